import type { Coordinate } from "../object/json_object";

/** A map point in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A point when both values are finite numbers in range (latitude ±90, longitude ±180). */
export function latLngOf(latitude: unknown, longitude: unknown): LatLng | undefined {
  if (typeof latitude !== "number" || typeof longitude !== "number") return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** A server coordinate ([longitude, latitude]) as a point, by the rule of `latLngOf`. */
export function coordinateLatLng(coordinate: Coordinate | undefined): LatLng | undefined {
  const [longitude, latitude] = coordinate?.coordinates ?? [];
  return latLngOf(latitude, longitude);
}

/** A bounds box from its south-west to its north-east corner. */
export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

export class Coordinator {
  /**
   * The smallest box holding every point, or undefined for no points. Longitudes compare as plain
   * numbers, so points on both sides of the 180th meridian give a box the long way round.
   */
  static getLatLngBoundsFromPoints({
    points,
  }: {
    points: readonly LatLng[] | undefined;
  }): LatLngBounds | undefined {
    const first = points?.[0];
    if (points === undefined || first === undefined) return undefined;
    let north = first.latitude;
    let east = first.longitude;
    let south = first.latitude;
    let west = first.longitude;
    for (const { latitude, longitude } of points) {
      if (latitude > north) north = latitude;
      if (longitude > east) east = longitude;
      if (latitude < south) south = latitude;
      if (longitude < west) west = longitude;
    }
    return {
      southwest: { latitude: south, longitude: west },
      northeast: { latitude: north, longitude: east },
    };
  }
}
