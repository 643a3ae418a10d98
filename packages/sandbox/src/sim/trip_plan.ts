/** The road a trip takes: pickup, each destination, or for a hire without one a loop and back. */
import { tourPackageSeed } from "../data/seed";
import { pathLengthM, planRoute } from "../maps/route_planner";
import { ROADLESS } from "../maps/roadless";
import type { JobState } from "../store/store";
import { offset, type LatLng } from "../util/geo";

export interface TripPlan {
  points: LatLng[];
  distanceM: number;
}

export function planTrip(job: JobState): TripPlan {
  const stops: LatLng[] = [job.pickup, ...job.destinations];
  if (job.destinations.length === 0) {
    // A hire without destinations: to the tour's place and back, or a loop around town.
    const pkg = job.tourPackageId === null ? undefined : tourPackageSeed(job.tourPackageId);
    const via = pkg?.coordinate ?? offset(job.pickup, 2_500, 45);
    stops.push(via, job.pickup);
  }
  const points: LatLng[] = [{ lat: stops[0].lat, lng: stops[0].lng }];
  for (let i = 1; i < stops.length; i++) {
    const leg = planRoute(stops[i - 1], stops[i], ROADLESS);
    points.push(...(leg?.points.slice(1) ?? [{ lat: stops[i].lat, lng: stops[i].lng }]));
  }
  return { points, distanceM: Math.round(pathLengthM(points)) };
}
