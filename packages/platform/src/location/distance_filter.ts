/**
 * Our own distance filter: devices and browsers differ in what they report (a browser reports
 * every fix), so the watch passes on only positions far enough from the last one passed on.
 */
import type { DevicePosition } from "./device_location";

const EARTH_RADIUS_M = 6_371_008.8;

/** The great-circle distance between two positions, in metres. */
export function distanceBetweenM(a: DevicePosition, b: DevicePosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function isPosition(position: DevicePosition): boolean {
  return (
    Number.isFinite(position.latitude) &&
    Number.isFinite(position.longitude) &&
    Math.abs(position.latitude) <= 90 &&
    Math.abs(position.longitude) <= 180
  );
}

/** Wraps `listener` so that it hears the first position, then only moves of `distanceM` or more. */
export function withDistanceFilter(
  distanceM: number,
  listener: (position: DevicePosition) => void,
): (position: DevicePosition) => void {
  let last: DevicePosition | undefined;
  return (position) => {
    if (!isPosition(position)) return;
    if (last !== undefined && distanceBetweenM(last, position) < distanceM) return;
    last = { latitude: position.latitude, longitude: position.longitude };
    listener(last);
  };
}
