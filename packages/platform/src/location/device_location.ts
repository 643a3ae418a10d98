/** The device's position: permission, location services and a stream of position changes. */

export interface DevicePosition {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
}

/** "navigation" is the finest the device offers. */
export type LocationAccuracy = "navigation" | "high" | "low";

export interface LocationSettings {
  readonly accuracy: LocationAccuracy;
  /** A new position is reported only after a move of at least this many metres (0: every one). */
  readonly distanceFilterM: number;
}

export interface DeviceLocation {
  /** Whether the app may read the position now. Never fails: false when it cannot tell. */
  hasPermission(): Promise<boolean>;
  /** Asks the rider for the permission (where the device asks); answers whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Whether location services are on. Never fails: false when they cannot be told on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks the rider to turn location services on; answers whether they are on now. */
  requestService(): Promise<boolean>;
  /**
   * Reports the device's position from now on, filtered by `settings.distanceFilterM`: the first
   * fix, then each position at least that far from the last one reported. Fixes that fail are
   * dropped and the watch goes on. Answers the call that ends the watch.
   */
  watchPosition(
    settings: LocationSettings,
    listener: (position: DevicePosition) => void,
  ): () => void;
}

/** Whether the app may read the position, asking the rider only when it may not yet. */
export async function ensureLocationPermission(location: DeviceLocation): Promise<boolean> {
  return (await location.hasPermission()) || (await location.requestPermission());
}

/** How a single fix is asked for: the finest accuracy, every fix. */
const SINGLE_FIX: LocationSettings = { accuracy: "navigation", distanceFilterM: 0 };

/**
 * The first fix of a position stream, or undefined when the app may not read the position or no
 * fix came within `timeoutMs`. The stream is stopped either way.
 */
export async function firstPosition(
  location: DeviceLocation,
  timeoutMs: number,
): Promise<DevicePosition | undefined> {
  if (!(await ensureLocationPermission(location))) return undefined;
  return new Promise((resolve) => {
    let done = false;
    let stop: (() => void) | undefined;
    const finish = (position: DevicePosition | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop?.();
      resolve(position);
    };
    const timer = setTimeout(() => finish(undefined), timeoutMs);
    try {
      stop = location.watchPosition(SINGLE_FIX, (position) => finish(position));
      // A fix given synchronously finished before `stop` existed.
      if (done) stop();
    } catch (error) {
      console.log(`Position not found: ${String(error)}`);
      finish(undefined);
    }
  });
}
