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
