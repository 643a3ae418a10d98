/**
 * The new-job form of POST "job/new", checked completely before anything is stored: every problem
 * is listed, and a form with any problem creates nothing.
 */
import { tourPackagePrice } from "../data/package_prices";
import { SERVICE_TYPES, tourPackageSeed } from "../data/seed";
import { decodePolyline } from "../maps/polyline";
import type { PackageCode, Stop } from "../store/store";
import { parseDecimal, parseInteger } from "../util/numbers";
import { endOfLocalDayAfter, parseLocal } from "../util/time";

export interface NewDestination extends Stop {
  /**
   * In metres. Null when the field is absent or empty, or when one of several destinations sends
   * -1 for a leg without a route.
   */
  distance: number | null;
  polyline: string | null;
}

export interface NewJobRequest {
  pickup: Stop;
  /** null: now. */
  pickupAt: number | null;
  remark: string | null;
  jobType: number;
  services: { serviceTypeId: number; count: number }[];
  /**
   * Null means no package, and then the next three fields are null too. Otherwise `packageValue`
   * keeps the text as sent, and the number read from it is in `hours` for "hours" or in
   * `tourPackageId` for "package".
   */
  packageCode: PackageCode | null;
  packageValue: string | null;
  tourPackageId: number | null;
  hours: number | null;
  /**
   * Empty for a job without a destination; several stand in the order of their indexes.
   */
  destinations: NewDestination[];
}

/**
 * A refusal always carries at least one message.
 */
export type FormResult<T> = { ok: true; value: T } | { ok: false; errors: string[] };

/**
 * Compared exactly, including upper and lower case.
 */
export const AIRPORT_LABELS = ["KLIA", "KLIA2", "Subang Airport"] as const;
export const MAX_VEHICLES_PER_TYPE = 100;
export const MAX_DESTINATIONS = 20;
const MAX_TEXT = 500;
const MAX_REMARK = 1000;
/** A pickup time this much in the past still counts as now (clocks differ). */
const PAST_GRACE_MS = 5 * 60_000;
const DEST_FIELDS = [
  "place_id",
  "lat",
  "lng",
  "address",
  "address_name",
  "distance",
  "polyline",
] as const;
type DestField = (typeof DEST_FIELDS)[number];

/**
 * One collector is shared by all the helpers during a parse. They add to it and return null or a
 * shorter list instead of throwing, so the remaining fields are still checked.
 */
interface Check {
  errors: string[];
}

/**
 * Null means either an optional field left empty or a value that was refused; only the collector
 * tells the two apart. An empty string counts as absent, but blanks are kept as they are.
 */
function text(
  check: Check,
  form: Map<string, string>,
  key: string,
  required: boolean,
  max = MAX_TEXT,
): string | null {
  const value = form.get(key);
  if (value === undefined || value === "") {
    if (required) check.errors.push(`${key} is required.`);
    return null;
  }
  if (value.length > max) {
    check.errors.push(`${key} must be at most ${max} characters.`);
    return null;
  }
  return value;
}

/**
 * Unlike `text`, this has no optional form: an absent or empty value is an error. The limit itself
 * is allowed, so a latitude of 90 passes and 91 does not.
 */
function coordinate(
  check: Check,
  form: Map<string, string>,
  key: string,
  max: number,
  what: string,
): number | null {
  const raw = form.get(key);
  if (raw === undefined || raw === "") {
    check.errors.push(`${key} is required.`);
    return null;
  }
  const value = parseDecimal(raw);
  if (value === null || Math.abs(value) > max) {
    check.errors.push(`${key} must be a ${what} between -${max} and ${max}.`);
    return null;
  }
  return value;
}

/**
 * Checks one destination, whether single or indexed. Any error in it, even in an optional field
 * such as the polyline, drops the whole destination.
 */
function destinationFrom(
  check: Check,
  fields: Map<DestField, string>,
  suffix: string,
  multi: boolean,
): NewDestination | null {
  // Puts the sent names back together so that messages name the exact field: `lat` with suffix
  // `[1]` becomes `dest_lat[1]`.
  const form = new Map<string, string>([...fields].map(([k, v]) => [`dest_${k}${suffix}`, v]));
  // The collector may already hold errors from the pickup or the services, so only growth from
  // here on counts against this destination.
  const before = check.errors.length;
  const lat = coordinate(check, form, `dest_lat${suffix}`, 90, "latitude");
  const lng = coordinate(check, form, `dest_lng${suffix}`, 180, "longitude");
  const address = text(check, form, `dest_address${suffix}`, true);
  const name = text(check, form, `dest_address_name${suffix}`, false);
  const placeId = text(check, form, `dest_place_id${suffix}`, false, 300);
  let distance: number | null = null;
  const rawDistance = form.get(`dest_distance${suffix}`);
  if (rawDistance !== undefined && rawDistance !== "") {
    distance = parseInteger(rawDistance);
    // Several destinations mark a leg without a route as -1.
    if (distance === null || distance < (multi ? -1 : 0)) {
      check.errors.push(
        `dest_distance${suffix} must be a whole number of metres${multi ? " (or -1)" : ""}.`,
      );
      distance = null;
    } else if (distance === -1) {
      distance = null;
    }
  }
  const polyline = text(check, form, `dest_polyline${suffix}`, false, 100_000);
  // Decoded only as a check; the encoded text is what the result keeps.
  if (polyline !== null && decodePolyline(polyline) === null) {
    check.errors.push(`dest_polyline${suffix} is not an encoded polyline.`);
  }
  // The null checks are for the type checker, since each of these nulls has already added an
  // error.
  if (check.errors.length > before || lat === null || lng === null || address === null) return null;
  return { lat, lng, address, name, placeId, distance, polyline };
}

/**
 * Sorts the `dest_*` keys into unindexed and indexed ones, then settles which kind the form uses
 * before checking any values. A list cut short by an error never leaves the parser, because the
 * form is then refused.
 */
function destinations(check: Check, form: Map<string, string>): NewDestination[] {
  const single = new Map<DestField, string>();
  const indexed = new Map<number, Map<DestField, string>>();
  for (const [key, value] of form) {
    // `dest_address_name[2]` gives "address_name" and "2"; `dest_lat` leaves the second group
    // undefined. `is_dest` and `multi_dest` do not begin with `dest_` and so are not taken for
    // fields.
    const match = /^dest_([a-z_]+?)(?:\[(\d{1,3})\])?$/.exec(key);
    if (match === null || !(DEST_FIELDS as readonly string[]).includes(match[1])) continue;
    const field = match[1] as DestField;
    if (match[2] === undefined) {
      single.set(field, value);
    } else {
      const index = Number(match[2]);
      // Fields of one destination may arrive in any order, mixed with those of others, so its map
      // is made when its index is first met.
      if (!indexed.has(index)) indexed.set(index, new Map());
      indexed.get(index)?.set(field, value);
    }
  }
  const multi = form.get("multi_dest");
  if (multi !== undefined && multi !== "1") check.errors.push('multi_dest must be "1".');
  if (single.size > 0 && indexed.size > 0) {
    check.errors.push("Send either one destination (dest_*) or several (dest_*[i]), not both.");
    return [];
  }
  if (indexed.size > 0 && multi === undefined)
    check.errors.push('Several destinations need multi_dest = "1".');
  if (single.size > 0 && multi !== undefined)
    check.errors.push("One destination is sent without multi_dest.");
  if (single.size > 0) {
    const destination = destinationFrom(check, single, "", false);
    return destination === null ? [] : [destination];
  }
  if (indexed.size > MAX_DESTINATIONS) {
    check.errors.push(`At most ${MAX_DESTINATIONS} destinations can be sent.`);
    return [];
  }
  const list: NewDestination[] = [];
  // Counting to the number of distinct indexes is enough to find a gap. With 0 and 2 sent the size
  // is 2 and index 1 is missing; if every lookup succeeds, the indexes are exactly 0 to size - 1.
  for (let i = 0; i < indexed.size; i++) {
    const fields = indexed.get(i);
    if (fields === undefined) {
      check.errors.push("Destinations must be numbered from 0 without gaps.");
      return [];
    }
    const destination = destinationFrom(check, fields, `[${i}]`, true);
    if (destination !== null) list.push(destination);
  }
  return list;
}

function services(
  check: Check,
  form: Map<string, string>,
): { serviceTypeId: number; count: number }[] {
  const raw = form.get("services");
  if (raw === undefined || raw === "") {
    check.errors.push("Choose at least one service type (services).");
    return [];
  }
  // Checking the whole text first means that every pair below splits into two plain whole numbers.
  // Signs, spaces and a trailing comma are refused here.
  if (!/^\d{1,9}:\d{1,9}(,\d{1,9}:\d{1,9})*$/.test(raw)) {
    check.errors.push('services must be service type ids with counts, such as "1:2,3:1".');
    return [];
  }
  const list: { serviceTypeId: number; count: number }[] = [];
  for (const pair of raw.split(",")) {
    const [id, count] = pair.split(":").map(Number);
    // A pair gets at most one message, from the first check it fails. "1:1,1:2" keeps the first
    // pair and reports the second as listed twice.
    if (!SERVICE_TYPES.some((type) => type.id === id))
      check.errors.push(`Unknown service type ${id}.`);
    else if (list.some((entry) => entry.serviceTypeId === id))
      check.errors.push(`Service type ${id} is listed twice.`);
    else if (count < 1 || count > MAX_VEHICLES_PER_TYPE) {
      check.errors.push(
        `The count of service type ${id} must be from 1 to ${MAX_VEHICLES_PER_TYPE}.`,
      );
    } else list.push({ serviceTypeId: id, count });
  }
  return list;
}

/**
 * `now` is in epoch milliseconds, and `timeZone` is used both to read the pickup time and to find
 * the last allowed day.
 */
export function parseJobForm(
  form: Map<string, string>,
  now: number,
  timeZone: string,
): FormResult<NewJobRequest> {
  const check: Check = { errors: [] };
  // The same array under a shorter name, so messages added here and in the helpers form one list
  // in the order of the checks.
  const e = check.errors;

  // One message covers either missing key, and the `has` tests below keep `coordinate` from
  // reporting it again. A key sent empty is present, so `coordinate` reports that one.
  if (!form.has("pickup_lat") || !form.has("pickup_lng"))
    e.push("The pickup location is required (pickup_lat, pickup_lng).");
  const lat = form.has("pickup_lat") ? coordinate(check, form, "pickup_lat", 90, "latitude") : null;
  const lng = form.has("pickup_lng")
    ? coordinate(check, form, "pickup_lng", 180, "longitude")
    : null;
  const address = text(check, form, "pickup_address", true);
  const name = text(check, form, "pickup_address_name", false);
  const placeId = text(check, form, "pickup_place_id", false, 300);

  let pickupAt: number | null = null;
  const rawAt = form.get("pickup_at");
  if (rawAt !== undefined && rawAt !== "") {
    // With `now` at 1 March, 10:00 local, 09:55:00 is still accepted and 09:54:59 is in the past.
    // The latest time allowed is the end of 31 March.
    pickupAt = parseLocal(rawAt, timeZone);
    if (pickupAt === null) e.push("pickup_at must be a date and time written yyyy-MM-dd HH:mm:ss.");
    else if (pickupAt < now - PAST_GRACE_MS) e.push("The pickup time is in the past.");
    // The app's date picker ends 30 days ahead, and any time of that day can be picked.
    else if (pickupAt > endOfLocalDayAfter(now, 30, timeZone))
      e.push("The pickup time must be within the next 30 days.");
  }

  // Only an absent job type falls back to "1"; an empty one is refused.
  const jobTypeText = form.get("job_type") ?? "1";
  if (jobTypeText !== "1" && jobTypeText !== "2") e.push('job_type must be "1" or "2".');

  // Has to run before the package checks, which compare the tour package with the chosen service
  // types.
  const chosen = services(check, form);
  const stops = destinations(check, form);

  const isDest = form.get("is_dest");
  if (isDest !== undefined && isDest !== "0" && isDest !== "1")
    e.push('is_dest must be "0" or "1".');
  else if (
    isDest !== undefined &&
    (isDest === "1") !== (stops.length === 1 && !form.has("multi_dest"))
  ) {
    // A lone stop sent as `dest_*[0]` with `multi_dest` belongs with "0"; "1" is for the unindexed
    // form. Leaving `is_dest` out skips this comparison.
    e.push('is_dest must be "1" with exactly one destination and "0" otherwise.');
  }

  const remark = text(check, form, "remark", false, MAX_REMARK);

  let packageCode: PackageCode | null = null;
  let packageValue: string | null = null;
  let tourPackageId: number | null = null;
  let hours: number | null = null;
  const rawPackage = form.get("package");
  const rawValue = form.get("package_value");
  if (rawPackage === undefined || rawPackage === "") {
    if (rawValue !== undefined && rawValue !== "")
      e.push("package_value is sent without a package.");
  } else if (rawPackage !== "airport" && rawPackage !== "hours" && rawPackage !== "package") {
    e.push('package must be "airport", "hours" or "package".');
  } else if (rawValue === undefined || rawValue === "") {
    e.push(`package_value is required with package "${rawPackage}".`);
  } else {
    // Set before the value is checked, which is harmless because any error below refuses the whole
    // form.
    packageCode = rawPackage;
    packageValue = rawValue;
    if (rawPackage === "airport" && !(AIRPORT_LABELS as readonly string[]).includes(rawValue)) {
      e.push(`Unknown airport "${rawValue}": use KLIA, KLIA2 or Subang Airport.`);
    } else if (rawPackage === "hours") {
      hours = parseInteger(rawValue);
      if (hours === null || hours < 1 || hours > 24)
        e.push("package_value must be a number of hours from 1 to 24.");
    } else if (rawPackage === "package") {
      tourPackageId = parseInteger(rawValue);
      const pkg = tourPackageId === null ? undefined : tourPackageSeed(tourPackageId);
      if (pkg === undefined) e.push(`Unknown tour package ${rawValue}.`);
      else {
        // Each chosen type without a price for this package gets its own message, so one
        // unsuitable type among several is enough to refuse the form.
        for (const entry of chosen) {
          if (tourPackagePrice(pkg.id, entry.serviceTypeId) === null) {
            e.push(
              `Tour package ${pkg.id} is not offered with service type ${entry.serviceTypeId}.`,
            );
          }
        }
      }
    }
  }

  // The null checks narrow the types for the result below; a null here always comes with an error
  // already listed.
  if (e.length > 0 || lat === null || lng === null || address === null)
    return { ok: false, errors: e };
  return {
    ok: true,
    value: {
      pickup: { lat, lng, address, name, placeId },
      pickupAt,
      remark,
      jobType: Number(jobTypeText),
      services: chosen,
      packageCode,
      packageValue,
      tourPackageId,
      hours,
      destinations: stops,
    },
  };
}
