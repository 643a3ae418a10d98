/**
 * Installs an in-memory fake of every platform service, for unit tests of any package, and
 * answers them with their own types so tests can drive them.
 */
import { FakeAudioService } from "../audio/fake_audio_service";
import { FakeHostedAuth } from "../auth/fake_hosted_auth";
import { FakeDeviceInfo } from "../device/fake_device_info";
import { FakeAppLifecycle } from "../lifecycle/fake_app_lifecycle";
import { FakeLinkOpener } from "../links/fake_link_opener";
import { FakeDeviceLocation } from "../location/fake_device_location";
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
  location: FakeDeviceLocation;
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
    location: new FakeDeviceLocation(),
    ...overrides,
  };
  installPlatform(fakes);
  return fakes;
}

export {
  FakeAppLifecycle,
  FakeAudioService,
  FakeDeviceInfo,
  FakeDeviceLocation,
  FakeHostedAuth,
  FakeLinkOpener,
  FakePreferenceStore,
  FakePushMessaging,
  FakeRealtimeDatabase,
};
