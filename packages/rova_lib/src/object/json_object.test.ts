/*
 * Checks that server replies turn into typed records strictly and that the records' own methods
 * compute the right results. Most cases start as JSON text, go through parseJson and then a
 * generated reader, so nested records and lists are read on the same path; a few hand the reader a
 * plain object instead. The operation tests skip reading and construct records directly. Fixtures
 * are built afresh on each call, so no test depends on another or on their order.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../util/date_time";
import {
  Driver,
  DriverService,
  Job,
  JobDriver,
  JobRouteDestination,
  ServiceType,
} from "./json_object";
import { _$AppFromJson, _$JobFromJson, _$TourPackageFromJson } from "./json_object.g";
import * as readers from "./json_object.g";
import { jsonTextForm, parseJson } from "./json_value";

/**
 * Returns an object, not text, so that jobJson can nest it before serialising. The accepted time
 * has no zone while updated_at ends in "Z", which covers both the local and the UTC branch of date
 * reading; the null cancel status covers null reading as absent.
 */
function jobDriverJson(id: number, serviceTypeId: number): Record<string, unknown> {
  return {
    id,
    job_id: 40,
    service_type_id: serviceTypeId,
    driver_id: 9,
    driver_accepted_at: "2027-01-05 14:35:00",
    status: 8,
    status_code: "pending",
    driver_cancel_status: null,
    driver: {
      id: 9,
      phone_number: "+60123456789",
      firenase_uid: "drv-9",
      fcm_token: "tok",
      working_public: true,
      working_private: false,
      profile: { name: "Ravi", photo: "http://x/p.png", gender: 1, ic: "900101-14-5555" },
      locationServerID: "srv-1",
      services: [
        {
          id: 1,
          service_type: { id: serviceTypeId, name: "Economy" },
          details: { vehicle_model: "Myvi", vehicle_plate: "WXY 1234" },
          on: true,
        },
      ],
      last_location: { coordinates: [101.7, 2.7] },
    },
    job_meter: { id: 3, est_distance: 12, fare: 25.5, point: { lat: 3.25, n: [1] } },
    rating: 5,
    updated_at: "2027-01-05T06:35:00Z",
  };
}

/**
 * Overrides are spread last and replace a top-level key whole, without merging into nested
 * objects. An override of undefined removes the key, since JSON.stringify drops it. The leading
 * null in job_drivers is deliberate: the reading test relies on it keeping its place.
 */
function jobJson(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    id: 40,
    user: { id: 2, email: "rider@example.com", profile: { name: "Aminah", phone: "012" } },
    job_route: {
      id: 5,
      destinations: [{ id: 1, coordinate: { coordinates: [101.6, 3.1] }, address_name: "KLCC" }],
    },
    pickup_coordinate: { coordinates: [101.69, 3.14] },
    pickup_address_name: "Pavilion",
    pickup_address: "Jalan Bukit Bintang",
    pickup_at: "2027-01-05 14:30:00",
    package: "hours",
    package_value: "3",
    package_fare: 120,
    status: 1,
    status_code: "active",
    job_drivers: [null, jobDriverJson(70, 4)],
    ...overrides,
  });
}

function readJob(overrides: Record<string, unknown> = {}): Job {
  return _$JobFromJson(parseJson(jobJson(overrides)));
}

describe("Job reading", () => {
  it("reads a full job through the parser", () => {
    const job = readJob();
    expect(job).toBeInstanceOf(Job);
    expect(job.id).toBe(40);
    expect(job.user?.profile?.name).toBe("Aminah");
    expect(job.job_route?.destinations?.[0]).toBeInstanceOf(JobRouteDestination);
    expect(job.pickup_at?.isUtc).toBe(false);
    // Comparing with a local DateTime, not a fixed millisecond count, keeps this independent of
    // the machine's time zone.
    expect(job.pickup_at?.ms).toBe(DateTime.local(2027, 1, 5, 14, 30).ms);
    expect(job.package_fare).toBe(120);
    expect(job.remark).toBeUndefined();
    // The null element is kept, not filtered out: the length stays 2 and the real job driver stays
    // at index 1.
    expect(job.job_drivers).toHaveLength(2);
    expect(job.job_drivers?.[0]).toBeUndefined();
    const jobDriver = job.job_drivers?.[1];
    expect(jobDriver).toBeInstanceOf(JobDriver);
    expect(jobDriver?.driver_cancel_status).toBeUndefined();
    expect(jobDriver?.updated_at?.isUtc).toBe(true);
    expect(jobDriver?.rating).toBe(5);
    const driver = jobDriver?.driver;
    expect(driver?.last_location?.coordinates).toEqual([101.7, 2.7]);
    expect(driver?.services?.[0]?.details).toEqual(
      new Map([
        ["vehicle_model", "Myvi"],
        ["vehicle_plate", "WXY 1234"],
      ]),
    );
    // "point" is kept as sent.
    expect(jsonTextForm(jobDriver?.job_meter?.point)).toBe("{lat: 3.25, n: [1]}");
  });

  it("keeps the fields in the order of the record", () => {
    // No init is passed, so the keys come from the field declarations alone. This holds only while
    // fields without an initialiser are still defined as own properties; moving a declaration in
    // Job changes the result.
    expect(Object.keys(new Job()).slice(0, 5)).toEqual([
      "id",
      "user",
      "job_route",
      "pickup_coordinate",
      "pickup_address_name",
    ]);
  });

  it("reads plain objects too", () => {
    // A plain object is read through the reader's direct field loads, not the Map lookup. Its
    // numbers are ordinary ones, so 12 passes both as an integer id and as a fare.
    const job = _$JobFromJson({ id: 1, package_fare: 12, job_drivers: [{ id: 2 }] });
    expect([job.id, job.package_fare, job.job_drivers?.[0]?.id]).toEqual([1, 12, 2]);
  });

  // Each row has one wrong kind, some several records deep, and nothing on the way up catches the
  // error, so one bad field fails the whole job. 12.0 must fail although 12 would pass, which
  // needs the parser to keep the two apart. Texts are never converted: "12" is no number and
  // "true" no truth value.
  it.each([
    ["an id with a fraction", '{"id":12.0}'],
    ["a text id", '{"id":"12"}'],
    ["a number remark", '{"remark":5}'],
    ["a text fare", '{"package_fare":"12"}'],
    ["a pickup time that is no date-time", '{"pickup_at":"tomorrow"}'],
    ["a number pickup time", '{"pickup_at":20270105}'],
    ["a job-driver list that is an object", '{"job_drivers":{}}'],
    ["a job driver that is a number", '{"job_drivers":[1]}'],
    ["a user that is a list", '{"user":[]}'],
    ["a text truth value", '{"job_drivers":[{"driver":{"working_public":"true"}}]}'],
    [
      "a number in the details",
      '{"job_drivers":[{"driver":{"services":[{"details":{"vehicle_plate":1}}]}}]}',
    ],
    ["a text coordinate", '{"pickup_coordinate":{"coordinates":["101.7",2.7]}}'],
    ["a list that is not an object", "[]"],
    ["a text instead of a job", '"job"'],
  ])("fails on %s", (_, text) => {
    expect(() => _$JobFromJson(parseJson(text))).toThrow(TypeError);
  });

  it("reads null like absent, a null coordinate element stays absent", () => {
    const job = _$JobFromJson(
      parseJson('{"id":null,"pickup_coordinate":{"coordinates":[null,2]},"job_drivers":null}'),
    );
    expect(job.id).toBeUndefined();
    // Dropping the null would move 2 into the first place and turn a latitude into a longitude.
    expect(job.pickup_coordinate?.coordinates).toEqual([undefined, 2]);
    expect(job.job_drivers).toBeUndefined();
  });

  it.each([
    ["a plain object", {}],
    ["a parsed map", new Map()],
  ])("reads %s without fields into any record, its fields absent or their defaults", (_, empty) => {
    // Readers load fields by name: one named like a property every object inherits would fail.
    const all = Object.entries(readers)
      .filter(([name]) => /^_\$\w+FromJson$/.test(name))
      .map(([, reader]) => reader);
    // Guards the name filter: if it matched no reader, the loop below would pass without checking
    // anything.
    expect(all.length).toBeGreaterThan(15);
    for (const reader of all) {
      const read: object = reader(empty);
      const present = Object.entries(read).filter(([, value]) => value !== undefined);
      // Only switches with a default, such as isSupportMap, may hold a value here. A record
      // without defaults leaves an empty list, for which every() is true.
      expect(present.every(([, value]) => typeof value === "boolean")).toBe(true);
    }
  });

  it("never puts a value into the error text", () => {
    // The error names User, not Job, because the nested reader reports its own record. The phone
    // number appears only as its kind, "an integer".
    expect(() => _$JobFromJson(parseJson('{"user":{"phone_number":60123456789}}'))).toThrow(
      '"phone_number" of User must be a text, not an integer',
    );
  });
});

describe("Job operations", () => {
  // The name alone decides the form: with a name the comma is written even when no address
  // follows, hence "Pavilion,".
  it.each<[{ pickup_address_name?: string; pickup_address?: string }, string]>([
    [
      { pickup_address_name: "Pavilion", pickup_address: "Jalan Bukit Bintang" },
      "Pavilion,Jalan Bukit Bintang",
    ],
    [{ pickup_address: "Jalan Bukit Bintang" }, "Jalan Bukit Bintang"],
    [{ pickup_address_name: "Pavilion" }, "Pavilion,"],
    [{}, ""],
  ])("getFullAddress of %o is %j", (init, text) => {
    expect(new Job(init).getFullAddress()).toBe(text);
    expect(
      new JobRouteDestination({
        address_name: init.pickup_address_name,
        address: init.pickup_address,
      }).getFullAddress(),
    ).toBe(text);
  });

  // In the second row 7 is counted first, undefined is skipped, 4 follows, and the last 7 raises
  // its count to 2 without moving it, giving [7, 2] before [4, 1].
  it.each([
    [
      [4, 4, 7],
      [
        [4, 2],
        [7, 1],
      ],
    ],
    [
      [7, undefined, 4, 7],
      [
        [7, 2],
        [4, 1],
      ],
    ],
    [[], []],
  ])("getServiceMap of service types %o", (ids, entries) => {
    const drivers = ids.map((id) =>
      id === undefined ? undefined : new JobDriver({ service_type_id: id }),
    );
    // Spreading the map into an array makes the order of the entries part of the check.
    expect([...new Job({ job_drivers: drivers }).getServiceMap()]).toEqual(entries);
  });

  it("getServiceMap of a job without job drivers is empty", () => {
    expect(new Job().getServiceMap().size).toBe(0);
  });

  it("getDriverService answers the first service of the type, skipping those without one", () => {
    const first = new DriverService({ id: 1, service_type: new ServiceType({ id: 4 }) });
    const second = new DriverService({ id: 2, service_type: new ServiceType({ id: 4 }) });
    const driver = new Driver({
      services: [undefined, new DriverService({ id: 0 }), first, second],
    });
    // toBe demands the very same object, so returning the second service or a copy would fail.
    expect(driver.getDriverService(4)).toBe(first);
    expect(driver.getDriverService(5)).toBeUndefined();
    expect(new Driver().getDriverService(4)).toBeUndefined();
  });
});

describe("settings and catalogue records", () => {
  // Null and absent both give the default true; only an explicit false switches maps off. The
  // constructor must apply the default after Object.assign, which would otherwise copy undefined
  // over it.
  it.each([
    ["{}", true],
    ['{"isSupportMap":null}', true],
    ['{"isSupportMap":false}', false],
  ])("isSupportMap of %s is %s", (text, value) => {
    expect(_$AppFromJson(parseJson(text)).isSupportMap).toBe(value);
  });

  // These switches default the other way from isSupportMap: without a value they are false.
  it.each([
    ['{"settings":{}}', false],
    ['{"settings":{"multi_location_system":null,"open_map_after_accept_job":null}}', false],
    [
      '{"settings":{"multi_location_system":true,"open_map_after_accept_job":true,"open_map_after_start_meter":true}}',
      true,
    ],
  ])("switches of %s read %s", (text, value) => {
    const settings = _$AppFromJson(parseJson(text)).settings;
    expect([
      settings?.multi_location_system,
      settings?.open_map_after_accept_job,
      settings?.open_map_after_start_meter,
    ]).toEqual([value, value, value]);
  });

  it("reads a full settings reply", () => {
    const app = _$AppFromJson(
      parseJson(
        JSON.stringify({
          settings: {
            currency_prefix: "RM",
            nearby_driver_radius: 5,
            place_picker_country_restrict: "my",
          },
          services: [{ id: 3, name: "Economy", fare_type: { fare_min: 5, fare_rate: 120 } }],
          job_options: [{ id: "child_seat", priority: 1 }],
          banners: [{ id: 1, image_url: "http://x/b.png", action: "link" }],
        }),
      ),
    );
    expect(app.settings?.currency_prefix).toBe("RM");
    expect(app.services?.[0]?.fare_type?.fare_rate).toBe(120);
    expect(app.job_options?.[0]?.id).toBe("child_seat");
    expect(app.banners?.[0]?.action).toBe("link");
  });

  // Job option ids are texts, unlike the numeric ids of services and banners. The minimum fare
  // must be an integer, so 5.5 is refused, not rounded.
  it.each([
    ["a number job option id", '{"job_options":[{"id":1}]}'],
    ["a fractional minimum fare", '{"services":[{"fare_type":{"fare_min":5.5}}]}'],
    ["a text switch", '{"settings":{"multi_location_system":"1"}}'],
  ])("fails the whole settings on %s", (_, text) => {
    expect(() => _$AppFromJson(parseJson(text))).toThrow(TypeError);
  });

  it("compares service types by id only", () => {
    const a = new ServiceType({ id: 3, name: "Economy" });
    const b = new ServiceType({ id: 3, name: "Other" });
    expect(a.equals(b)).toBe(true);
    // Equal service types must share a hash code, so it may depend on nothing but the id.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new ServiceType({ id: 4 }))).toBe(false);
    // The bare number 3 equals the id, yet only another ServiceType can be equal.
    expect(a.equals(3)).toBe(false);
  });

  it("reads a tour package with its pivot prices; its text form is the id", () => {
    const tour = _$TourPackageFromJson(
      parseJson(
        '{"id":15,"price":100,"image_urls":["a.png",null],"service_types":[{"id":3,"pivot":{"price":80,"discounted_price":70.5}}]}',
      ),
    );
    // String() goes through the record's toString, so changing that method changes what is sent
    // for a package trip.
    expect(String(tour)).toBe("15");
    expect(tour.image_urls).toEqual(["a.png", undefined]);
    expect(tour.service_types?.[0]?.pivot?.discounted_price).toBe(70.5);
    expect(() => _$TourPackageFromJson(parseJson('{"image_urls":[1]}'))).toThrow(TypeError);
  });
});
