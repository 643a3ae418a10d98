/*
 * Sends requests to a running sandbox and checks status codes, reply envelopes and what ends up in
 * the store. One sandbox serves all the tests and is reset before each, which is why literal ids
 * such as 1001 and 1002 can appear in the expectations. A typical test books a job through the
 * rider's API, moves it along with control calls that play the driver's or the system's part, then
 * reads the reply or looks into the store directly. The tests share that one store, so they must
 * run one after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { JobDriverStatus, MAX_OPEN_JOBS } from "../store/store";
import { bookingForm, startTestSandbox, type TestSandbox } from "../testing/test_sandbox";

/**
 * Still undefined while the describe bodies run, because beforeAll fills it later. The it.each
 * tables are built at that earlier time, so they hold plain values or functions and never read it.
 */
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// Clears what the previous test booked and restarts the ids: tests below expect their first job to
// be 1001 and the store to be empty after a refused form. In this mode they also expect a new job
// to stay pending until a control call moves it.
beforeEach(() => sandbox.reset("manual"));

type Data = Record<string, unknown>;
/**
 * The cast checks nothing at run time. A failed envelope carries null data, so an unexpected
 * refusal shows up at the first property read on the result.
 */
const data = (body: { data: unknown }): Data => body.data as Data;

/**
 * Fails the calling test when the booking is refused, with the server's message as the assertion
 * text, so callers need not check success themselves. The default form is built anew on each call.
 */
async function book(form = bookingForm(), uid = "alice"): Promise<Data> {
  const reply = await sandbox.api("POST", "user/job/new", { form, uid });
  expect(reply.body.success, reply.body.message).toBe(true);
  return data(reply.body);
}

/**
 * Job drivers come in the order of the booked services, so with "1:2" this is the first of two
 * cars of type 1.
 */
const firstJobDriver = (job: Data): Data => (job.job_drivers as Data[])[0];

describe("the envelope and the rider", () => {
  // The three rows fail at different points. With no header, or with a Basic one, the request is
  // refused before the verifier is asked; "Bearer forged" is well formed, so the verifier itself
  // has to refuse it. The reply must be the same in all three.
  it.each([
    ["no token", null, undefined],
    ["a token the verifier refuses", null, { Authorization: "Bearer forged" }],
    ["a non-bearer header", null, { Authorization: "Basic dGVzdC1hbGljZQ==" }],
  ])("%s gives 401 and no data", async (_name, uid, headers) => {
    const reply = await sandbox.api("GET", "user/job", { uid, headers });
    expect(reply.status).toBe(401);
    // Compares the whole envelope, so an additional field with a value would fail here as well.
    expect(reply.body).toEqual({
      success: false,
      message: "Unauthenticated.",
      errors: ["Unauthenticated."],
      statusCode: 401,
      data: null,
    });
  });

  it("answers the settings without a token, in UTF-8 JSON", async () => {
    // A null uid sends the request without a token, which this endpoint accepts because its route
    // has auth switched off.
    const reply = await sandbox.api("GET", "app", { uid: null });
    expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const app = data(reply.body);
    expect(app.isSupportMap).toBe(true);
    expect(app.settings).toMatchObject({
      currency_prefix: "RM",
      currency_postfix: "",
      multi_location_system: true,
      place_picker_country_restrict: "my",
    });
    const services = app.services as Data[];
    // The order is part of the expectation, not just the set of names.
    expect(services.map((s) => s.name)).toEqual(["Economy", "Comfort", "MPV", "Premium"]);
    for (const s of services) {
      const fare = s.fare_type as Data;
      // Number.isInteger is false for numeric strings as well as for fractions, so this pins the
      // JSON type along with the value.
      expect(Number.isInteger(fare.fare_min) && Number.isInteger(fare.fare_rate)).toBe(true);
    }
    expect((app.banners as Data[]).map((b) => b.action)).toEqual([
      "url",
      "package",
      "gallery",
      "package",
    ]);
    // The icon must be an absolute URL on the sandbox's own address, so the expected text is built
    // from the running instance.
    expect(String((app.settings as Data).map_driver_default_icon)).toBe(
      `${sandbox.url}/img/marker/driver.png`,
    );
  });

  // A known path with the wrong method is 405, an unknown path 404. Job 1001 does not exist after
  // the reset, yet DELETE gives 405, since the method is judged before a handler looks anything
  // up. "abc" does not fit the digits-only id pattern, so no route matches and the answer is 404,
  // not 422.
  it.each([
    ["an unknown path", "GET", "user/nothing", 404],
    ["GET on a POST endpoint", "GET", "user/job/new", 405],
    ["POST on a GET endpoint", "POST", "user/package", 405],
    ["DELETE on a job", "DELETE", "user/job/1001", 405],
    ["a job id that is not a number", "GET", "user/job/abc", 404],
  ])("%s gives an envelope error", async (_name, method, path, status) => {
    const reply = await sandbox.api(method, path);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, statusCode: status, data: null });
  });
});

describe("login and profile", () => {
  it("login creates the rider once and keeps the latest push token", async () => {
    const first = await sandbox.api("POST", "user/login", {
      form: { fcm_token: "token-1", app_version: "1.0.0" },
    });
    const second = await sandbox.api("POST", "user/login", {
      form: { fcm_token: "token-2", app_version: "1.0.1" },
    });
    // Both logins carry the same uid, so the second must find the existing user and not make
    // another.
    expect(data(first.body).id).toBe(data(second.body).id);
    expect(data(second.body)).toMatchObject({
      firebase_uid: "alice",
      email: "alice@example.com",
      fcm_token: "token-2",
      profile: null,
      active_job_id: null,
    });
  });

  // Each row breaks one field and keeps the other valid or absent as named, so the message can be
  // compared exactly. The row without a phone has a good name, which would otherwise be reported
  // first. Three spaces are trimmed to nothing and count as missing.
  it.each([
    ["no name", { phone: "+60123456789" }, "The name field is required."],
    ["a blank name", { name: "   ", phone: "+60123456789" }, "The name field is required."],
    ["no phone", { name: "Aisyah" }, "The phone field is required."],
    [
      "a phone with letters",
      { name: "Aisyah", phone: "call me" },
      "The phone must be a phone number.",
    ],
  ])("profile with %s is refused with the reason", async (_name, form, message) => {
    const reply = await sandbox.api("POST", "user/profile", { form });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe(message);
  });

  it("profile saves name and phone, also in other scripts", async () => {
    const reply = await sandbox.api("POST", "user/profile", {
      form: { name: "陈美玲 Nur", phone: "+60 12-345 6789" },
    });
    // The phone comes back with its spaces and hyphen as typed; it is checked but not normalised.
    expect(data(reply.body).profile).toEqual({ name: "陈美玲 Nur", phone: "+60 12-345 6789" });
  });
});

describe("bad bodies", () => {
  // The rows stop at different stages. The content type, the size and the decoding are refused
  // while the body is read: "remark=" plus 70,000 letters is 70,007 bytes against a limit of
  // 65,536, "%zz" is no escape, and the bytes ff and fe never occur in UTF-8. "%0A" and "%00"
  // decode well to a newline and a NUL, so those forms parse and are refused with 422 by the login
  // handler's own check.
  it.each<[string, Record<string, string>, string | Buffer, number]>([
    ["a JSON body", { "Content-Type": "application/json" }, '{"fcm_token":"x"}', 415],
    [
      "a broken %-escape",
      { "Content-Type": "application/x-www-form-urlencoded" },
      "fcm_token=%zz",
      400,
    ],
    [
      "bytes that are not UTF-8",
      { "Content-Type": "application/x-www-form-urlencoded" },
      "fcm_token=%ff%fe",
      400,
    ],
    [
      "a push token with a control character",
      { "Content-Type": "application/x-www-form-urlencoded" },
      "fcm_token=abc%0Adef",
      422,
    ],
    [
      "a push token with a NUL",
      { "Content-Type": "application/x-www-form-urlencoded" },
      "fcm_token=abc%00",
      422,
    ],
    [
      "a body larger than 64 KiB",
      { "Content-Type": "application/x-www-form-urlencoded" },
      `remark=${"a".repeat(70_000)}`,
      413,
    ],
  ])("%s gives an envelope error", async (_name, headers, body, status) => {
    // The token is checked before the body is read, so the rider's token has to go along with the
    // row's headers; without it each row would end in 401.
    const reply = await sandbox.api("POST", "user/login", { headers, body: body as string });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, statusCode: status });
    // The server still serves.
    expect((await sandbox.api("GET", "app", { uid: null })).status).toBe(200);
    // The user may already exist, since it is created before the body is read. What counts is that
    // no refused body left a push token behind, so a missing user and a null token both pass.
    expect(sandbox.store.userByUid("alice")?.fcmToken ?? null).toBeNull();
  });
});

describe("jobs", () => {
  it("books a job with one job driver per vehicle, searching", async () => {
    // "1:2,3:1" asks for two vehicles of service type 1 and one of type 3, which makes three job
    // drivers in that order.
    const job = await book(bookingForm({ services: "1:2,3:1", remark: "Lobby B" }));
    // Coordinates are longitude first, [101.7116, 3.1579], the reverse of the latitude/longitude
    // order in the nearby-drivers path.
    expect(job).toMatchObject({
      id: 1001,
      status: 1,
      status_code: "pending",
      remark: "Lobby B",
      job_type: 1,
      package: null,
      pickup_coordinate: { coordinates: [101.7116, 3.1579] },
      pickup_address_name: "Petronas Twin Towers",
    });
    // Jobs and job drivers number their statuses separately: "pending" is 1 on the job above and 2
    // on a job driver.
    expect(
      (job.job_drivers as Data[]).map((jd) => [jd.service_type_id, jd.status, jd.status_code]),
    ).toEqual([
      [1, 2, "pending"],
      [1, 2, "pending"],
      [3, 2, "pending"],
    ]);
    // Checks the shape of the local date and time, not its value.
    expect(job.pickup_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const route = job.job_route as { destinations: Data[] };
    expect(route.destinations[0]).toMatchObject({
      address_name: "KL Sentral",
      distance_from_last_point: 5478,
    });
  });

  it("refuses a bad form with a clear message and stores nothing", async () => {
    // Two fields are wrong at once, to show that checking does not stop at the first mistake.
    const reply = await sandbox.api("POST", "user/job/new", {
      form: bookingForm({ services: "7:1", pickup_lat: "north" }),
    });
    expect(reply.status).toBe(422);
    expect(reply.body.success).toBe(false);
    // The message holds the first error and the number of the others; two errors give "(and 1
    // more)", and the full list is in errors.
    expect(reply.body.message).toBe(
      "pickup_lat must be a latitude between -90 and 90. (and 1 more)",
    );
    expect(reply.body.errors).toEqual([
      "pickup_lat must be a latitude between -90 and 90.",
      "Unknown service type 7.",
    ]);
    // Job drivers are stored before their job, so both maps are checked for leftovers of a
    // half-made booking.
    expect(sandbox.store.jobs.size).toBe(0);
    expect(sandbox.store.jobDrivers.size).toBe(0);
  });

  it("puts a tour's name, fare and payout on a package job", async () => {
    // The destination fields are blanked and is_dest is "0", leaving the tour to define the trip.
    // With "1:2" the fare is 2 × 99.5 = 199, and the expected payout of 159.2 is 80% of that.
    const job = await book(
      bookingForm({
        dest_lat: undefined,
        dest_lng: undefined,
        dest_address: undefined,
        dest_address_name: undefined,
        dest_place_id: undefined,
        dest_distance: undefined,
        is_dest: "0",
        package: "package",
        package_value: "1",
        services: "1:2",
      }),
    );
    // Two Economy cars at the discounted 99.5.
    expect(job).toMatchObject({
      package: "package",
      package_value: "1",
      tour_package_name: "KL City Highlights",
      package_fare: 199,
      package_payout: 159.2,
    });
  });

  it("shows a rider only their own jobs", async () => {
    // The reset makes this job 1001 and Bob's 1002, which is the id used in the paths below.
    const mine = await book();
    await book(bookingForm(), "bob");
    const list = await sandbox.api("GET", "user/job");
    expect((list.body.data as Data[]).map((j) => j.id)).toEqual([mine.id]);
    const theirs = await sandbox.api("GET", "user/job/1002");
    // The same status as for a job that does not exist, so Alice cannot tell from it that 1002 is
    // taken.
    expect(theirs.status).toBe(404);
    const cancelTheirs = await sandbox.api("POST", "user/job/1002/cancel");
    expect(cancelTheirs.body).toMatchObject({ success: false, statusCode: 404 });
    // The job driver's id is read as Bob, because Alice gets a 404 for that job; the cancel itself
    // is then sent as Alice.
    const driverOfTheirs = await sandbox.api(
      "POST",
      `user/job/driver/${firstJobDriver(await sandbox.api("GET", "user/job/1002", { uid: "bob" }).then((r) => data(r.body))).id as number}/cancel`,
    );
    expect(driverOfTheirs.status).toBe(404);
  });

  it("lists jobs newest first and sets the active job of the rider", async () => {
    await book();
    await book();
    const list = await sandbox.api("GET", "user/job");
    expect((list.body.data as Data[]).map((j) => j.id)).toEqual([1002, 1001]);
    // Used here to read the rider's record. Both jobs are open, and the newer one, 1002, must be
    // the active one.
    const login = await sandbox.api("POST", "user/login", {
      form: { fcm_token: "", app_version: "" },
    });
    expect(data(login.body).active_job_id).toBe(1002);
  });

  // These ids fit the digits pattern of the routes, so the 404 comes from the handler's lookup and
  // not from route matching.
  it.each([
    ["an unknown job", "GET", "user/job/999999"],
    ["an unknown package", "GET", "user/package/99"],
    ["an unknown job driver", "POST", "user/job/driver/999999/cancel"],
  ])("%s is 404", async (_name, method, path) => {
    const reply = await sandbox.api(method, path);
    expect(reply.status).toBe(404);
    expect(reply.body.statusCode).toBe(404);
  });
});

describe("many jobs", () => {
  it("refuses a booking past the open trips a rider may have, until one is cancelled", async () => {
    const booked: Data[] = [];
    // Booked one after another; book() fails the test if any booking up to the limit is refused.
    for (let i = 0; i < MAX_OPEN_JOBS; i++) booked.push(await book());
    const refused = await sandbox.api("POST", "user/job/new", { form: bookingForm() });
    expect(refused.status).toBe(422);
    expect(refused.body).toMatchObject({ success: false, data: null });
    expect(refused.body.message).toContain(`${MAX_OPEN_JOBS} open trips`);
    // The refused booking must not have left a job in the store.
    expect(sandbox.store.jobs.size).toBe(MAX_OPEN_JOBS);
    // Another rider is not held back, and a cancelled trip makes room again.
    await book(bookingForm(), "bob");
    // Cancels the oldest booking, which brings the rider one below the limit. The booking that
    // follows needs no expectation, since book() asserts its success.
    await sandbox.api("POST", `user/job/${String(booked[0].id)}/cancel`);
    await book();
  });

  it("lists thousands of a rider's jobs quickly, each with the rider's active job", async () => {
    // This one real booking stays open and serves as the template for the copies. The copies go
    // straight into the store because the API would stop at MAX_OPEN_JOBS.
    const open = await book();
    const template = sandbox.store.jobs.get(open.id as number);
    if (template === undefined) throw new Error("no job");
    const { store } = sandbox;
    const seed = store.jobDrivers.get(template.jobDriverIds[0]);
    if (seed === undefined) throw new Error("no job driver");
    for (let i = 0; i < 4_000; i++) {
      // Completed, so that the copy does not count as an open trip and the template stays the
      // rider's active job. The job does not exist yet at this point; its id is filled in when the
      // job driver is stored two lines below.
      const jd = { ...seed, id: store.nextId("jobDriver"), status: JobDriverStatus.complete };
      const job = { ...template, id: store.nextId("job"), jobDriverIds: [jd.id] };
      store.jobDrivers.set(jd.id, { ...jd, jobId: job.id, statusCode: "complete" });
      // Goes through addJob and not the map, as a real booking does, after the job driver is in
      // place.
      store.addJob(job);
    }
    const started = performance.now();
    const reply = await sandbox.api("GET", "user/job");
    const tookMs = performance.now() - started;
    const jobs = reply.body.data as Data[];
    // The template plus 4,000 copies.
    expect(jobs).toHaveLength(4_001);
    // The first booking must come last. The copies share its createdAt, so the order cannot rest
    // on that time alone.
    expect(jobs.at(-1)?.id).toBe(open.id);
    // The set folds equal ids together, so a single job that names another active job would add a
    // second member and fail.
    expect(new Set(jobs.map((job) => (job.user as Data).active_job_id))).toEqual(
      new Set([open.id]),
    );
    // A wide bound on wall-clock time, meant to catch work that grows with the square of the list
    // and not small slowdowns.
    expect(tookMs).toBeLessThan(3_000);
  });
});

describe("the rider's job actions", () => {
  it("cancels the whole job while nobody has arrived", async () => {
    const job = await book(bookingForm({ services: "1:2" }));
    // Gives a driver to the first car only, so the cancel has to deal with an assigned and a
    // searching job driver together.
    await sandbox.control(`/job_drivers/${firstJobDriver(job).id as number}/assign`, {});
    const reply = await sandbox.api("POST", `user/job/${job.id as number}/cancel`);
    expect(data(reply.body)).toMatchObject({ status: 5, status_code: "cancelled" });
    expect((data(reply.body).job_drivers as Data[]).map((jd) => jd.status_code)).toEqual([
      "cancelled",
      "cancelled",
    ]);
    // The driver is free again.
    expect([...sandbox.store.drivers.values()].every((d) => d.jobDriverId === null)).toBe(true);
  });

  it("refuses to cancel a job whose driver has arrived", async () => {
    const job = await book();
    // Control calls under /jobs act on the whole job, those under /job_drivers on a single
    // vehicle.
    await sandbox.control(`/jobs/${job.id as number}/assign`, {});
    await sandbox.control(`/jobs/${job.id as number}/arrive`, {});
    const reply = await sandbox.api("POST", `user/job/${job.id as number}/cancel`);
    expect(reply.status).toBe(422);
    expect(reply.body.message).toContain("can no longer be cancelled");
  });

  it("cancels one job driver and answers the job", async () => {
    const job = await book(bookingForm({ services: "1:2" }));
    const jdId = firstJobDriver(job).id as number;
    const reply = await sandbox.api("POST", `user/job/driver/${jdId}/cancel`);
    // The first car is cancelled (5) while the second keeps searching (2), so the job as a whole
    // must stay pending (1).
    expect((data(reply.body).job_drivers as Data[]).map((jd) => jd.status)).toEqual([5, 2]);
    expect(data(reply.body).status).toBe(1);
  });

  // Columns are the answer, then the expected status, status code and cancel status. "find_again"
  // sends the job driver back to searching and clears the prompt; "cancel" leaves it cancelled and
  // records that the rider agreed.
  it.each([
    ["find_again", 2, "pending", null],
    ["cancel", 5, "cancelled", "user_cancelled"],
  ])("answers a driver's cancellation with %s", async (answer, status, code, cancelStatus) => {
    const job = await book();
    const jdId = firstJobDriver(job).id as number;
    await sandbox.control(`/job_drivers/${jdId}/assign`, {});
    await sandbox.control(`/job_drivers/${jdId}/driver_cancel`, {});
    const prompted = firstJobDriver(
      data((await sandbox.api("GET", `user/job/${job.id as number}`)).body),
    );
    // The job driver already reads as cancelled before the rider answers. Only
    // driver_cancel_status tells this waiting state from a final cancellation.
    expect(prompted).toMatchObject({
      status: 5,
      status_code: "cancelled",
      driver_cancel_status: "prompted_user",
    });
    const reply = await sandbox.api("POST", `user/job/driver/${jdId}/cancelled/response/${answer}`);
    expect(firstJobDriver(data(reply.body))).toMatchObject({
      status,
      status_code: code,
      driver_cancel_status: cancelStatus,
    });
    // A prompt can be answered once; repeating the same answer is refused, not quietly accepted.
    const again = await sandbox.api("POST", `user/job/driver/${jdId}/cancelled/response/${answer}`);
    expect(again.status).toBe(422);
  });

  it("an answer other than find_again or cancel is not found", async () => {
    const job = await book();
    // The route pattern admits two answers, so "maybe" matches no route and gives 404 before the
    // job driver's state matters.
    const reply = await sandbox.api(
      "POST",
      `user/job/driver/${firstJobDriver(job).id as number}/cancelled/response/maybe`,
    );
    expect(reply.status).toBe(404);
  });

  // The paths are functions because the ids are known only after the test has booked its job.
  it.each([
    [
      "the job driver",
      (job: Data) => `user/job/driver/${firstJobDriver(job).id as number}/findagain`,
    ],
    ["the whole job", (job: Data) => `user/job/${job.id as number}/findagain`],
  ])("searches again for %s after a time-out", async (_name, path) => {
    const job = await book();
    // The job is still searching, so there is nothing to start again. The identical request
    // succeeds after the time-out below.
    const refused = await sandbox.api("POST", path(job));
    expect(refused.status).toBe(422);
    await sandbox.control(`/jobs/${job.id as number}/timeout`, {});
    const timedOut = firstJobDriver(
      data((await sandbox.api("GET", `user/job/${job.id as number}`)).body),
    );
    // Status 5 is shared with other cancellations; the status code is what marks a time-out.
    expect(timedOut).toMatchObject({ status: 5, status_code: "system_timeout_cancelled" });
    const reply = await sandbox.api("POST", path(job));
    expect(firstJobDriver(data(reply.body))).toMatchObject({ status: 2, status_code: "pending" });
  });

  it("rates a completed driver and answers the job driver", async () => {
    const job = await book();
    const jdId = firstJobDriver(job).id as number;
    // A valid rating sent too early, so the refusal can come only from the trip's state.
    const early = await sandbox.api("POST", `user/job/driver/${jdId}/rate`, {
      form: { rating: "5.0" },
    });
    expect(early.status).toBe(422);
    // Each call moves the trip one stage on, so the order matters.
    for (const step of ["assign", "arrive", "start", "complete"])
      await sandbox.control(`/job_drivers/${jdId}/${step}`, {});
    // With the trip complete, these fail on the value alone: two lie outside 1 to 5, one is a word
    // and one is empty.
    for (const rating of ["0.0", "5.5", "five", ""]) {
      const bad = await sandbox.api("POST", `user/job/driver/${jdId}/rate`, { form: { rating } });
      expect(bad.status, rating).toBe(422);
    }
    const reply = await sandbox.api("POST", `user/job/driver/${jdId}/rate`, {
      form: { rating: "4.0" },
    });
    // The rating is sent as the text "4.0" and comes back as the number 4.
    expect(data(reply.body)).toMatchObject({ id: jdId, status: 6, rating: 4 });
    // Unlike the cancel and search endpoints, rating answers with the job driver and not its job,
    // so there is no nested list.
    expect(data(reply.body).job_drivers).toBeUndefined();
  });
});

describe("catalogue and nearby drivers", () => {
  it("lists the tour packages with per-service prices", async () => {
    const reply = await sandbox.api("GET", "user/package");
    const packages = reply.body.data as Data[];
    // A lower bound, so that adding a tour does not break the test.
    expect(packages.length).toBeGreaterThanOrEqual(6);
    const first = packages[0];
    expect(first).toMatchObject({ id: 1, tour_category_id: 1, tour_category_name: "City Tours" });
    expect((first.service_types as Data[])[0].pivot).toMatchObject({
      service_type_id: 1,
      tour_package_id: 1,
      price: 120,
      discounted_price: 99.5,
    });
    // Keeps at least one tour without pictures in the catalogue, so clients meet an empty list.
    expect(packages.some((p) => (p.image_urls as string[]).length === 0)).toBe(true);
    const one = await sandbox.api("GET", "user/package/3");
    expect(data(one.body).name).toBe("Genting Highlands Day Trip");
  });

  // Each row brings its own check. A point with no drivers around is a success with an empty list,
  // not an error.
  it.each([
    ["the city centre", "3.1579/101.7116", (ids: number[]) => ids.length === 10],
    ["the middle of the sea", "0.0/80.0", (ids: number[]) => ids.length === 0],
  ])("answers the drivers near %s", async (_name, point, test) => {
    const reply = await sandbox.api("GET", `user/driver/nearby/${point}`);
    expect(reply.body.success).toBe(true);
    expect(test(reply.body.data as number[])).toBe(true);
  });

  // "abc" is not a number and 200 lies beyond longitude 180. "NaN" has to be stopped by the
  // parser, since a range comparison with NaN is false and would let it through.
  it.each(["abc/101.7", "3.1/200", "NaN/1.0"])("refuses the nearby point %s", async (point) => {
    const reply = await sandbox.api("GET", `user/driver/nearby/${point}`);
    expect(reply.status).toBe(422);
  });
});
