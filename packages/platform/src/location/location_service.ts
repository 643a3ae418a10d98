/** The device's position: one fix with a time limit, or a stream of fixes. */

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres; undefined when the device does not say. */
  readonly accuracy?: number;
}

export type LocationPermission = "granted" | "denied" | "prompt";

export interface WatchOptions {
  /** Only fixes at least this far (metres) from the last one delivered; 0 delivers every fix. */
  distanceFilter?: number;
}

export interface LocationService {
  /** Whether the app may read the position, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the rider where the platform allows it; answers the outcome. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * Fixes at the highest accuracy, as they come. A failure ends the stream through `onError`.
   * Answers the function that stops it.
   */
  watchPosition(
    onFix: (position: Position) => void,
    onError: (error: Error) => void,
    options?: WatchOptions,
  ): () => void;
}

/**
 * The first fix of a stream, or undefined when none came within `timeoutMs` or the stream failed.
 * The stream is stopped either way.
 */
export function firstPosition(
  service: LocationService,
  timeoutMs: number,
): Promise<Position | undefined> {
  return new Promise((resolve) => {
    let done = false;
    let stop: (() => void) | undefined;
    const finish = (position: Position | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop?.();
      resolve(position);
    };
    const timer = setTimeout(() => finish(undefined), timeoutMs);
    try {
      stop = service.watchPosition(
        (position) => finish(position),
        (error) => {
          console.log(`Position not found: ${error.message}`);
          finish(undefined);
        },
        { distanceFilter: 0 },
      );
      // A fix given synchronously finished before `stop` existed.
      if (done) stop();
    } catch (error) {
      console.log(`Position not found: ${String(error)}`);
      finish(undefined);
    }
  });
}

/** Metres between two points (haversine). */
export function distanceBetween(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}
