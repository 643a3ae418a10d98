/*
 * Runs the job form parser on a booking form with a few fields changed per case, at a fixed clock
 * and in a fixed time zone. Refusals are rows of a table, each with its changes and a fragment
 * that must appear among the joined errors. Accepted forms are compared with part of the parsed
 * value. Two helpers supply the other shapes of the form: several indexed destinations, or none at
 * all.
 */
import { describe, expect, it } from "vitest";
import { bookingForm } from "../testing/test_sandbox";
import { formatLocal } from "../util/time";
import { parseJobForm } from "./job_form";

/**
 * Eight hours ahead of UTC all year round, so local times in the cases differ from UTC by a fixed
 * shift.
 */
const TZ = "Asia/Kuala_Lumpur";
// 2026-03-01 10:00:00 in Kuala Lumpur.
const NOW = Date.UTC(2026, 2, 1, 2, 0, 0);
/**
 * Writes an instant as local time in the text format of `pickup_at`, so that a row can be stated
 * as an offset from `NOW`.
 */
const at = (ms: number): string => formatLocal(ms, TZ);

/**
 * The rows rely on a change to `undefined` taking the key out of the form: the parser's message
 * about a missing pickup location, for one, comes from `form.has`.
 */
const parse = (changes: Record<string, string | undefined>) =>
  parseJobForm(new Map(Object.entries(bookingForm(changes))), NOW, TZ);

/**
 * Builds `count` indexed destinations. `extra` is spread last, so a row can replace or remove any
 * generated field, such as everything at index 1 to leave a gap.
 */
const multi = (
  count: number,
  extra: Record<string, string | undefined> = {},
): Record<string, string | undefined> => {
  // The unindexed fields are taken out first because the parser refuses a form that has both
  // kinds. `is_dest` is "0" since "1" is accepted only for a single destination sent without
  // `multi_dest`.
  const form: Record<string, string | undefined> = {
    dest_place_id: undefined,
    dest_lat: undefined,
    dest_lng: undefined,
    dest_address: undefined,
    dest_address_name: undefined,
    dest_distance: undefined,
    is_dest: "0",
    multi_dest: "1",
  };
  for (let i = 0; i < count; i++) {
    form[`dest_lat[${i}]`] = String(3.1 + i / 100);
    form[`dest_lng[${i}]`] = "101.7";
    form[`dest_address[${i}]`] = `Stop ${i}`;
    form[`dest_address_name[${i}]`] = `Stop ${i}`;
    form[`dest_distance[${i}]`] = "1200";
  }
  return { ...form, ...extra };
};

/**
 * `is_dest` has to change along with the fields: "1" without a destination is refused, which the
 * row that sets it back to "1" checks.
 */
const noDestination = {
  dest_place_id: undefined,
  dest_lat: undefined,
  dest_lng: undefined,
  dest_address: undefined,
  dest_address_name: undefined,
  dest_distance: undefined,
  is_dest: "0",
};

// A message only has to be contained in the joined errors, so a row still passes if its change
// sets off a further error.
describe("parseJobForm refuses", () => {
  // Some rows rest on arithmetic. One hour back is well beyond the five minutes of grace. 31 days
  // after `NOW` is 1 April, 10:00 local, one day past the last allowed date. Taking index 1 out of
  // three destinations leaves two entries, 0 and 2, so the parser's count finds nothing at 1.
  it.each<[string, Record<string, string | undefined>, string]>([
    [
      "a missing pickup",
      { pickup_lat: undefined, pickup_lng: undefined },
      "The pickup location is required",
    ],
    ["a pickup without longitude", { pickup_lng: undefined }, "The pickup location is required"],
    ["a malformed latitude", { pickup_lat: "3,1579" }, "pickup_lat must be a latitude"],
    ["a latitude out of range", { pickup_lat: "91" }, "pickup_lat must be a latitude"],
    ["a hexadecimal longitude", { pickup_lng: "0x65" }, "pickup_lng must be a longitude"],
    ["no pickup address", { pickup_address: undefined }, "pickup_address is required"],
    ["no services", { services: undefined }, "Choose at least one service type"],
    ["empty services", { services: "" }, "Choose at least one service type"],
    [
      "services without counts",
      { services: "1,2" },
      "services must be service type ids with counts",
    ],
    ["a negative count", { services: "1:-1" }, "services must be service type ids with counts"],
    ["an unknown service type", { services: "1:1,9:1" }, "Unknown service type 9."],
    ["a service type twice", { services: "1:1,1:2" }, "Service type 1 is listed twice."],
    ["a count of 0", { services: "1:0" }, "The count of service type 1 must be from 1 to 100."],
    [
      "a count above 100",
      { services: "1:101" },
      "The count of service type 1 must be from 1 to 100.",
    ],
    [
      "a pickup time in the past",
      { pickup_at: at(NOW - 3_600_000) },
      "The pickup time is in the past.",
    ],
    [
      "a pickup time beyond 30 days",
      { pickup_at: at(NOW + 31 * 86_400_000) },
      "within the next 30 days",
    ],
    [
      "a pickup time with a T",
      { pickup_at: "2026-03-02T10:00:00" },
      "pickup_at must be a date and time",
    ],
    [
      "a pickup date that does not exist",
      { pickup_at: "2026-02-30 10:00:00" },
      "pickup_at must be a date and time",
    ],
    [
      "is_dest 1 without destination",
      { ...noDestination, is_dest: "1" },
      'is_dest must be "1" with exactly one',
    ],
    ["is_dest other than 0 or 1", { is_dest: "yes" }, 'is_dest must be "0" or "1"'],
    ["a job type of 3", { job_type: "3" }, 'job_type must be "1" or "2"'],
    ["a destination without address", { dest_address: undefined }, "dest_address is required."],
    [
      "a fractional distance",
      { dest_distance: "12.5" },
      "dest_distance must be a whole number of metres.",
    ],
    [
      "-1 as a single distance",
      { dest_distance: "-1" },
      "dest_distance must be a whole number of metres.",
    ],
    [
      "a broken polyline",
      { dest_polyline: "_p~iF~ps|U_" },
      "dest_polyline is not an encoded polyline.",
    ],
    ["single and indexed destinations", { "dest_lat[0]": "3.1" }, "not both"],
    [
      "indexed destinations with a gap",
      multi(3, {
        "dest_lat[1]": undefined,
        "dest_lng[1]": undefined,
        "dest_address[1]": undefined,
        "dest_address_name[1]": undefined,
        "dest_distance[1]": undefined,
      }),
      "numbered from 0 without gaps",
    ],
    [
      "indexed destinations without multi_dest",
      multi(2, { multi_dest: undefined }),
      'Several destinations need multi_dest = "1".',
    ],
    ["multi_dest other than 1", multi(2, { multi_dest: "2" }), 'multi_dest must be "1".'],
    [
      "a distance below -1",
      multi(2, { "dest_distance[1]": "-2" }),
      "dest_distance[1] must be a whole number of metres (or -1).",
    ],
    [
      "an unknown package",
      { package: "cruise", package_value: "1" },
      'package must be "airport", "hours" or "package".',
    ],
    [
      "a package without value",
      { package: "hours" },
      'package_value is required with package "hours".',
    ],
    ["a value without package", { package_value: "3" }, "package_value is sent without a package."],
    [
      "an unknown airport",
      { package: "airport", package_value: "Changi" },
      'Unknown airport "Changi"',
    ],
    ["25 hours", { ...noDestination, package: "hours", package_value: "25" }, "from 1 to 24"],
    ["half an hour", { ...noDestination, package: "hours", package_value: "0.5" }, "from 1 to 24"],
    [
      "an unknown tour package",
      { ...noDestination, package: "package", package_value: "99" },
      "Unknown tour package 99.",
    ],
    [
      "a tour without the service type",
      { ...noDestination, services: "4:1", package: "package", package_value: "2" },
      "Tour package 2 is not offered with service type 4.",
    ],
    [
      "a remark over 1000 characters",
      { remark: "x".repeat(1001) },
      "remark must be at most 1000 characters.",
    ],
  ])("%s", (_name, changes, message) => {
    const result = parse(changes);
    expect(result.ok).toBe(false);
    // The condition narrows the type so that `errors` can be read; an accepted form has already
    // failed the expectation before it.
    if (!result.ok) expect(result.errors.join("\n")).toContain(message);
  });

  // Three unrelated faults give one error each: no address, unknown service type 9 and job type 0.
  // The exact count shows that one fault neither stops the later checks nor sets off extra
  // messages.
  it("lists every problem at once", () => {
    const result = parse({ pickup_address: undefined, services: "9:1", job_type: "0" });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.errors).toHaveLength(3);
  });
});

describe("parseJobForm accepts", () => {
  it("a trip now to one destination", () => {
    const result = parse({});
    // A partial match: fields not listed, such as `pickup.address` or `hours`, are not checked.
    // The nulls show how optional fields that were left out come back.
    expect(result).toMatchObject({
      ok: true,
      value: {
        pickup: { lat: 3.1579, lng: 101.7116, name: "Petronas Twin Towers", placeId: null },
        pickupAt: null,
        remark: null,
        jobType: 1,
        services: [{ serviceTypeId: 1, count: 1 }],
        packageCode: null,
        destinations: [
          { lat: 3.134, lng: 101.6862, placeId: "sbx_kl_sentral", distance: 5478, polyline: null },
        ],
      },
    });
  });

  // The second row is 31 March, 23:59 local. The window runs to the end of that day; 30 times 24
  // hours from `NOW` would end at 10:00 and refuse it.
  it.each([
    ["now minus a minute (clock skew)", NOW - 60_000],
    ["the last minute of the 30th day", Date.UTC(2026, 2, 31, 15, 59, 0)],
  ])("a pickup time of %s", (_name, ms) => {
    const result = parse({ pickup_at: at(ms) });
    // The text format carries whole seconds, so any milliseconds are floored before comparing. A
    // refused form makes the left side `false`, which fails the test too.
    expect(result.ok && result.value.pickupAt).toBe(Math.floor(ms / 1000) * 1000);
  });

  // The -1 comes back as a null distance, while its stop keeps its place between the other two.
  it("several destinations, a leg without a route as -1, in their order", () => {
    const result = parse(multi(3, { "dest_distance[1]": "-1" }));
    expect(result.ok).toBe(true);
    if (result.ok) {
      expect(result.value.destinations.map((d) => [d.address, d.distance])).toEqual([
        ["Stop 0", 1200],
        ["Stop 1", null],
        ["Stop 2", 1200],
      ]);
    }
  });

  // Each expected object is matched in part. The tour row names service types 1 and 3 because the
  // package needs a price for every chosen type. The row of blanks shows that a remark is not
  // trimmed: only an empty one becomes null.
  it.each<[string, Record<string, string | undefined>, object]>([
    [
      "an airport",
      { package: "airport", package_value: "Subang Airport" },
      { packageCode: "airport", packageValue: "Subang Airport" },
    ],
    [
      "5 hours without destination",
      { ...noDestination, package: "hours", package_value: "5" },
      { packageCode: "hours", hours: 5, destinations: [] },
    ],
    [
      "a tour package",
      { ...noDestination, services: "1:2,3:1", package: "package", package_value: "1" },
      {
        tourPackageId: 1,
        services: [
          { serviceTypeId: 1, count: 2 },
          { serviceTypeId: 3, count: 1 },
        ],
      },
    ],
    ["a remark of blanks, unchanged", { remark: "   " }, { remark: "   " }],
    ["private drivers (job type 2)", { job_type: "2" }, { jobType: 2 }],
  ])("%s", (_name, changes, expected) => {
    const result = parse(changes);
    expect(result.ok).toBe(true);
    if (result.ok) expect(result.value).toMatchObject(expected);
  });
});
