/*
 * Checks the form fields built for a new booking, case by case, against complete lists of keys and
 * values. Small builders make places, legs and stops; each case names just what differs from a
 * plain booking, and the loop fills in the rest. The lists are compared in order, so a field that
 * moves, appears or goes missing fails the case. A last test covers a pickup that has coordinates
 * only.
 */
import { describe, expect, it } from "vitest";
import { Airports } from "@rova/rova_lib/enum/airports";
import { ServiceType, TourPackage } from "@rova/rova_lib/object/json_object";
import type { PickResult } from "@rova/rova_lib/object/picked_place";
import { DateTime } from "@rova/rova_lib/util/date_time";
import { DistanceMatrix } from "@rova/rova_lib/util/distance_matrix";
import { buildNewJobForm, type NewJobFormInput, type PickupPoint } from "./new_job_form";
import type { DestinationSnapshot, PackageOption } from "./request_form_snapshot";

const economy = new ServiceType({ id: 3, name: "Economy" });
const mpv = new ServiceType({ id: 5, name: "MPV" });

/**
 * Has no place id, so the forms built from it must not contain `pickup_place_id`.
 */
const DEVICE: PickupPoint = {
  latitude: 3.1579,
  longitude: 101.7,
  name: "Petronas Twin Towers",
  address: "KLCC, 50088 Kuala Lumpur",
};

function place(placeId: string, latitude: number, longitude: number): PickResult {
  return { placeId, name: `${placeId} name`, address: `${placeId} address`, latitude, longitude };
}

/**
 * Distance and polyline are the values that reach the expected forms; the other arguments are
 * fillers.
 */
function leg(distance: number, polyline: string): DistanceMatrix {
  return new DistanceMatrix("url", distance, 60, "", "", polyline);
}

/**
 * Leaving out the second argument stands for a stop whose route was not found.
 */
function stop(p: PickResult, found?: DistanceMatrix): DestinationSnapshot {
  return { place: p, leg: found };
}

/**
 * Optional parts fall back to one Economy service, no stops, the device pickup, no time, an empty
 * remark and no drivers given.
 */
interface Case {
  name: string;
  services?: [ServiceType, number][];
  stops?: DestinationSnapshot[];
  pickup?: PickupPoint;
  pickupTime?: DateTime;
  remark?: string;
  driversGiven?: boolean;
  option?: PackageOption;
  /**
   * The whole expected form in order, not a selection of fields.
   */
  form: [string, string][];
}

/**
 * Opens the expected form of each case that does not name its own pickup.
 */
const DEVICE_PICKUP: [string, string][] = [
  ["pickup_lat", "3.1579"],
  ["pickup_lng", "101.7"],
  ["pickup_address_name", "Petronas Twin Towers"],
  ["pickup_address", "KLCC, 50088 Kuala Lumpur"],
];

const central = place("central", 3.1456, 101.6953);
const sentral = place("sentral", 3.1341, 101.6864);
const midValley = place("mid", 3.118, 101.677);

/**
 * `is_dest` is "1" for exactly one stop and "0" for none or for several; several stops add
 * `multi_dest` and index their keys. An unknown leg also differs: a single stop leaves out its
 * distance, while a stop in a list sends "-1" so that its index still has one. Neither sends a
 * polyline. Services are written as id:count in the order chosen, so two MPVs and one Economy give
 * "5:2,3:1". A whole-number latitude keeps its decimal, as in "3.0".
 */
const cases: Case[] = [
  {
    name: "one stop, now, from the device position",
    stops: [stop(central, leg(3140, "abc"))],
    form: [
      ...DEVICE_PICKUP,
      ["is_dest", "1"],
      ["job_type", "1"],
      ["services", "3:1"],
      ["dest_place_id", "central"],
      ["dest_lat", "3.1456"],
      ["dest_lng", "101.6953"],
      ["dest_address", "central address"],
      ["dest_address_name", "central name"],
      ["dest_distance", "3140"],
      ["dest_polyline", "abc"],
    ],
  },
  {
    name: "one stop whose leg was not found: no distance and no polyline",
    stops: [stop(central)],
    form: [
      ...DEVICE_PICKUP,
      ["is_dest", "1"],
      ["job_type", "1"],
      ["services", "3:1"],
      ["dest_place_id", "central"],
      ["dest_lat", "3.1456"],
      ["dest_lng", "101.6953"],
      ["dest_address", "central address"],
      ["dest_address_name", "central name"],
    ],
  },
  {
    name: "three stops, the second leg not found, from a picked place; services in order of choice",
    services: [
      [mpv, 2],
      [economy, 1],
    ],
    pickup: {
      latitude: 3.0,
      longitude: 101.5,
      name: "Home",
      address: "Home,1 Jalan Satu",
      placeId: "home",
    },
    stops: [stop(central, leg(1000, "p0")), stop(sentral), stop(midValley, leg(2500, "p2"))],
    form: [
      ["pickup_place_id", "home"],
      ["pickup_lat", "3.0"],
      ["pickup_lng", "101.5"],
      ["pickup_address_name", "Home"],
      ["pickup_address", "Home,1 Jalan Satu"],
      ["is_dest", "0"],
      ["job_type", "1"],
      ["services", "5:2,3:1"],
      ["multi_dest", "1"],
      ["dest_place_id[0]", "central"],
      ["dest_lat[0]", "3.1456"],
      ["dest_lng[0]", "101.6953"],
      ["dest_address[0]", "central address"],
      ["dest_address_name[0]", "central name"],
      ["dest_distance[0]", "1000"],
      ["dest_polyline[0]", "p0"],
      ["dest_place_id[1]", "sentral"],
      ["dest_lat[1]", "3.1341"],
      ["dest_lng[1]", "101.6864"],
      ["dest_address[1]", "sentral address"],
      ["dest_address_name[1]", "sentral name"],
      ["dest_distance[1]", "-1"],
      ["dest_place_id[2]", "mid"],
      ["dest_lat[2]", "3.118"],
      ["dest_lng[2]", "101.677"],
      ["dest_address[2]", "mid address"],
      ["dest_address_name[2]", "mid name"],
      ["dest_distance[2]", "2500"],
      ["dest_polyline[2]", "p2"],
    ],
  },
  {
    name: "an airport transfer to KLIA2",
    option: { kind: "airport", name: "KLIA2" },
    stops: [stop(Airports.klia2.place, leg(52000, "air"))],
    form: [
      ...DEVICE_PICKUP,
      ["is_dest", "1"],
      ["job_type", "1"],
      ["services", "3:1"],
      ["package", "airport"],
      ["package_value", "KLIA2"],
      ["dest_place_id", "ChIJmcFz4IO_zTERbitP4rFkGw8"],
      ["dest_lat", "2.743159399999999"],
      ["dest_lng", "101.6864373"],
      ["dest_address", "27, 43900 Sepang, Selangor, Malaysia"],
      ["dest_address_name", "KLIA2"],
      ["dest_distance", "52000"],
      ["dest_polyline", "air"],
    ],
  },
  {
    name: "an hourly hire of 5 hours without destinations",
    option: { kind: "hours", hours: 5 },
    form: [
      ...DEVICE_PICKUP,
      ["is_dest", "0"],
      ["job_type", "1"],
      ["services", "3:1"],
      ["package", "hours"],
      ["package_value", "5"],
    ],
  },
  {
    name: "a tour package, sent as its id",
    option: { kind: "package", tourPackage: new TourPackage({ id: 12, name: "Melaka" }) },
    form: [
      ...DEVICE_PICKUP,
      ["is_dest", "0"],
      ["job_type", "1"],
      ["services", "3:1"],
      ["package", "package"],
      ["package_value", "12"],
    ],
  },
  {
    name: "a package option without a package: the option is left out, never 'null'",
    option: { kind: "package", tourPackage: undefined },
    form: [...DEVICE_PICKUP, ["is_dest", "0"], ["job_type", "1"], ["services", "3:1"]],
  },
  {
    name: "a scheduled time, a remark of spaces and drivers given",
    pickupTime: DateTime.local(2021, 3, 1, 21, 5),
    remark: "   ",
    driversGiven: true,
    form: [
      ...DEVICE_PICKUP,
      ["pickup_at", "2021-03-01 21:05:00"],
      ["is_dest", "0"],
      ["remark", "   "],
      ["job_type", "2"],
      ["services", "3:1"],
    ],
  },
];

describe("buildNewJobForm", () => {
  it.each(cases)("$name", (c) => {
    // The pickup is passed beside the request, whose own `pickupPlace` stays undefined even in the
    // case with a picked place.
    const input: NewJobFormInput = {
      request: {
        serviceTypes: (c.services ?? [[economy, 1]]).map(([type, count]) => ({ type, count })),
        pickupTime: c.pickupTime,
        pickupPlace: undefined,
        destinations: c.stops ?? [],
        remark: c.remark ?? "",
      },
      pickup: c.pickup ?? DEVICE,
      driversGiven: c.driversGiven ?? false,
      option: c.option,
    };
    // Spreading gives an array of pairs, and comparing arrays makes the field order count.
    expect([...buildNewJobForm(input)]).toEqual(c.form);
  });

  // The empty remark is left out as well, whereas the remark of three spaces in the table is sent
  // untrimmed: only a truly empty one is dropped.
  it("leaves out a pickup name or address the geocoder did not give", () => {
    const form = buildNewJobForm({
      request: {
        serviceTypes: [{ type: economy, count: 1 }],
        pickupTime: undefined,
        pickupPlace: undefined,
        destinations: [],
        remark: "",
      },
      pickup: { latitude: 3, longitude: 101 },
      driversGiven: false,
      option: undefined,
    });
    // Looks at the keys alone, because the point is which fields exist; the values are covered by
    // the table.
    expect([...form.keys()]).toEqual([
      "pickup_lat",
      "pickup_lng",
      "is_dest",
      "job_type",
      "services",
    ]);
  });
});
