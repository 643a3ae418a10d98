/**
 * Installs the adapters of every outside service for this build: the hosted backend for auth, the
 * device plugins, and the sandbox's stream for driver locations and push messages.
 */
import { WebAudioService } from "@rova/platform/audio/web_audio_service";
import { FirebaseHostedAuth } from "@rova/platform/auth/firebase_hosted_auth";
import { CapacitorDeviceInfo } from "@rova/platform/device/capacitor_device_info";
import { createAppLifecycle } from "@rova/platform/lifecycle/device_app_lifecycle";
import { DeviceLinkOpener } from "@rova/platform/links/device_link_opener";
import { LazyDeviceLocation } from "@rova/platform/location/lazy_device_location";
import { installPlatform } from "@rova/platform/platform";
import { CapacitorPreferenceStore } from "@rova/platform/preferences/capacitor_preference_store";
import { SandboxPushMessaging } from "@rova/platform/push/sandbox_push_messaging";
import {
  SandboxRealtimeDatabase,
  SandboxStream,
  sandboxStreamUrl,
} from "@rova/platform/realtime/sandbox_realtime_database";
import { buildSettings } from "./build_settings";

export function setUpPlatform(): void {
  const stream = new SandboxStream({ url: sandboxStreamUrl(buildSettings.serverUrlLive) });
  installPlatform({
    auth: new FirebaseHostedAuth({
      ...buildSettings.firebase,
      emulatorUrl: buildSettings.authEmulatorUrl,
    }),
    preferences: new CapacitorPreferenceStore(),
    lifecycle: createAppLifecycle(),
    device: new CapacitorDeviceInfo({
      webPackageInfo: {
        appName: "Rova",
        packageName: "com.zeniharbor.rova.lumo",
        version: buildSettings.appVersion,
        buildNumber: "",
      },
    }),
    links: new DeviceLinkOpener(),
    audio: new WebAudioService(),
    // Loaded with the home map, not with the first screens.
    location: new LazyDeviceLocation(() =>
      import("@rova/platform/location/capacitor_device_location").then(
        (m) => new m.CapacitorDeviceLocation(),
      ),
    ),
    // The hosted realtime database and push adapters are not part of this build yet; both
    // service choices follow the sandbox's stream.
    realtime: new SandboxRealtimeDatabase(stream),
    push: new SandboxPushMessaging(stream),
  });
}
