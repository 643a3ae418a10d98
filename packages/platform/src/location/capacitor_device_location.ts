/**
 * The device position through Capacitor's geolocation plugin. In a browser the plugin wraps
 * `navigator.geolocation`: there is no permission request of its own (the first fix asks) and no
 * switch for location services.
 */
import { Capacitor } from "@capacitor/core";
import { Geolocation, type GeolocationPlugin, type Position } from "@capacitor/geolocation";
import type { DeviceLocation, DevicePosition, LocationSettings } from "./device_location";
import { withDistanceFilter } from "./distance_filter";

/** How long a fix asked for by a permission or service request may take. */
export const POSITION_FIX_TIMEOUT_MS = 10_000;

/** How old a last fix may be to be handed to a new watch at once. */
const LAST_FIX_MAX_AGE_MS = 30_000;

/** The browser's code for a refused permission (GeolocationPositionError.PERMISSION_DENIED). */
const PERMISSION_DENIED = 1;

type Plugin = Pick<
  GeolocationPlugin,
  "checkPermissions" | "requestPermissions" | "getCurrentPosition" | "watchPosition" | "clearWatch"
>;

function errorCode(error: unknown): unknown {
  return typeof error === "object" && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message =
    typeof error === "object" && error !== null ? (error as { message?: unknown }).message : error;
  return typeof message === "string" ? message : "";
}

/** The plugin's answer when location services are off (Android and iOS). */
function isServicesOff(error: unknown): boolean {
  return /location services (are )?(not enabled|disabled|off)/i.test(errorText(error));
}

function positionOf(position: Position): DevicePosition {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

export class CapacitorDeviceLocation implements DeviceLocation {
  readonly #plugin: Plugin;
  readonly #native: boolean;

  constructor(options: { plugin?: Plugin; isNativePlatform?: boolean } = {}) {
    this.#plugin = options.plugin ?? Geolocation;
    this.#native = options.isNativePlatform ?? Capacitor.isNativePlatform();
  }

  async hasPermission(): Promise<boolean> {
    try {
      const status = await this.#plugin.checkPermissions();
      return status.location === "granted" || status.coarseLocation === "granted";
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    if (this.#native) {
      try {
        const status = await this.#plugin.requestPermissions({ permissions: ["location"] });
        return status.location === "granted" || status.coarseLocation === "granted";
      } catch {
        return false;
      }
    }
    // A browser asks with the first fix; only a refusal says no (a slow fix is no refusal).
    try {
      await this.#plugin.getCurrentPosition({ timeout: POSITION_FIX_TIMEOUT_MS });
      return true;
    } catch (error) {
      return errorCode(error) !== PERMISSION_DENIED;
    }
  }

  async serviceEnabled(): Promise<boolean> {
    if (!this.#native) return true;
    try {
      await this.#plugin.checkPermissions();
      return true;
    } catch (error) {
      return !isServicesOff(error);
    }
  }

  async requestService(): Promise<boolean> {
    if (!this.#native) return true;
    // A fine fix makes the device offer to turn location on; it fails when the rider says no.
    try {
      await this.#plugin.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: POSITION_FIX_TIMEOUT_MS,
      });
      return true;
    } catch (error) {
      return !isServicesOff(error) && (await this.serviceEnabled());
    }
  }

  /**
   * Every watch of the app shares one watch of the plugin, at the finest accuracy: a browser gives
   * a second watch no fix until the device moves, and one receiver is also what a phone's battery
   * wants. A device that does not move sends no new fix either, so while the shared watch runs its
   * last fix is where the device still is: a new watch hears it at once, whatever its age, or a
   * fresh fix asked of the device when there is none yet. A new watch that starts the shared one
   * hears the last fix only when it is recent.
   */
  watchPosition(
    settings: LocationSettings,
    listener: (position: DevicePosition) => void,
  ): () => void {
    const entry = withDistanceFilter(settings.distanceFilterM, listener);
    const running = this.#shared !== undefined;
    this.#listeners.add(entry);
    const last = this.#last;
    if (last !== undefined && (running || Date.now() - last.at <= LAST_FIX_MAX_AGE_MS)) {
      queueMicrotask(() => {
        if (this.#listeners.has(entry)) entry(last.position);
      });
    } else if (running) {
      this.#freshFix(entry);
    }
    this.#startSharedWatch();
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.#listeners.delete(entry);
      if (this.#listeners.size === 0) this.#stopSharedWatch();
    };
  }

  readonly #listeners = new Set<(position: DevicePosition) => void>();
  #last: { position: DevicePosition; at: number } | undefined;
  /** The running plugin watch: its id once the plugin has answered it. */
  #shared: { id: string | undefined; stopped: boolean } | undefined;

  #startSharedWatch(): void {
    if (this.#shared !== undefined) return;
    const shared: { id: string | undefined; stopped: boolean } = { id: undefined, stopped: false };
    this.#shared = shared;
    this.#plugin
      .watchPosition({ enableHighAccuracy: true, maximumAge: 0 }, (position) => {
        if (shared.stopped || position === null) return;
        const fix = positionOf(position);
        this.#last = { position: fix, at: Date.now() };
        for (const listener of [...this.#listeners]) listener(fix);
      })
      .then(
        (id) => {
          shared.id = id;
          if (shared.stopped) this.#clear(id);
        },
        () => {
          if (this.#shared === shared) this.#shared = undefined;
        },
      );
  }

  /** One fix for `entry` alone; it is also the last fix when the shared watch has none yet. */
  #freshFix(entry: (position: DevicePosition) => void): void {
    this.#plugin
      .getCurrentPosition({
        enableHighAccuracy: true,
        timeout: POSITION_FIX_TIMEOUT_MS,
        maximumAge: 0,
      })
      .then(
        (position) => {
          const fix = positionOf(position);
          this.#last ??= { position: fix, at: Date.now() };
          if (this.#listeners.has(entry)) entry(fix);
        },
        // Like a failed fix of the watch: dropped.
        () => undefined,
      );
  }

  #stopSharedWatch(): void {
    const shared = this.#shared;
    if (shared === undefined) return;
    this.#shared = undefined;
    shared.stopped = true;
    if (shared.id !== undefined) this.#clear(shared.id);
  }

  #clear(id: string): void {
    this.#plugin.clearWatch({ id }).catch(() => undefined);
  }
}
