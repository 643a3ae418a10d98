/**
 * Made-up but stable road routes: the machine has no road network, so a route is a bent path
 * between its ends, long enough to look like city driving, sampled densely enough for a driver
 * to move along it smoothly.
 */
import { distanceM, lerp, offset, type LatLng } from "../util/geo";
import { clamp } from "../util/numbers";

export interface Route {
  points: LatLng[];
  distanceM: number;
  durationS: number;
}

/** Islands and other points that no road reaches. */
export interface RoadlessArea {
  center: LatLng;
  radiusM: number;
}

const MAX_ROUTE_M = 3_000_000;

function corners(from: LatLng, to: LatLng, straight: number): LatLng[] {
  if (straight < 15_000) {
    // City blocks: go along one axis, then the other, with the turn a third of the way.
    const turnLat = from.lat + (to.lat - from.lat) / 3;
    return [from, { lat: turnLat, lng: from.lng }, { lat: turnLat, lng: to.lng }, to];
  }
  // Highways: a gentle S-bend.
  const bearing = (Math.atan2(to.lng - from.lng, to.lat - from.lat) * 180) / Math.PI;
  const a = offset(lerp(from, to, 1 / 3), straight * 0.08, bearing + 90);
  const b = offset(lerp(from, to, 2 / 3), straight * 0.05, bearing - 90);
  return [from, a, b, to];
}

function densify(path: LatLng[], stepM: number): LatLng[] {
  const out: LatLng[] = [path[0]];
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    const n = Math.max(1, Math.ceil(distanceM(a, b) / stepM));
    for (let k = 1; k <= n; k++) out.push(lerp(a, b, k / n));
  }
  return out;
}

export function pathLengthM(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceM(points[i - 1], points[i]);
  return total;
}

/** Average speed by trip length: short hops crawl through town, long ones use highways. */
export function drivingSeconds(metres: number): number {
  const kmh = metres <= 3_000 ? 20 : metres <= 15_000 ? 30 : metres <= 40_000 ? 45 : 75;
  return Math.round(metres / (kmh / 3.6)) + 60;
}

/** The route from one point to another, or null when no road joins them. */
export function planRoute(
  from: LatLng,
  to: LatLng,
  roadless: readonly RoadlessArea[] = [],
): Route | null {
  const straight = distanceM(from, to);
  if (straight > MAX_ROUTE_M) return null;
  // Both ends must lie on the same piece of land: the mainland (-1) or one roadless area.
  const land = (point: LatLng): number =>
    roadless.findIndex((area) => distanceM(area.center, point) <= area.radiusM);
  if (land(from) !== land(to)) return null;
  const points =
    straight < 1
      ? [from, to]
      : densify(corners(from, to, straight), clamp(straight / 300, 25, 500));
  const metres = Math.max(1, Math.round(pathLengthM(points)));
  return { points, distanceM: metres, durationS: drivingSeconds(metres) };
}

/** The point reached after `metres` along a path, with the index of the segment it lies on. */
export function pointAlong(points: readonly LatLng[], metres: number): LatLng {
  let left = metres;
  for (let i = 1; i < points.length; i++) {
    const length = distanceM(points[i - 1], points[i]);
    if (left <= length) return lerp(points[i - 1], points[i], length === 0 ? 1 : left / length);
    left -= length;
  }
  return points[points.length - 1];
}
