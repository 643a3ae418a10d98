/** Where the realtime database keeps a driver's position, and how its value is read. */
import { latLngOf, type LatLng } from "./coordinator";

/** The realtime-database path of a driver's last position. */
export function driverLocationPath(driverId: number | string): string {
  return `rova/driver/${driverId}/last_location`;
}

/**
 * A realtime "last_location" value as a position: only a map with numeric "lat" and "lng" in
 * range counts; anything else (no value, a text, a list, a half-written record) is none.
 */
export function readDriverPosition(value: unknown): LatLng | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const { lat, lng } = value as Record<string, unknown>;
  return latLngOf(lat, lng);
}
