/**
 * @vitest-environment node
 *
 * Every REST operation of the app, end to end against the sandbox's stand-in of the operator: the
 * real client, the real server, a fake sign-in whose token the sandbox accepts. Node, not jsdom:
 * the sandbox is a Node server and needs Node's own URL and fetch.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPlatform } from "@rova/platform/platform";
import { installFakePlatform, type FakeHostedAuth } from "@rova/platform/testing/fake_platform";
import { JobApi } from "@rova/rova_lib/api/job_api";
import { SettingApi } from "@rova/rova_lib/api/setting_api";
import { MessageException as LibMessageException } from "@rova/rova_lib/object/exception";
import {
  App,
  Job,
  JobDriver,
  ServiceType,
  TourPackage,
  User,
} from "@rova/rova_lib/object/json_object";
import { DistanceMatrixRequest, type DistanceMatrix } from "@rova/rova_lib/util/distance_matrix";
import { numberText } from "@rova/rova_lib/util/number_text";
import { placeById, type Place } from "@rova/sandbox/data/places";
import { TOUR_PACKAGES } from "@rova/sandbox/data/seed";
import { startTestSandbox, tokenOf, type TestSandbox } from "@rova/sandbox/testing/test_sandbox";
import { MessageException } from "../object/util_object";
import { AccountRepository } from "./account_repository";
import { DriverApi } from "./driver_api";
import { PackageApi } from "./package_api";
import { installClientConfig } from "@rova/rova_lib/http/client_config";
import { setUpClientConfig } from "@rova/rova_lib/http/client_config_testing";

const RIDER = "alice";
const OTHER_RIDER = "bob";

/**
 * The sandbox and the leg are made once and shared by all tests, while auth is replaced before
 * each one. None of them has a value while the module is being evaluated, so code at the top level
 * must not read them.
 */
let sandbox: TestSandbox;
let auth: FakeHostedAuth;
let leg: DistanceMatrix;

/**
 * Runs while the module loads, for the two constants below, so a place id missing from the
 * sandbox's data stops the whole file with a clear message instead of failing single tests.
 */
function place(id: string): Place {
  const found = placeById(id);
  if (found === undefined) throw new Error(`The sandbox has no place ${id}`);
  return found;
}

const PICKUP = place("sbx_petronas_towers");
const DESTINATION = place("sbx_kl_sentral");

/** The REST service and directions of the sandbox started for this file. */
function sandboxConfig() {
  // Reads the sandbox's address on each call, because it is known only after beforeAll has started
  // the server. Both addresses end in a slash.
  return { urlLive: `${sandbox.url}/`, directionsUrl: `${sandbox.url}/` };
}

beforeAll(async () => {
  sandbox = await startTestSandbox();
  // The sandbox must be running before its address can be read, and the configuration must be in
  // place before the directions lookup below, which goes to the sandbox.
  installClientConfig(sandboxConfig());
  // The leg of the booking form, as the request form looks it up: from the pickup's position to
  // the destination's place.
  const quiet = vi.spyOn(console, "log").mockImplementation(() => undefined);
  const found = await new DistanceMatrixRequest("sandbox-key").getDirectionCustom({
    currentLat: PICKUP.lat,
    currentLng: PICKUP.lng,
    desPlaceID: DESTINATION.placeId,
  });
  quiet.mockRestore();
  // Every booking form needs the leg's distance and polyline, so a missing route ends the run
  // here.
  if (found === undefined) throw new Error("The sandbox found no route for the booking");
  leg = found;
});

// The function itself is handed over, not its result: at this point the sandbox has not been
// started and reading its url would throw.
setUpClientConfig(sandboxConfig);
afterAll(async () => {
  await sandbox.close();
});

beforeEach(() => {
  // Jobs and users of an earlier test must be gone, since several tests compare whole lists, such
  // as no users before the first login or exactly two jobs after two bookings. The steps of the
  // driver's side are then taken by the tests through control().
  sandbox.reset("manual");
  auth = installFakePlatform().auth;
  // Needs the auth assigned just above, as signIn works on that variable.
  signIn(RIDER);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  // Gives console.log back, which beforeEach replaces anew for each test.
  vi.restoreAllMocks();
  resetPlatform();
});

function signIn(uid: string): void {
  // The token is derived from the uid, which is how the sandbox tells riders apart. Calling this
  // again within a test switches the rider while the sandbox keeps its jobs.
  auth.signInAs({ uid, email: `${uid}@example.com`, token: tokenOf(uid) });
}

/** The new-job form the request form sends for a trip now, in one Economy car, to one place. */
function newJobForm(services = "1:1"): Map<string, string> {
  // The services text pairs a service type id with a number of vehicles: "1:1" is one vehicle of
  // type 1, and "1:2" makes a job with two job drivers. The remark has outer spaces on purpose, so
  // that the booking test notices trimming. The distance and polyline come from the leg looked up
  // in beforeAll.
  return new Map([
    ["pickup_place_id", PICKUP.placeId],
    ["pickup_lat", numberText(PICKUP.lat)],
    ["pickup_lng", numberText(PICKUP.lng)],
    ["pickup_address_name", PICKUP.name],
    ["pickup_address", `${PICKUP.name},${PICKUP.address}`],
    ["is_dest", "1"],
    ["remark", "  Main lobby, please  "],
    ["job_type", "1"],
    ["services", services],
    ["dest_place_id", DESTINATION.placeId],
    ["dest_lat", numberText(DESTINATION.lat)],
    ["dest_lng", numberText(DESTINATION.lng)],
    ["dest_address", DESTINATION.address],
    ["dest_address_name", DESTINATION.name],
    ["dest_distance", String(leg.distance)],
    ["dest_polyline", leg.polyline],
  ]);
}

async function book(services?: string): Promise<Job> {
  // Passing undefined on lets the form's default of "1:1" apply.
  return JobApi.createJob(newJobForm(services));
}

function idOf(record: { readonly id?: number }): number {
  // The id is optional in the record types, but the calls that take one need a number; a record
  // without it fails here instead of sending "undefined" in a path.
  if (record.id === undefined) throw new Error("The record has no id");
  return record.id;
}

function jobDrivers(job: Job): JobDriver[] {
  // A missing list counts as empty and undefined entries are dropped, so callers can map over the
  // result without further checks. The order of the job's list is kept.
  return (job.job_drivers ?? []).filter((jd): jd is JobDriver => jd !== undefined);
}

function firstJobDriver(job: Job): JobDriver {
  // Destructuring an empty list gives undefined, which is turned into an error naming the job.
  const [jd] = jobDrivers(job);
  if (jd === undefined) throw new Error(`Job ${job.id} has no job driver`);
  return jd;
}

/** Takes a step of the simulated operator through the control endpoints. */
async function control(path: string): Promise<void> {
  const reply = await sandbox.control(path, {});
  // The server's error is passed as the assertion's message, so a refused step says why it was
  // refused instead of only that false is not true.
  expect(reply.body.ok, JSON.stringify(reply.body.error)).toBe(true);
}

/** The failure of `call`; fails the test when there is none. */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands outside the try block: thrown inside, it would be caught and returned as if it were the
  // failure of the call.
  throw new Error("The call did not fail");
}

async function expectLibFailure(call: Promise<unknown>, text: string): Promise<void> {
  const error = await failureOf(call);
  expect(error).toBeInstanceOf(LibMessageException);
  // Compares the full text, so "Request Fail 422" and "Request Fail 404" cannot be mistaken for
  // each other.
  expect((error as Error).message).toBe(text);
}

/**
 * One triple per job driver: status number, status code and how a driver's cancellation stands.
 * The third is undefined as long as no driver has cancelled, as in [2, "pending", undefined] after
 * booking.
 */
const statuses = (job: Job): [number | undefined, string | undefined, string | undefined][] =>
  jobDrivers(job).map((jd) => [jd.status, jd.status_code, jd.driver_cancel_status]);

describe("settings and account", () => {
  it("reads the settings", async () => {
    const app = await SettingApi.getApp();
    expect(app).toBeInstanceOf(App);
    expect(app.isSupportMap).toBe(true);
    expect(app.settings).toMatchObject({ currency_prefix: "RM", multi_location_system: true });
    expect(app.services?.every((type) => type instanceof ServiceType)).toBe(true);
    // The order counts too, since the whole list of names is compared.
    expect(app.services?.map((type) => type?.name)).toEqual([
      "Economy",
      "Comfort",
      "MPV",
      "Premium",
    ]);
    expect(app.banners?.length).toBeGreaterThan(0);
  });

  it("signs a new rider in with the push token and the app's version", async () => {
    const before = await sandbox.control("/users");
    // Shows that the login below creates the user, as the sandbox knows nobody after its reset.
    expect(before.body.users).toEqual([]);

    const user = await AccountRepository.login("push-token-1");

    expect(user).toBeInstanceOf(User);
    expect(user).toMatchObject({
      firebase_uid: RIDER,
      email: `${RIDER}@example.com`,
      fcm_token: "push-token-1",
    });
    // A new rider has neither a profile nor a running job, and both read as undefined.
    expect(user?.profile).toBeUndefined();
    expect(user?.active_job_id).toBeUndefined();
    const after = await sandbox.control("/users");
    // Exactly one user, whose id is the one the client received.
    expect(after.body.users).toEqual([expect.objectContaining({ uid: RIDER, id: user?.id })]);
    expect(sandbox.store.userByUid(RIDER)?.appVersion).toBe("1.0.0");
  });

  it("saves the profile and answers it", async () => {
    const user = await AccountRepository.updateProfile(
      new Map([
        ["name", "Aminah binti Ali"],
        ["phone", "+60123456789"],
      ]),
    );
    expect(user).toBeInstanceOf(User);
    expect(user?.profile).toMatchObject({ name: "Aminah binti Ali", phone: "+60123456789" });
    // A second login reads the user back from the server, which proves that the name was stored
    // and not just echoed in the update's answer.
    const again = await AccountRepository.login("push-token-1");
    expect(again?.profile?.name).toBe("Aminah binti Ali");
  });

  it("fails a profile without a name with the server's message, as the app's exception", async () => {
    // The name is a single space, which the server treats like a missing one. The fields come as a
    // plain object here and as a Map in the test above; the repository takes both.
    const error = await failureOf(
      AccountRepository.updateProfile({ name: " ", phone: "+60123456789" }),
    );
    expect(error).toBeInstanceOf(MessageException);
    // The app and the library each have a class called MessageException, and the account calls
    // must fail with the app's own. The job calls further down fail with the library's, which
    // expectLibFailure checks.
    expect(error).not.toBeInstanceOf(LibMessageException);
    expect((error as Error).message).toBe("The name field is required.");
  });
});

describe("catalogue and drivers", () => {
  it("lists the tour packages", async () => {
    const packages = await PackageApi.getPackages();
    expect(packages?.every((pkg) => pkg instanceof TourPackage)).toBe(true);
    expect(packages?.map((pkg) => [pkg.id, pkg.name])).toEqual(
      TOUR_PACKAGES.map((pkg) => [pkg.id, pkg.name]),
    );
  });

  it.each([
    ["its text id", "3"],
    ["its number id", 3],
  ])("reads one package by %s", async (_, id) => {
    // The text "3" and the number 3 must lead to the same package, whose id is a number either
    // way.
    const pkg = await PackageApi.getPackage(id);
    expect(pkg).toBeInstanceOf(TourPackage);
    expect(pkg?.id).toBe(3);
    expect(pkg?.name).toBe("Genting Highlands Day Trip");
    expect(pkg?.image_urls?.length).toBeGreaterThan(0);
    expect(pkg?.service_types?.[0]?.pivot?.tour_package_id).toBe(3);
  });

  it("answers no package for an unknown id", async () => {
    // An unknown package is an answer without a value, not a failure.
    await expect(PackageApi.getPackage(999)).resolves.toBeUndefined();
  });

  it("answers the nearby drivers' ids as texts", async () => {
    const ids = await DriverApi.nearby(PICKUP.lat, PICKUP.lng);
    // Asks the sandbox directly for the same point, to have the untouched reply to compare with.
    // The path is written out with its user/ prefix, which the client's request builder puts in
    // front by itself.
    const raw = await sandbox.api(
      "GET",
      `user/driver/nearby/${numberText(PICKUP.lat)}/${numberText(PICKUP.lng)}`,
    );
    // Without this check an empty list could pass the comparison and the loop below without
    // testing a single id.
    expect(ids?.length).toBeGreaterThan(0);
    // The server sends numbers and the client answers texts, so 7 is expected as "7", in the same
    // order.
    expect(ids).toEqual((raw.body.data as number[]).map(String));
    for (const id of ids ?? []) expect(id).toMatch(/^[0-9]+$/);
  });

  it("answers no driver far from town", async () => {
    // No driver nearby is an empty list; undefined is kept for statusCode 404.
    await expect(DriverApi.nearby(0, 0)).resolves.toEqual([]);
  });
});

describe("booking and reading jobs", () => {
  it("books a trip with the new-job form and answers the job", async () => {
    const job = await book();

    expect(job).toBeInstanceOf(Job);
    // The coordinate comes back with the longitude first, although the form sends latitude and
    // longitude as separate fields. The remark must keep its outer spaces.
    expect(job).toMatchObject({
      status: 1,
      status_code: "pending",
      job_type: 1,
      pickup_address_name: PICKUP.name,
      pickup_address: `${PICKUP.name},${PICKUP.address}`,
      remark: "  Main lobby, please  ",
      pickup_coordinate: { coordinates: [PICKUP.lng, PICKUP.lat] },
    });
    expect(job.user?.firebase_uid).toBe(RIDER);
    // The distance went out as text and must come back as the leg's number, along with the
    // unchanged polyline.
    expect(job.job_route?.destinations).toEqual([
      expect.objectContaining({
        address_name: DESTINATION.name,
        address: DESTINATION.address,
        coordinate: { coordinates: [DESTINATION.lng, DESTINATION.lat] },
        distance_from_last_point: leg.distance,
        polyline: leg.polyline,
      }),
    ]);
    // Job and job driver number their states differently: a pending job has status 1, a pending
    // job driver status 2.
    expect(statuses(job)).toEqual([[2, "pending", undefined]]);
    expect(firstJobDriver(job).service_type_id).toBe(1);
    expect(job.getServiceMap()).toEqual(new Map([[1, 1]]));
  });

  it("lists the rider's jobs, newest first", async () => {
    const first = await book();
    const second = await book("2:1");
    const jobs = await JobApi.jobs();
    expect(jobs.every((job) => job instanceof Job)).toBe(true);
    // The second booking comes first, the reverse of the order in which they were made.
    expect(jobs.map((job) => job.id)).toEqual([second.id, first.id]);
  });

  it.each([
    ["its number", (job: Job) => idOf(job)],
    ["its text", (job: Job) => String(idOf(job))],
  ])("reads a job by %s", async (_, pathId) => {
    const booked = await book();
    // Reading must give the same job as the answer to the booking, field by field.
    await expect(JobApi.job(pathId(booked))).resolves.toEqual(booked);
  });

  it("fails a form without a service type and books nothing", async () => {
    const form = newJobForm();
    // The rest of the form stays valid, so the refusal can only come from the missing services.
    form.delete("services");
    await expectLibFailure(JobApi.createJob(form), "Request Fail 422");
    // A refused form must not leave a job behind.
    await expect(JobApi.jobs()).resolves.toEqual([]);
  });
});

describe("a driver's cancellation prompted to the rider", () => {
  let job: Job;
  let jd: JobDriver;

  // Runs after the outer beforeEach, so the sandbox is already reset and the rider signed in when
  // the job is booked.
  beforeEach(async () => {
    job = await book();
    jd = firstJobDriver(job);
    await control(`/jobs/${job.id}/assign`);
    await control(`/job_drivers/${jd.id}/driver_cancel`);
    // The starting point of both answers: the job driver is already cancelled, and "prompted_user"
    // marks that the rider has yet to respond.
    expect(statuses(await JobApi.job(idOf(job)))).toEqual([[5, "cancelled", "prompted_user"]]);
  });

  // With find_again the only job driver returns to pending, its cancellation mark is cleared and
  // the job is at status 1. With cancel the job ends at 5 together with its job driver, now marked
  // "user_cancelled".
  it.each([
    ["find_again", 1, [2, "pending", undefined]],
    ["cancel", 5, [5, "cancelled", "user_cancelled"]],
  ])("answered with %s", async (answer, jobStatus, jobDriverStatus) => {
    const updated = await JobApi.responseDriverJobCancellation(idOf(jd), answer);
    expect(updated).toBeInstanceOf(Job);
    expect(updated.id).toBe(job.id);
    expect(updated.status).toBe(jobStatus);
    expect(statuses(updated)).toEqual([jobDriverStatus]);
  });
});

describe("a search that timed out", () => {
  it.each([
    ["with the job driver: only that one", true, [2, 5]],
    ["with the job only: every timed-out one", false, [2, 2]],
  ])("is made again %s", async (_, withJobDriver, expected) => {
    const job = await book("1:2");
    await control(`/jobs/${job.id}/timeout`);
    // Read again because the job returned by book() still shows both vehicles as pending, and
    // timeoutFindAgain is to be given the timed-out state.
    const timedOut = await JobApi.job(idOf(job));
    expect(jobDrivers(timedOut).map((jd) => jd.status_code)).toEqual([
      "system_timeout_cancelled",
      "system_timeout_cancelled",
    ]);

    // Two vehicles have timed out. Naming the first restarts only that one, giving [2, 5]; leaving
    // the job driver undefined restarts both, giving [2, 2]. The job returns to status 1 in either
    // case.
    const updated = await JobApi.timeoutFindAgain({
      job: timedOut,
      jobDriver: withJobDriver ? firstJobDriver(timedOut) : undefined,
    });

    expect(updated).toBeInstanceOf(Job);
    expect(updated.id).toBe(job.id);
    expect(updated.status).toBe(1);
    expect(jobDrivers(updated).map((jd) => jd.status)).toEqual(expected);
  });

  it("cannot be made again while the search still runs", async () => {
    const job = await book();
    // A freshly booked job is still pending, so there is no timed-out search to repeat.
    await expectLibFailure(JobApi.timeoutFindAgain({ job }), "Request Fail 422");
  });
});

describe("cancelling", () => {
  it("cancels one vehicle of the trip", async () => {
    const job = await book("1:2");
    const [first, second] = jobDrivers(job);

    const updated = await JobApi.cancelDriverJob(idOf(first));

    expect(updated).toBeInstanceOf(Job);
    // The trip stays pending because its second vehicle is still being searched for.
    expect(updated.status).toBe(1);
    expect(jobDrivers(updated).map((jd) => [jd.id, jd.status_code])).toEqual([
      [first.id, "cancelled"],
      [second.id, "pending"],
    ]);
  });

  it("cancels the trip", async () => {
    const job = await book("1:2");
    // Assigns a driver to just one of the two vehicles, so the cancellation has to end both an
    // assigned job driver and a pending one.
    await control(`/job_drivers/${firstJobDriver(job).id}/assign`);

    const updated = await JobApi.cancel(idOf(job));

    expect(updated).toBeInstanceOf(Job);
    expect(updated).toMatchObject({ id: job.id, status: 5, status_code: "cancelled" });
    // The third value stays undefined: the rider cancelled, so there is no driver's cancellation
    // to answer.
    expect(statuses(updated)).toEqual([
      [5, "cancelled", undefined],
      [5, "cancelled", undefined],
    ]);
  });
});

describe("rating", () => {
  it("rates the driver of a completed trip with the rating's text", async () => {
    const job = await book();
    const jd = firstJobDriver(job);
    // The steps follow a trip's course and are awaited one by one, since each must have taken
    // effect before the next is asked for.
    for (const step of ["assign", "arrive", "start", "complete"]) {
      await control(`/job_drivers/${jd.id}/${step}`);
    }
    const complete = await JobApi.job(idOf(job));
    expect(complete.status).toBe(6);
    expect(firstJobDriver(complete).rating).toBeUndefined();

    const rated = await JobApi.rateDriver(idOf(jd), "5.0");

    expect(rated).toBeInstanceOf(JobDriver);
    // The rating is sent as the text "5.0" and read back as the number 5.
    expect(rated).toMatchObject({ id: jd.id, job_id: job.id, status: 6, rating: 5 });
    // Reads the job afresh to see that the rating was stored with it.
    expect(firstJobDriver(await JobApi.job(idOf(job))).rating).toBe(5);
  });

  it("refuses to rate a trip that has not ended", async () => {
    const jd = firstJobDriver(await book());
    // The search has only just begun, and the server refuses the rating with 422.
    await expectLibFailure(JobApi.rateDriver(idOf(jd), "5.0"), "Request Fail 422");
  });
});

describe("another rider", () => {
  it.each([
    ["read", (id: number) => JobApi.job(id)],
    ["cancel", (id: number) => JobApi.cancel(id)],
  ])("cannot %s this rider's job", async (_, call) => {
    const job = await book();
    signIn(OTHER_RIDER);

    // Another rider's job is answered like one that does not exist. Unlike a package, a job with
    // statusCode 404 is a failure and not undefined.
    await expectLibFailure(call(idOf(job)), "Request Fail 404");
    await expect(JobApi.jobs()).resolves.toEqual([]);

    signIn(RIDER);
    // Equality with the booked job shows that the refused cancellation changed nothing.
    await expect(JobApi.job(idOf(job))).resolves.toEqual(job);
  });
});
