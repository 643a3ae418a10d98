/** The device position for unit tests: permission and services set by the test, fixes by hand. */
import type { DeviceLocation, DevicePosition, LocationSettings } from "./device_location";
import { withDistanceFilter } from "./distance_filter";

/** "ask": refused until requested, then granted (or the request's own answer). */
export type FakeSwitch = "on" | "off" | "ask";

interface Watch {
  readonly settings: LocationSettings;
  readonly deliver: (position: DevicePosition) => void;
}

export class FakeDeviceLocation implements DeviceLocation {
  permission: FakeSwitch = "on";
  /** What a permission request answers when `permission` is "ask". */
  grantOnRequest = true;
  services: FakeSwitch = "on";
  servicesOnRequest = true;
  /** Counts of each request, for tests. */
  permissionRequests = 0;
  serviceRequests = 0;
  readonly #watches = new Set<Watch>();
  /** The settings of every watch started, in order. */
  readonly watchSettings: LocationSettings[] = [];
  /** Where the device is: sent to each new watch just after it starts; none sends nothing. */
  currentPosition: DevicePosition | undefined;

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permission === "on");
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    if (this.permission === "ask" && this.grantOnRequest) this.permission = "on";
    return Promise.resolve(this.permission === "on");
  }

  serviceEnabled(): Promise<boolean> {
    return Promise.resolve(this.services === "on");
  }

  requestService(): Promise<boolean> {
    this.serviceRequests += 1;
    if (this.services === "ask" && this.servicesOnRequest) this.services = "on";
    return Promise.resolve(this.services === "on");
  }

  watchPosition(
    settings: LocationSettings,
    listener: (position: DevicePosition) => void,
  ): () => void {
    const watch: Watch = {
      settings,
      deliver: withDistanceFilter(settings.distanceFilterM, listener),
    };
    this.#watches.add(watch);
    this.watchSettings.push(settings);
    const current = this.currentPosition;
    if (current !== undefined) {
      queueMicrotask(() => {
        if (this.#watches.has(watch)) watch.deliver(current);
      });
    }
    return () => {
      this.#watches.delete(watch);
    };
  }

  /** A fix of the device, heard by every watch (through its distance filter). */
  moveTo(latitude: number, longitude: number): void {
    for (const watch of [...this.#watches]) watch.deliver({ latitude, longitude });
  }

  get watchCount(): number {
    return this.#watches.size;
  }
}
