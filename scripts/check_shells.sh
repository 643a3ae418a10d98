#!/usr/bin/env bash
# Proves that the phone shells take the shells' build (VITE_TARGET=shells npm run build, in
# dist-shells/, with the phones' maps keys): `cap sync` (offline; the iOS project uses Swift
# packages, so no pod install) must copy the built app into the Android and iOS projects, with the
# app id of capacitor.config.ts, name the native plugins in each project, and leave Android's
# backup settings alone (no backup or transfer to a new device may take the web view's storage,
# which holds the hosted auth's refresh token). Run after the build. Gradle and Xcode builds are
# not run here.
set -euo pipefail
cd "$(dirname "$0")/../packages/nimbo"
built=dist-shells/index.html
[ -f "$built" ] || {
  echo "no shells' build at packages/nimbo/$built: run VITE_TARGET=shells npm run build first" >&2
  exit 1
}
npx cap sync >/dev/null
status=0
for shell in android/app/src/main/assets ios/App/App; do
  if ! cmp -s "$built" "$shell/public/index.html"; then
    echo "FAIL: $shell/public/index.html is not the shells' built index.html" >&2
    status=1
  elif ! grep -q '"appId": "com.zeniharbor.rova.lumo"' "$shell/capacitor.config.json"; then
    echo "FAIL: $shell/capacitor.config.json does not carry the app id" >&2
    status=1
  else
    echo "ok: $shell/public holds the shells' build"
  fi
done
# The native Firebase plugins (phone sign-in, push registration tokens) in both shells, and the
# iOS push capability with its background mode for remote notifications.
for plugin in authentication messaging; do
  if ! grep -q "@capacitor-firebase/$plugin/android" android/capacitor.settings.gradle ||
    ! grep -q "':capacitor-firebase-$plugin'" android/app/capacitor.build.gradle; then
    echo "FAIL: the Android project does not take @capacitor-firebase/$plugin" >&2
    status=1
  elif ! grep -q "node_modules/@capacitor-firebase/$plugin\"" ios/App/CapApp-SPM/Package.swift; then
    echo "FAIL: the iOS Swift packages do not list @capacitor-firebase/$plugin" >&2
    status=1
  else
    echo "ok: both shells take @capacitor-firebase/$plugin"
  fi
done
if ! grep -q "<key>aps-environment</key>" ios/App/App/App.entitlements ||
  ! grep -q "<string>remote-notification</string>" ios/App/App/Info.plist; then
  echo "FAIL: the iOS app lacks its push capability or the remote-notification background mode" >&2
  status=1
else
  echo "ok: the iOS app keeps its push capability and remote-notification background mode"
fi
manifest=android/app/src/main/AndroidManifest.xml
rules=android/app/src/main/res/xml/data_extraction_rules.xml
if ! grep -q 'android:allowBackup="false"' "$manifest"; then
  echo "FAIL: $manifest allows backups" >&2
  status=1
elif ! grep -q 'android:dataExtractionRules="@xml/data_extraction_rules"' "$manifest" ||
  [ "$(grep -c '<exclude domain="root" path="." />' "$rules")" != 2 ]; then
  echo "FAIL: $rules must keep the app's data out of cloud backups and device transfers" >&2
  status=1
else
  echo "ok: Android takes no backup of the app's data"
fi
exit "$status"
