/** What the home map shows, shared by the screen and the map view (which loads on demand). */

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** The picture of nearby-driver markers: a decoded image behind an object URL. */
export interface MarkerIcon {
  readonly url: string;
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
}

/**
 * A realtime "last_location" value as a position: a map with numeric "lat" and "lng" in range;
 * undefined for anything else.
 */
export function readDriverPosition(value: unknown): LatLng | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const { lat, lng } = value as Record<string, unknown>;
  if (typeof lat !== "number" || typeof lng !== "number") return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  return { lat, lng };
}

/** The realtime-database path of a driver's last location. */
export function driverLocationPath(driverId: string): string {
  return `rova/driver/${driverId}/last_location`;
}
