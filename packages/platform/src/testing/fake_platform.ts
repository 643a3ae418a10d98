/**
 * Installs an in-memory fake of every platform service, for unit tests of any package, and
 * answers them with their own types so tests can drive them.
 */
import { FakeAudioService } from "../audio/fake_audio_service";
import { FakeHostedAuth } from "../auth/fake_hosted_auth";
import { FakeDeviceInfo } from "../device/fake_device_info";
import { FakeAppLifecycle } from "../lifecycle/fake_app_lifecycle";
import { FakeLinkOpener } from "../links/fake_link_opener";
import { FakeLocationService } from "../location/fake_location_service";
import { installPlatform, type PlatformServices } from "../platform";
import { FakePreferenceStore } from "../preferences/fake_preference_store";
import { FakePushMessaging } from "../push/fake_push_messaging";
import { FakeRealtimeDatabase } from "../realtime/fake_realtime_database";

export interface FakePlatform extends PlatformServices {
  auth: FakeHostedAuth;
  realtime: FakeRealtimeDatabase;
  push: FakePushMessaging;
  preferences: FakePreferenceStore;
  lifecycle: FakeAppLifecycle;
  device: FakeDeviceInfo;
  links: FakeLinkOpener;
  audio: FakeAudioService;
  location: FakeLocationService;
}

/** Installs fresh fakes (or the given ones) for every service, replacing whatever was there. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const fakes: FakePlatform = {
    auth: new FakeHostedAuth(),
    realtime: new FakeRealtimeDatabase(),
    push: new FakePushMessaging(),
    preferences: new FakePreferenceStore(),
    lifecycle: new FakeAppLifecycle(),
    device: new FakeDeviceInfo(),
    links: new FakeLinkOpener(),
    audio: new FakeAudioService(),
    location: new FakeLocationService(),
    ...overrides,
  };
  installPlatform(fakes);
  return fakes;
}

export {
  FakeAppLifecycle,
  FakeAudioService,
  FakeDeviceInfo,
  FakeHostedAuth,
  FakeLinkOpener,
  FakeLocationService,
  FakePreferenceStore,
  FakePushMessaging,
  FakeRealtimeDatabase,
};
