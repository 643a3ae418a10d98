/**
 * The registry of outside services and device capabilities. The app's entry point installs the
 * production or sandbox adapters; tests install fakes. Screens and libraries only ever ask here.
 */
import type { AudioService } from "./audio/audio_service";
import type { HostedAuth } from "./auth/hosted_auth";
import type { DeviceInfo } from "./device/device_info";
import type { AppLifecycle } from "./lifecycle/app_lifecycle";
import type { LinkOpener } from "./links/link_opener";
import type { DeviceLocation } from "./location/device_location";
import type { PreferenceStore } from "./preferences/preference_store";
import type { PushMessaging } from "./push/push_messaging";
import type { RealtimeDatabase } from "./realtime/realtime_database";

export interface PlatformServices {
  auth: HostedAuth;
  realtime: RealtimeDatabase;
  push: PushMessaging;
  preferences: PreferenceStore;
  lifecycle: AppLifecycle;
  device: DeviceInfo;
  links: LinkOpener;
  audio: AudioService;
  location: DeviceLocation;
}

const installed: Partial<PlatformServices> = {};

export function installPlatform(services: Partial<PlatformServices>): void {
  Object.assign(installed, services);
}

/** Removes every installed adapter (tests). */
export function resetPlatform(): void {
  for (const key of Object.keys(installed) as (keyof PlatformServices)[]) delete installed[key];
}

export function platformService<K extends keyof PlatformServices>(key: K): PlatformServices[K] {
  const service = installed[key];
  if (service === undefined) throw new Error(`Platform service "${key}" is not installed`);
  return service;
}
