/**
 * "/maps/api/directions/json" in the maps provider's reply shape: "origin" and "destination" as
 * "lat,lng", "place_id:" + id or a place's name; a key is required. Statuses: "OK",
 * "ZERO_RESULTS" (no road, such as to an island), "NOT_FOUND" (an end that is not a place),
 * "INVALID_REQUEST" and "REQUEST_DENIED".
 */
import type { Json } from "../data/records";
import { PLACES, placeById, type Place } from "../data/places";
import { isValidLatLng, type LatLng } from "../util/geo";
import { parseDecimal } from "../util/numbers";
import { encodePolyline } from "./polyline";
import { planRoute } from "./route_planner";
import { ROADLESS } from "./roadless";

/**
 * `place` is null for bare coordinates; the reply then falls back to text built from the point.
 */
interface Waypoint {
  point: LatLng;
  place: Place | null;
}

/**
 * Below 1 km it shows whole metres, at least 1; from there one decimal, and whole kilometres from
 * 100 km: 1234 gives "1.2 km" and 123456 gives "123 km".
 */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.max(1, Math.round(metres))} m`;
  const km = metres / 1000;
  return km < 100 ? `${(Math.round(km * 10) / 10).toFixed(1)} km` : `${Math.round(km)} km`;
}

/**
 * Rounds to whole minutes first, with a minimum of one, and splits that figure: 5400 seconds are
 * 90 minutes, "1 hour 30 mins". Once there is a full day the minutes are left out, so 93600
 * seconds give "1 day 2 hours".
 */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? "" : "s"}`;
  if (minutes < 60) return plural(minutes, "min");
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const mins = minutes % 60;
  if (days > 0)
    return hours > 0 ? `${plural(days, "day")} ${plural(hours, "hour")}` : plural(days, "day");
  return mins > 0 ? `${plural(hours, "hour")} ${plural(mins, "min")}` : plural(hours, "hour");
}

/** The place an address text names: its name, or its name at the start of the text. */
export function placeByText(text: string): Place | undefined {
  const wanted = text.trim().toLowerCase();
  // An exact name is looked for among all places before a prefix is tried. The comma in the prefix
  // test keeps a short name from matching a longer word that starts the same way.
  return (
    PLACES.find((p) => p.name.toLowerCase() === wanted) ??
    PLACES.find((p) => wanted.startsWith(`${p.name.toLowerCase()},`))
  );
}

/** A waypoint from its text; undefined when it names nothing. */
export function parseWaypoint(text: string): Waypoint | undefined {
  // The prefix settles the meaning: an unknown id gives undefined and is not retried as a name.
  if (text.startsWith("place_id:")) {
    const place = placeById(text.slice("place_id:".length));
    return place === undefined ? undefined : { point: { lat: place.lat, lng: place.lng }, place };
  }
  const parts = text.split(",");
  // Two numeric parts are taken as coordinates, and a pair that isValidLatLng refuses ends the
  // search. Text such as "name, town" also has two parts but fails to parse as numbers, so it goes
  // on to the name lookup.
  if (parts.length === 2) {
    const lat = parseDecimal(parts[0].trim());
    const lng = parseDecimal(parts[1].trim());
    if (lat !== null && lng !== null) {
      const point = { lat, lng };
      return isValidLatLng(point) ? { point, place: null } : undefined;
    }
  }
  const place = placeByText(text);
  return place === undefined ? undefined : { point: { lat: place.lat, lng: place.lng }, place };
}

const latLng = (p: LatLng): Json => ({ lat: p.lat, lng: p.lng });

/**
 * Without a place address the coordinates stand in, such as "3.15,101.7".
 */
function addressOf(w: Waypoint): string {
  return w.place?.address ?? `${w.point.lat},${w.point.lng}`;
}

/**
 * Reports how one end was resolved. A bare point gets an id made from its coordinates, so the same
 * point yields the same id in each reply.
 */
function geocoded(w: Waypoint | undefined): Json {
  if (w === undefined) return { geocoder_status: "ZERO_RESULTS" };
  return {
    geocoder_status: "OK",
    place_id: w.place?.placeId ?? `sbx_point_${w.point.lat}_${w.point.lng}`,
    types: w.place?.types ?? ["street_address"],
  };
}

/**
 * The checks run in a fixed order and the first that fails decides the status: key, parameters,
 * both ends, then the route. Failures are returned as ordinary reply objects with an empty routes
 * list.
 */
export function directions(query: URLSearchParams): Json {
  const key = query.get("key");
  // Any key that is not blank passes; its value is not compared with anything.
  if (key === null || key.trim() === "") {
    return {
      error_message:
        "You must use an API key to authenticate each request to Google Maps Platform APIs.",
      routes: [],
      status: "REQUEST_DENIED",
    };
  }
  const originText = query.get("origin");
  const destinationText = query.get("destination");
  if (
    originText === null ||
    originText === "" ||
    destinationText === null ||
    destinationText === ""
  ) {
    return {
      error_message: "Invalid request. Missing the 'origin' or 'destination' parameter.",
      routes: [],
      status: "INVALID_REQUEST",
    };
  }
  const origin = parseWaypoint(originText);
  const destination = parseWaypoint(destinationText);
  // Built before the test for undefined, so a NOT_FOUND reply still shows which end failed. The
  // order is origin, then destination.
  const waypoints = [geocoded(origin), geocoded(destination)];
  if (origin === undefined || destination === undefined) {
    return { geocoded_waypoints: waypoints, routes: [], status: "NOT_FOUND" };
  }
  const route = planRoute(origin.point, destination.point, ROADLESS);
  // Both ends are known here, so null from planRoute means there is no route between them, which
  // is a different status from an unknown place.
  if (route === null) return { geocoded_waypoints: waypoints, routes: [], status: "ZERO_RESULTS" };

  // The bounds are the extremes of all route points, not just of the two ends, so a road that
  // bends outwards still fits inside.
  const lats = route.points.map((p) => p.lat);
  const lngs = route.points.map((p) => p.lng);
  const polyline = encodePolyline(route.points);
  // The reply has one route with one leg and one step, which is why the step repeats the leg's
  // distance, duration and end points and shares its polyline with the overview.
  return {
    geocoded_waypoints: waypoints,
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        copyrights: `Map data ©${new Date().getFullYear()} Rova sandbox`,
        legs: [
          {
            distance: { text: distanceText(route.distanceM), value: route.distanceM },
            duration: { text: durationText(route.durationS), value: route.durationS },
            end_address: addressOf(destination),
            end_location: latLng(destination.point),
            start_address: addressOf(origin),
            start_location: latLng(origin.point),
            steps: [
              {
                distance: { text: distanceText(route.distanceM), value: route.distanceM },
                duration: { text: durationText(route.durationS), value: route.durationS },
                end_location: latLng(destination.point),
                html_instructions: `Drive to <b>${(destination.place?.name ?? "your destination").replace(/[<>&]/g, "")}</b>`,
                polyline: { points: polyline },
                start_location: latLng(origin.point),
                travel_mode: "DRIVING",
              },
            ],
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: polyline },
        summary: destination.place?.name ?? "Sandbox road",
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: "OK",
  };
}
