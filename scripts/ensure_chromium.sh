#!/usr/bin/env bash
# Makes sure a Chromium for the browser tests is on this machine: CHROMIUM_PATH, one on PATH, or
# Debian's package installed with apt-get (as root or through sudo), with the Noto fonts that Khmer,
# Thai and Chinese need (without them screenshots show boxes). Never downloads a browser build.
set -euo pipefail
have_browser() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then return 0; fi
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then return 0; fi
  done
  return 1
}
have_fonts() {
  [ -d /usr/share/fonts/truetype/noto ] && [ -d /usr/share/fonts/opentype/noto ]
}
if have_browser && have_fonts; then exit 0; fi
packages="fonts-noto-core fonts-noto-cjk"
have_browser || packages="chromium $packages"
echo "== installing Debian's $packages"
if [ "$(id -u)" -eq 0 ]; then sudo_cmd=""; elif command -v sudo >/dev/null 2>&1; then sudo_cmd="sudo"; else
  echo "missing: install Debian's $packages or set CHROMIUM_PATH" >&2
  have_browser
  exit 0
fi
export DEBIAN_FRONTEND=noninteractive
# shellcheck disable=SC2086
$sudo_cmd apt-get install -y --no-install-recommends -o DPkg::Lock::Timeout=300 $packages >/dev/null 2>&1 || {
  $sudo_cmd apt-get update >/dev/null
  $sudo_cmd apt-get install -y --no-install-recommends -o DPkg::Lock::Timeout=300 $packages
}
have_browser
