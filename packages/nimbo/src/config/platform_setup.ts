/**
 * Installs the adapters of every outside service for this build: the hosted backend for auth, the
 * device plugins, and for driver locations and push messages either the hosted realtime database
 * and push service ("production", with the native phone sign-in on phones) or the sandbox's stream
 * (the default).
 */
import { WebAudioService } from "@rova/platform/audio/web_audio_service";
import type { NativePhoneVerifier } from "@rova/platform/auth/firebase_hosted_auth";
import { LazyHostedAuth } from "@rova/platform/auth/lazy_hosted_auth";
import { CapacitorDeviceInfo } from "@rova/platform/device/capacitor_device_info";
import type { AppLifecycle } from "@rova/platform/lifecycle/app_lifecycle";
import { createAppLifecycle } from "@rova/platform/lifecycle/device_app_lifecycle";
import { DeviceLinkOpener } from "@rova/platform/links/device_link_opener";
import { LazyDeviceLocation } from "@rova/platform/location/lazy_device_location";
import { installPlatform } from "@rova/platform/platform";
import { productionServices } from "@rova/platform/production_services";
import { CapacitorPreferenceStore } from "@rova/platform/preferences/capacitor_preference_store";
import type { PushMessaging } from "@rova/platform/push/push_messaging";
import { SandboxPushMessaging } from "@rova/platform/push/sandbox_push_messaging";
import type { RealtimeDatabase } from "@rova/platform/realtime/realtime_database";
import {
  SandboxRealtimeDatabase,
  SandboxStream,
  sandboxStreamUrl,
} from "@rova/platform/realtime/sandbox_realtime_database";
import { PRODUCTION_SERVICES, buildSettings } from "./build_settings";

function liveServices(lifecycle: AppLifecycle): {
  realtime: RealtimeDatabase;
  push: PushMessaging;
} {
  if (PRODUCTION_SERVICES) return productionServices({ config: buildSettings.firebase, lifecycle });
  const stream = new SandboxStream({ url: sandboxStreamUrl(buildSettings.serverUrlLive) });
  return { realtime: new SandboxRealtimeDatabase(stream), push: new SandboxPushMessaging(stream) };
}

/**
 * Phones sign in by SMS through the native plugin against the hosted service. The emulator checks
 * no app, so against it the browser's path works inside the shells too.
 */
async function nativePhoneVerifier(): Promise<NativePhoneVerifier | undefined> {
  if (!PRODUCTION_SERVICES || buildSettings.authEmulatorUrl !== undefined) return undefined;
  const { CapacitorPhoneVerifier } = await import("@rova/platform/auth/capacitor_phone_verifier");
  return new CapacitorPhoneVerifier();
}

export function setUpPlatform(): void {
  const lifecycle = createAppLifecycle();
  installPlatform({
    // The SDK comes in a chunk of its own, asked for now: the splash waits 2 s before it needs it.
    auth: new LazyHostedAuth(buildSettings.firebase.projectId, async () => {
      const [m, verifier] = await Promise.all([
        import("@rova/platform/auth/firebase_hosted_auth"),
        nativePhoneVerifier(),
      ]);
      // The SDK sets itself up in a task of its own, after the one that ran its code.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return new m.FirebaseHostedAuth(
        { ...buildSettings.firebase, emulatorUrl: buildSettings.authEmulatorUrl },
        { nativePhoneVerifier: verifier },
      );
    }),
    preferences: new CapacitorPreferenceStore(),
    lifecycle,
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
    // Loaded with the screens that need it, not with the first screens.
    location: new LazyDeviceLocation(() =>
      import("@rova/platform/location/capacitor_device_location").then(
        (m) => new m.CapacitorDeviceLocation(),
      ),
    ),
    ...liveServices(lifecycle),
  });
}
