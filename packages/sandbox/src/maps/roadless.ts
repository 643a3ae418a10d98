import { PLACES } from "../data/places";
import type { RoadlessArea } from "./route_planner";

/** The islands of the place list: no road reaches them. */
export const ROADLESS: readonly RoadlessArea[] = PLACES.filter(
  (place) => place.roadless === true,
).map((place) => ({ center: { lat: place.lat, lng: place.lng }, radiusM: 4_000 }));
