/** A map point in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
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
