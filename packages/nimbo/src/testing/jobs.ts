/** Trips as the server sends them, for the trip screens' tests, and the settings they are read with. */
import type { Job } from "@rova/rova_lib/object/json_object";
import { _$JobFromJson } from "@rova/rova_lib/object/json_object.g";
import { parseJson } from "@rova/rova_lib/object/json_value";

export type Json = Record<string, unknown>;

/**
 * Longitude comes first, then latitude. Both constants are shared by reference between the records
 * built here, so tests should override them, not change them in place.
 */
export const PICKUP = { coordinates: [101.7123, 3.1478] };
export const DRIVER_AT = { coordinates: [101.6869, 3.139] };

/**
 * Overrides are spread last and only one level deep: passing `profile: { name: "A" }` replaces the
 * whole profile, and its phone and photo are gone.
 */
export function driverJson(overrides: Json = {}): Json {
  return {
    id: 9,
    phone_number: "+60123456789",
    profile: { name: "Ravi Kumar", phone: "+60 12-345 6789", photo: "http://img.test/ravi.png" },
    services: [
      {
        id: 1,
        photo: "http://img.test/myvi.png",
        service_type: { id: 1, name: "Economy" },
        details: { vehicle_model: "Perodua Myvi", vehicle_plate: "WXY 1234" },
      },
    ],
    last_location: DRIVER_AT,
    ...overrides,
  };
}

/**
 * A job driver still pending, with no `driver` or `driver_id`. Its `job_id` of 40 matches the id
 * in `jobJson`; keep the two in step.
 */
export function jobDriverJson(id: number, overrides: Json = {}): Json {
  return {
    id,
    job_id: 40,
    service_type_id: 1,
    status: 2,
    status_code: "pending",
    driver_cancel_status: null,
    created_at: "2027-01-05 21:00:00",
    updated_at: "2027-01-05 21:00:00",
    ...overrides,
  };
}

/** A job driver assigned at 9:00pm and on the way. */
export function onTheWayJson(id: number, overrides: Json = {}): Json {
  // Layers the changes over the pending record, with the caller's overrides on top, so a given
  // `status` beats the 8 here. `driver_id` equals the id that `driverJson` uses.
  return jobDriverJson(id, {
    status: 8,
    driver_id: 9,
    driver_accepted_at: "2027-01-05 21:00:00",
    driver: driverJson(),
    ...overrides,
  });
}

/**
 * Pickup is at 21:30, 35 minutes after creation. The one job driver is pending; for a trip under
 * way, pass `job_drivers: [onTheWayJson(70)]`, which replaces the list.
 */
export function jobJson(overrides: Json = {}): Json {
  return {
    id: 40,
    job_route: {
      id: 5,
      destinations: [
        {
          id: 1,
          coordinate: { coordinates: [101.7117, 3.1579] },
          address_name: "KLCC",
          address: "Jalan Ampang",
        },
      ],
    },
    pickup_coordinate: PICKUP,
    pickup_address_name: "Pavilion",
    pickup_address: "Jalan Bukit Bintang",
    pickup_at: "2027-01-05 21:30:00",
    created_at: "2027-01-05 20:55:00",
    status: 1,
    status_code: "active",
    job_drivers: [jobDriverJson(70)],
    ...overrides,
  };
}

/** The record the app reads from that JSON (through the same strict reader as a reply). */
export function readJob(json: Json): Job {
  // Going through text drops keys whose value is undefined, so an override of undefined makes a
  // field absent, while null arrives as null.
  return _$JobFromJson(parseJson(JSON.stringify(json)));
}

/**
 * Service 1 is the "Economy" that the job driver and the driver's vehicle refer to by id.
 */
export function appJson(overrides: Json = {}): Json {
  return {
    settings: { currency_prefix: "RM", currency_postfix: "" },
    services: [
      { id: 1, name: "Economy", icon: "http://img.test/economy.png" },
      { id: 2, name: "Premium", icon: "http://img.test/premium.png" },
    ],
    ...overrides,
  };
}
