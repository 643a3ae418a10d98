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

  watchPosition(
    settings: LocationSettings,
    listener: (position: DevicePosition) => void,
  ): () => void {
    const filtered = withDistanceFilter(settings.distanceFilterM, listener);
    let stopped = false;
    let watchId: string | undefined;
    const clear = (id: string) => {
      this.#plugin.clearWatch({ id }).catch(() => undefined);
    };
    this.#plugin
      .watchPosition(
        { enableHighAccuracy: settings.accuracy !== "low", maximumAge: 0 },
        (position) => {
          if (!stopped && position !== null) filtered(positionOf(position));
        },
      )
      .then(
        (id) => {
          watchId = id;
          if (stopped) clear(id);
        },
        () => undefined,
      );
    return () => {
      if (stopped) return;
      stopped = true;
      if (watchId !== undefined) clear(watchId);
    };
  }
}
