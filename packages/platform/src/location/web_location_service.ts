/**
 * The position from the browser's (or the phone WebView's) geolocation. The distance filter is
 * applied here, since the web interface has none.
 */
import {
  distanceBetween,
  type LocationPermission,
  type LocationService,
  type Position,
  type WatchOptions,
} from "./location_service";

/**
 * Turns the browser's callback interface into the LocationService contract. The geolocation object
 * is a constructor argument so that tests can pass their own.
 */
export class WebLocationService implements LocationService {
  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    try {
      // Asks the global navigator, not the injected object. A missing permissions interface or a
      // rejected query ends in the catch, as "prompt".
      const status = await navigator.permissions.query({ name: "geolocation" });
      return status.state;
    } catch {
      return "prompt";
    }
  }

  requestPermission(): Promise<LocationPermission> {
    const geolocation = this.geolocation;
    if (geolocation === undefined) return Promise.resolve("denied");
    // Any error other than a refusal, such as a timeout, still counts as granted: the position was
    // allowed but not found.
    return new Promise((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve("granted"),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? "denied" : "granted"),
      ),
    );
  }

  watchPosition(
    onFix: (position: Position) => void,
    onError: (error: Error) => void,
    { distanceFilter = 0 }: WatchOptions = {},
  ): () => void {
    const geolocation = this.geolocation;
    if (geolocation === undefined) {
      // Runs before the caller holds the stop function, so listeners must cope with a synchronous
      // failure, as firstPosition does.
      onError(new Error("No geolocation on this device"));
      return () => undefined;
    }
    let last: Position | undefined;
    const id = geolocation.watchPosition(
      ({ coords }) => {
        const position = {
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
        };
        // With a filter of 0 no distance is smaller, so each fix passes. Dropped fixes leave
        // `last` alone, so small steps add up until the limit is reached.
        if (last !== undefined && distanceBetween(last, position) < distanceFilter) return;
        last = position;
        onFix(position);
      },
      (error) => onError(new Error(error.message || `Geolocation error ${error.code}`)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => geolocation.clearWatch(id);
  }
}
