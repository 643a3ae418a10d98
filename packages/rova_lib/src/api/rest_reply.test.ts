/*
 * Runs the job list request against a mock server twice, read on the main thread and read through
 * an in-process worker, and expects the same records, failures and log lines from both. `readOn`
 * picks the route and collects the workers it starts, `answerJobs` sets the reply, and `jobsOn`
 * makes the request and turns what came of it into an `Outcome` that can be compared whole. Later
 * groups make the worker fail, hang or hold still at chosen moments, and look at the hand-over of
 * the first jobs and at warming up. The last group calls the worker's message handler directly,
 * with no host between. The route, the worker list, faked timers and stubbed globals are shared by
 * the tests, so `afterEach` undoes what would outlast one.
 */
import { HttpResponse, delay, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MessageException } from "../object/exception";
import { Job } from "../object/json_object";
import { JsonDouble } from "../object/json_value";
import { clientConfig, installClientConfig } from "../http/client_config";
import { APIRequestBuilder, REQUEST_TIMEOUT_MS, TIMEOUT_TEXT } from "./api_request";
import { API, fail, ok, setUpApiServer } from "./api_testing";
import { JOB_LIST_WARM_UP, JobApi } from "./job_api";
import {
  LARGE_REPLY_BYTES,
  NOT_JSON_TEXT,
  REPLY_LOST_TEXT,
  prepareReplyWorker,
  replyWorkerForTesting,
} from "./rest_reply";
import { serveReplies, type ReplyWorkerScope } from "./reply_worker_core";
import {
  FIRST_FRAME_WAIT_MS,
  FIRST_PART_ITEMS,
  ITEMS_PER_PART,
  WORKER_ANSWER_MS,
  type ReplyWorker,
} from "./reply_worker_host";
import type { ReadMessage, ReadRequest } from "./reply_worker_protocol";
import { InProcessReplyWorker, type WorkerBehaviour } from "./reply_worker_testing";

/**
 * Its `logs()` and `sent` grow with each request of a test, so a test that makes several notes
 * their lengths first and looks at what was added.
 */
const api = setUpApiServer();
/**
 * Where requests go once the client config has `isDebug` set; `answerJobs` therefore answers at
 * both addresses.
 */
const DEBUG_API = "http://rova-debug.test/api/";
const JSON_UTF8 = "application/json; charset=utf-8";

type Json = Record<string, unknown>;

/** A job with every field of every record it holds. */
function fullJob(id: number): Json {
  // Ten times the job's id, so that a driver's id put in place of a job's shows up in a
  // comparison; destinations use twice the id for the same effect.
  const driverId = id * 10;
  return {
    id,
    user: {
      id: 2,
      firebase_uid: "rider-2",
      email: "rider@example.com",
      phone_number: "+60123456789",
      fcm_token: "rider-token",
      profile: { name: "Nur Aminah", phone: "+60123456789" },
      active_job_id: id,
    },
    job_route: {
      id,
      destinations: [
        {
          id: id * 2,
          coordinate: { coordinates: [101.7118, 3.1579] },
          address_name: "Suria KLCC",
          address: "Kuala Lumpur City Centre",
          polyline: "qfpR{c|iRgAmB",
          distance_from_last_point: 4200,
        },
        null,
      ],
    },
    pickup_coordinate: { coordinates: [101.7123, null] },
    pickup_address_name: "Pavilion",
    pickup_address: "168, Jalan Bukit Bintang",
    pickup_at: "2027-01-05 14:30:00",
    remark: "Near the main entrance",
    job_type: 1,
    package: "package",
    package_value: "12",
    package_fare: 120.5,
    package_payout: 99,
    tour_package_name: "Batu Caves",
    status: 6,
    status_code: "completed",
    created_at: "2027-01-05T06:00:00Z",
    job_drivers: [
      {
        id: driverId,
        job_id: id,
        service_type_id: 1,
        driver_id: driverId,
        driver_accepted_at: "2027-01-05 14:35:00",
        status: 6,
        status_code: "completed",
        driver_cancel_status: "none",
        driver: {
          id: driverId,
          phone_number: "+60121234567",
          firenase_uid: "driver-1",
          fcm_token: "driver-token",
          working_public: true,
          working_private: false,
          profile: {
            name: "Ravi",
            photo: "https://img.test/p.jpg",
            gender: 1,
            ic: "900101-14-5555",
            phone: "+60121234567",
            ic_photo: "https://img.test/ic.jpg",
          },
          locationServerID: "loc-1",
          services: [
            {
              id: 1,
              photo: "https://img.test/car.jpg",
              driver_uid: "driver-1",
              service_type: {
                id: 1,
                name: "Economy",
                index: 1,
                icon: "https://img.test/st.png",
                registration_type: "car",
                fare_type: {
                  id: 1,
                  name: "Standard",
                  fare_method: "distance",
                  fare_method_unit: "km",
                  fare_min: 5,
                  fare_rate: 120,
                },
                pivot: {
                  id: 3,
                  service_type_id: 1,
                  tour_package_id: 12,
                  price: 150,
                  discounted_price: 135.5,
                },
              },
              details: { vehicle_model: "Myvi", vehicle_plate: "WXY 1234", colour: null },
              on: true,
              status: 1,
              status_code: "active",
              expired_date: "2028-12-31",
            },
            null,
          ],
          active_job_id: null,
          last_location: { coordinates: [101.6869, 3.139] },
        },
        job_meter: {
          id: driverId,
          user_id: 2,
          job_id: id,
          fare_method: "distance",
          est_distance: 12.4,
          fare: 25,
          start_time: "2027-01-05 14:40:00",
          start_time_utc: "2027-01-05T06:40:00Z",
          end_time: "2027-01-05 15:05:00",
          end_time_utc: "2027-01-05T07:05:00Z",
          status: 2,
          point: [{ lat: 3.139, lng: 101.6869, at: null }, [1, 2.5, "x", true]],
        },
        rating: 4.5,
        created_at: "2027-01-05 14:31:00",
        updated_at: "2027-01-05 15:06:00",
      },
      null,
    ],
  };
}

/**
 * Ids run from 1 to `count` in list order, so a lost, doubled or misplaced part can be told from
 * the ids alone.
 */
function jobsReply(count: number): string {
  return JSON.stringify(ok(Array.from({ length: count }, (_, i) => fullJob(i + 1))));
}

/**
 * Numbers as a server writes them: 1 and 1.0 side by side, an integer in a field of fractions,
 * integers beyond the safe range, -0.0, and JSON kept as it came (a meter's points) nested in the
 * records.
 */
function numbersReply(): string {
  // The special numbers go in as marked texts and are swapped for bare JSON numbers after
  // `JSON.stringify`, which could not write them: it turns 1.0 into 1, -0 into 0, and
  // 9007199254740993 is already rounded to 9007199254740992 as a JavaScript number.
  const job = fullJob(1) as { package_fare: unknown; job_drivers: Json[] };
  job.package_fare = "<large>";
  const jobDriver = job.job_drivers[0]!;
  jobDriver.rating = "<one point zero>";
  const meter = jobDriver.job_meter as Json;
  meter.est_distance = 12;
  meter.fare = "<minus zero>";
  meter.point = "<points>";
  // The second job keeps its plain values, so ordinary and unusual numbers stand in one list. Each
  // search text includes its quotes, which are replaced too: what is left is a number, not a text.
  return JSON.stringify(ok([job, fullJob(2)]))
    .replace('"<large>"', "12345678901234567890")
    .replace('"<one point zero>"', "1.0")
    .replace('"<minus zero>"', "-0.0")
    .replace('"<points>"', '[1,1.0,9007199254740993,{"at":1,"lat":3.0,"up":[-0.0,2]}]');
}

type Route = "main thread" | "worker";

/**
 * Undoes the route now in force; undefined when a test has set none or has undone it itself.
 */
let restoreRoute: (() => void) | undefined;
/**
 * The workers started since the last `readOn`, oldest first: `workers[1]` exists just when a
 * second one had to be started.
 */
let workers: InProcessReplyWorker[] = [];

/** Replies of any size go to the worker (one that behaves so), or none does. */
function readOn(route: Route, behaviour: WorkerBehaviour = "answers", fromBytes = 0): void {
  // A test often reads on both routes in turn. Undoing the earlier one first leaves `afterEach` a
  // single route to undo.
  restoreRoute?.();
  workers = [];
  // With no function to start a worker, reading stays on the main thread. The worker route has a
  // threshold of 0 bytes unless a test gives one, so that even a reply of a few bytes is read by
  // the worker.
  restoreRoute = replyWorkerForTesting(
    route === "worker"
      ? () => {
          const worker = new InProcessReplyWorker(behaviour);
          workers.push(worker);
          return worker;
        }
      : undefined,
    fromBytes,
  );
}

// A clock left faked would stall the next test's time-outs, and a stubbed `requestAnimationFrame`
// would swallow its frames.
afterEach(() => {
  restoreRoute?.();
  restoreRoute = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * A promise settled from outside. The executor runs while the promise is being made, so `resolve`
 * is set before it is returned, which is what the `!` relies on.
 */
function deferred(): { promise: Promise<void>; resolve(): void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

function answerJobs(body: string | Uint8Array<ArrayBuffer>, contentType = JSON_UTF8): void {
  // Makes a new response per call, because a response's body can be read once and most tests
  // request the list more than once.
  const answer = () =>
    new HttpResponse(body, { status: 200, headers: { "Content-Type": contentType } });
  // Handlers added with `use` come before those added earlier, so calling `answerJobs` again
  // within a test replaces the reply.
  api.server.use(http.get(`${API}user/job`, answer), http.get(`${DEBUG_API}user/job`, answer));
}

/**
 * Holds either `jobs` or `failure`. The other field is left out and not set to undefined, since
 * `toStrictEqual` tells the two apart.
 */
interface Outcome {
  jobs?: Job[];
  failure?: { type: string; message: string };
  logs: string[];
}

/**
 * Sets the route itself, with the "answers" behaviour and no size threshold. Tests that need
 * another behaviour call `readOn` and `JobApi.jobs` on their own.
 */
async function jobsOn(route: Route): Promise<Outcome> {
  readOn(route);
  const before = api.logs().length;
  try {
    const jobs = await JobApi.jobs();
    return { jobs, logs: api.logs().slice(before) };
  } catch (error) {
    // Goes by the object's class and not by its `name`: `failureOf` makes a plain `Error` with a
    // changed `name` for a kind it has no case for, and the comparison with the main thread's
    // exception should show that difference.
    const type =
      error instanceof MessageException ? "MessageException" : (error as Error).constructor.name;
    return { failure: { type, message: (error as Error).message }, logs: api.logs().slice(before) };
  }
}

/**
 * The same records down to each object's class and the order of its fields (toStrictEqual checks
 * classes and absent fields, not the order).
 */
function shapeOf(value: unknown): unknown {
  // Primitives stand for themselves. An object becomes its class name and its fields as ordered
  // pairs, so `{ a: 1, b: 2 }` gives `["Object", [["a", 1], ["b", 2]]]`, and the same fields in
  // another order no longer compare equal.
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) return value.map(shapeOf);
  if (value instanceof Map) {
    // A Map has no fields of its own for `Object.entries` to list, so without this branch two maps
    // with different contents would look the same.
    const entries = [...(value as Map<unknown, unknown>)];
    return ["Map", entries.map(([key, item]) => [key, shapeOf(item)])];
  }
  // Read from the prototype, so that a record with a field called `constructor` cannot mislead it;
  // an object without a prototype gives undefined.
  const type = (Object.getPrototypeOf(value) as { constructor?: { name: string } } | null)
    ?.constructor?.name;
  return [type, Object.entries(value).map(([key, item]) => [key, shapeOf(item)])];
}

describe("a reply read by the worker", () => {
  it.each([
    ["a reply JSON.parse reads", jobsReply(3)],
    // "25.0" is a whole number written with a fraction: the whole reply goes through our parser.
    ["a reply only our parser reads", jobsReply(3).replace('"fare":25,', '"fare":25.0,')],
    ["a list of several parts", jobsReply(ITEMS_PER_PART * 2 + 50)],
    ["no jobs as an object", JSON.stringify(ok({}))],
    ["no jobs", JSON.stringify(ok([]))],
    ["integers and numbers with a fraction side by side", numbersReply()],
  ])("gives the records of the main thread for %s", async (_, body) => {
    answerJobs(body);
    const here = await jobsOn("main thread");
    const there = await jobsOn("worker");
    // Shows that the worker really took the reply. Without it, a quiet fall back to the main
    // thread would compare that thread with itself and pass.
    expect(workers[0]?.requests).toHaveLength(1);
    expect(there).toStrictEqual(here);
    expect(shapeOf(there.jobs)).toEqual(shapeOf(here.jobs));
    expect(there.jobs?.[0] ?? new Job()).toBeInstanceOf(Job);
  });

  it("keeps 1 apart from 1.0, large integers and -0 in the records it hands over", async () => {
    answerJobs(numbersReply());
    const { jobs } = await jobsOn("worker");
    const jobDriver = jobs?.[0]?.job_drivers?.[0];
    // The nearest double to the 12345678901234567890 in the reply; both spellings name the same
    // number.
    expect(jobs?.[0]?.package_fare).toBe(12345678901234567000);
    // A field of fractions gives a plain number, even for 1.0. `Object.is` is needed for the next
    // value, as `===` holds 0 and -0 equal.
    expect(jobDriver?.rating).toBe(1);
    expect(Object.is(jobDriver?.job_meter?.fare, -0)).toBe(true);
    // JSON kept as it came does mark the difference: 1 stays a number and 1.0 becomes a
    // `JsonDouble`. The integer 9007199254740993 lies beyond the safe range, so it too comes as a
    // `JsonDouble`, rounded to 9007199254740992, and objects come as Maps.
    expect(jobDriver?.job_meter?.point).toStrictEqual([
      1,
      new JsonDouble(1),
      new JsonDouble(9007199254740992),
      new Map<string, unknown>([
        ["at", 1],
        ["lat", new JsonDouble(3)],
        ["up", [new JsonDouble(-0), 2]],
      ]),
    ]);
  });

  it("hands the records over in parts", async () => {
    answerJobs(jobsReply(ITEMS_PER_PART * 2 + 50));
    const { jobs } = await jobsOn("worker");
    expect(jobs?.map((job) => job.id)).toEqual(
      Array.from({ length: ITEMS_PER_PART * 2 + 50 }, (_, i) => i + 1),
    );
    // Two full parts and one of 50. There is no "first" message, because `jobs()` was called
    // without a callback for the first jobs.
    expect(workers[0]?.answers.map((answer) => answer.kind)).toEqual([
      "reply",
      "items",
      "items",
      "items",
      "done",
    ]);
  });

  it("keeps integers and numbers written with a fraction apart", async () => {
    // `replace` with a text changes the first match, here the job's own id. The fare may be 25.0,
    // being a field of fractions, but the id may not be 1.0. `JSON.parse` would have made both
    // whole numbers and hidden this.
    answerJobs(jobsReply(1).replace('"fare":25,', '"fare":25.0,').replace('"id":1,', '"id":1.0,'));
    const { failure, logs } = await jobsOn("worker");
    expect(failure).toEqual({ type: "MessageException", message: "Data parsing error" });
    // The caller gets a general text; the log keeps the field and the cause, which must survive
    // the crossing from the worker.
    expect(logs.at(-1)).toBe(
      'TypeError: "id" of Job must be an integer, not a number with a fraction',
    );
  });

  const jobs = jobsReply(ITEMS_PER_PART + 20);
  const unreadable = JSON.parse(jobs) as { data: Json[] };
  // Lies past the first full part, so the worker has already handed over good records when it
  // meets this one; the request must still fail as a whole.
  unreadable.data[ITEMS_PER_PART + 5]!.pickup_at = "yesterday";
  // A row without a content type is sent as UTF-8 JSON. The byte 0xff cannot occur in UTF-8, and
  // 0xe9 lies above 0x7f, where ASCII ends, so both bodies fail while being decoded, before there
  // is a text to parse.
  it.each<[string, string | Uint8Array<ArrayBuffer>, string?]>([
    ["an HTML page", "<html><body>502 Bad Gateway</body></html>", "text/html"],
    ["a truncated reply", jobs.slice(0, 5000)],
    ["a list", "[]"],
    ["a text success", '{"success":"true"}'],
    ["a fractional statusCode", '{"success":false,"statusCode":404.0}'],
    ["bytes that are not UTF-8", new Uint8Array([0x7b, 0xff, 0x7d])],
    [
      "bytes that are not ASCII",
      new Uint8Array([0x7b, 0xe9, 0x7d]),
      "application/json; charset=us-ascii",
    ],
    ["a job of a later part that cannot be read", JSON.stringify(unreadable)],
    ["a list of texts", JSON.stringify(ok(["x"]))],
    ["data that is a text", JSON.stringify(ok("jobs"))],
    ["a failure with statusCode 200", JSON.stringify(fail(200))],
    ["a failure", JSON.stringify({ ...fail(500), errors: [{ field: 1.0 }] })],
  ])("fails as on the main thread for %s", async (_, body, contentType) => {
    answerJobs(body, contentType);
    const here = await jobsOn("main thread");
    const there = await jobsOn("worker");
    // Guards the comparison below: two failures that both came from the main thread would agree as
    // well.
    expect(workers[0]?.requests).toHaveLength(1);
    expect(there).toStrictEqual(here);
  });

  it("logs the exchange and the masked body as the main thread does in a debug build", async () => {
    // Makes the requests go to the debug address and adds the body's line to the log.
    installClientConfig({ ...clientConfig(), isDebug: true });
    answerJobs(jobsReply(2));
    const here = await jobsOn("main thread");
    const there = await jobsOn("worker");
    expect(there.logs).toEqual(here.logs);
    expect(there.logs.slice(0, 2)).toEqual([
      `API Request (GET) >>> ${DEBUG_API}user/job`,
      `API Response (200) <<< ${DEBUG_API}user/job`,
    ]);
    expect(there.logs[2]).toMatch(/^Body <<< \n \{"success":true/);
    expect(there.logs).toHaveLength(3);
    // The driver's token is in the reply itself, so its absence here shows that the line was
    // masked before it was logged.
    expect(there.logs.join("\n")).not.toContain("driver-token");
  });

  it("leaves a small reply to the main thread", async () => {
    // Uses the app's own threshold in place of 0, so that the size of the reply decides who reads
    // it.
    readOn("worker", "answers", LARGE_REPLY_BYTES);
    answerJobs(jobsReply(2));
    expect(await JobApi.jobs()).toHaveLength(2);
    // The worker fetched it and handed its bytes back unread.
    expect(workers[0]?.answers.map((answer) => answer.kind)).toEqual(["reply", "small"]);
    const large = jobsReply(ITEMS_PER_PART * 2 + 50);
    // Checks the test's own premise. UTF-8 takes at least one byte per character counted by
    // `length`, so a longer text is also more bytes than the threshold.
    expect(large.length).toBeGreaterThan(LARGE_REPLY_BYTES);
    answerJobs(large);
    expect(await JobApi.jobs()).toHaveLength(ITEMS_PER_PART * 2 + 50);
    // Both replies were fetched by the same worker: the size is known once the reply is in, so a
    // small one costs a worker request too.
    expect(workers[0]?.requests).toHaveLength(2);
    expect(workers[0]?.answers.at(-1)?.kind).toBe("done");
  });
});

describe("a worker that cannot do its part", () => {
  it.each<[string, () => ReplyWorker | undefined]>([
    [
      "cannot be made",
      () => {
        throw new DOMException("Workers are blocked", "SecurityError");
      },
    ],
    ["is not there", () => undefined],
    [
      "has a script that does not load",
      () => {
        const worker = new InProcessReplyWorker("fails");
        workers.push(worker);
        return worker;
      },
    ],
  ])("that %s: the main thread reads this reply and the next ones", async (_, start) => {
    answerJobs(jobsReply(3));
    const here = await jobsOn("main thread");
    restoreRoute?.();
    workers = [];
    // Counts the attempts to start a worker, including one that throws or gives nothing.
    const starts = vi.fn(start);
    restoreRoute = replyWorkerForTesting(starts);
    expect(await JobApi.jobs()).toStrictEqual(here.jobs);
    expect(await JobApi.jobs()).toStrictEqual(here.jobs);
    // The second list did not try again: a worker that could not be started is given up for later
    // requests too.
    expect(starts).toHaveBeenCalledTimes(1);
    // Does nothing in the first two cases, which never get a worker. In the third, the handlers
    // must be gone as well, so that a late event from the dropped worker reaches nobody.
    for (const worker of workers) {
      expect(worker.terminated).toBe(true);
      expect([worker.onmessage, worker.onerror, worker.onmessageerror]).toEqual([null, null, null]);
    }
  });

  it("is no Worker under jsdom: the app's own reading takes a large reply on the main thread", async () => {
    const large = jobsReply(ITEMS_PER_PART * 2 + 50);
    expect(large.length).toBeGreaterThan(LARGE_REPLY_BYTES);
    answerJobs(large);
    const here = await jobsOn("main thread");
    // Takes away the test's way of starting workers, so that the app's own is used, which finds no
    // `Worker` here.
    restoreRoute?.();
    restoreRoute = undefined;
    expect(await JobApi.jobs()).toStrictEqual(here.jobs);
  });

  it("stops answering: the request times out, a new worker takes the next", async () => {
    answerJobs(jobsReply(3));
    // Must come before the request: a timer set with the real `setTimeout` would not move with the
    // faked clock. Promises are not faked and go on by themselves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    readOn("worker", "hangs");
    // The rejection is caught at once and becomes a value, as it happens while the clock is being
    // moved, before `jobs` is awaited, and would otherwise count as unhandled.
    const jobs = JobApi.jobs().catch((error: unknown) => error);
    await vi.waitFor(() => expect(workers[0]?.requests).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await jobs).toEqual(new Error(TIMEOUT_TEXT));
    // The abort carries the id of the request that timed out.
    expect(workers[0]?.aborted).toEqual([workers[0]?.requests[0]?.id]);
    expect(workers[0]?.terminated).toBe(true);
    // Left without waiting for it, since the new worker hangs as well; what matters is that a
    // second worker was started and given the request.
    void JobApi.jobs();
    await vi.waitFor(() => expect(workers[1]?.requests).toHaveLength(1));
  });
});

describe("a request the worker makes itself", () => {
  const REQUEST_LINE = `API Request (GET) >>> ${API}user/job`;
  const RESPONSE_LINE = `API Response (200) <<< ${API}user/job`;

  it("is sent as built, with the rider's token, and never reaches the main thread", async () => {
    api.platform.auth.signInAs({ token: "rider-token" });
    answerJobs(jobsReply(3));
    const { jobs, logs } = await jobsOn("worker");
    expect(jobs).toHaveLength(3);
    expect(logs).toEqual([REQUEST_LINE, RESPONSE_LINE]);
    expect(workers[0]?.requests).toMatchObject([
      {
        kind: "fetch",
        exchange: {
          url: `${API}user/job`,
          method: "GET",
          headers: { Accept: "application/json", Authorization: "Bearer rider-token" },
        },
      },
    ]);
    // The in-process worker's own fetch is the one counted here: the main thread did not send the
    // request a second time.
    expect(api.sent).toHaveLength(1);
    expect(api.sent[0]?.headers.get("Authorization")).toBe("Bearer rider-token");
  });

  // An undefined failure means that the jobs are expected. One request is sent in both rows, for
  // different reasons: in the first the worker fails before it fetches and the main thread sends
  // the GET, in the second the worker has sent it and the main thread does not repeat it.
  it.each<[string, WorkerBehaviour, Outcome["failure"], string[], number]>([
    [
      "fails before the reply: the GET is made again on the main thread",
      "fails",
      undefined,
      [REQUEST_LINE, RESPONSE_LINE],
      1,
    ],
    [
      "fails after the reply: the request fails",
      "fails after the reply",
      { type: "Error", message: REPLY_LOST_TEXT },
      [REQUEST_LINE, RESPONSE_LINE],
      1,
    ],
  ])("by a worker that %s", async (_, behaviour, failure, logs, sent) => {
    answerJobs(jobsReply(3));
    const here = await jobsOn("main thread");
    readOn("worker", behaviour);
    const before = api.logs().length;
    // The main thread's run for comparison has already sent one request, which must not be
    // counted.
    const sentBefore = api.sent.length;
    const outcome = await JobApi.jobs().then(
      (jobs) => ({ jobs }),
      (error: Error) => ({ failure: { type: error.constructor.name, message: error.message } }),
    );
    expect(outcome).toStrictEqual(failure === undefined ? { jobs: here.jobs } : { failure });
    expect(api.logs().slice(before)).toEqual(logs);
    expect(api.sent.length - sentBefore).toBe(sent);
    expect(workers[0]?.terminated).toBe(true);
    // The next list is read on the main thread.
    expect(await JobApi.jobs()).toStrictEqual(here.jobs);
    // Still one: a worker that raised an error is not replaced, unlike one that merely stopped
    // answering.
    expect(workers).toHaveLength(1);
  });

  it("by a worker that stops answering after the reply fails in the end, a new worker the next", async () => {
    answerJobs(jobsReply(3));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    readOn("worker", "hangs after the reply");
    const jobs = JobApi.jobs().catch((error: unknown) => error);
    await vi.waitFor(() => expect(workers[0]?.answers.map((a) => a.kind)).toEqual(["reply"]));
    await vi.advanceTimersByTimeAsync(WORKER_ANSWER_MS);
    // The reply was in: not the request's own time-out.
    expect(await jobs).toEqual(new Error(REPLY_LOST_TEXT));
    expect(workers[0]?.terminated).toBe(true);
    // Looked at before the next request, which sets timers of its own.
    expect(vi.getTimerCount()).toBe(0);
    void JobApi.jobs();
    await vi.waitFor(() => expect(workers[1]?.requests).toHaveLength(1));
  });

  it("stays on the main thread in a build whose requests must (the phone shells)", async () => {
    installClientConfig({ ...clientConfig(), workerFetch: false });
    answerJobs(jobsReply(3));
    const here = await jobsOn("main thread");
    const there = await jobsOn("worker");
    expect(there).toStrictEqual(here);
    // The kind is "read" and not "fetch": the main thread makes the request and hands over the
    // bytes, so the reading alone is the worker's.
    expect(workers[0]?.requests.map((request) => request.kind)).toEqual(["read"]);
  });

  it("is not sent twice when it is a POST and the worker fails before the reply", async () => {
    readOn("worker", "fails");
    // Would answer if the POST were sent, so that a repeat on the main thread would show as an
    // entry in `api.sent` and a fulfilled promise.
    api.on("post", "user/job", () => HttpResponse.json(ok([])));
    const read = new APIRequestBuilder("job").setMethod("POST").build().requestRead("jobList");
    await expect(read).rejects.toThrow(new Error(REPLY_LOST_TEXT));
    // The worker failed before serving the request, and the main thread does not send it in its
    // place: a GET can be repeated, while a POST might then take effect twice.
    expect(api.sent).toHaveLength(0);
    expect(api.logs()).toEqual([`API Request (POST) >>> ${API}user/job`]);
  });

  it.each<[string, () => Response | Promise<Response>, string]>([
    ["a connection that fails", () => HttpResponse.error(), "TypeError"],
    [
      "a server that answers after 15 s",
      async () => {
        // One second after the time-out, so the request is given up first. The 2,000 ms added at
        // the end of the test take the clock past this late answer.
        await delay(REQUEST_TIMEOUT_MS + 1_000);
        return HttpResponse.json(ok([]));
      },
      "Error",
    ],
  ])("fails as on the main thread for %s", async (_, answer, type) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    api.on("get", "user/job", answer);
    const outcomes: Outcome[] = [];
    for (const route of ["main thread", "worker"] as const) {
      // Not awaited yet: the time-out can come only once the clock is moved, so waiting here would
      // block the test.
      const outcome = jobsOn(route);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      outcomes.push(await outcome);
    }
    const [here, there] = outcomes;
    expect(there).toStrictEqual(here);
    expect(there?.failure?.type).toBe(type);
    expect(there?.logs).toEqual([REQUEST_LINE]);
    // A time-out aborts the request itself on both routes, the worker's being told by an abort
    // message. A connection that failed has nothing left to abort.
    expect(api.sent.map((request) => request.signal.aborted)).toEqual(
      type === "Error" ? [true, true] : [false, false],
    );
    // A late reply changes nothing.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(api.logs()).toEqual([REQUEST_LINE, REQUEST_LINE]);
  });
});

describe("a reply read by the worker leaves nothing behind", () => {
  it.each<[string, string]>([
    ["read", jobsReply(3)],
    ["failed", "<html></html>"],
  ])("no timer once a reply was %s", async (_, body) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    answerJobs(body);
    await jobsOn("worker");
    expect(workers[0]?.requests).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    // The worker is kept for the next reply, even after one that could not be read.
    expect(workers[0]?.terminated).toBe(false);
  });
});

describe("the first jobs of a long list", () => {
  const long = jobsReply(ITEMS_PER_PART * 2 + 50);
  // The same jobs with `data` written ahead of `success`, as `JSON.stringify` keeps the order in
  // which the keys were added.
  const dataFirst = JSON.stringify({ data: (JSON.parse(long) as Json).data, success: true });
  it.each<[string, string, "equal" | "the same"]>([
    ["read ahead of the whole reply", long, "equal"],
    ["of the list's first part when the reply has its data first", dataFirst, "the same"],
  ])("come ahead of the rest: %s", async (_, body, records) => {
    readOn("worker");
    answerJobs(body);
    const events: string[] = [];
    let first: readonly Job[] = [];
    const jobs = await JobApi.jobs((jobs) => {
      events.push("first jobs");
      first = jobs;
    });
    events.push("list");
    expect(events).toEqual(["first jobs", "list"]);
    expect(jobs).toHaveLength(ITEMS_PER_PART * 2 + 50);
    expect(first).toHaveLength(FIRST_PART_ITEMS);
    expect(shapeOf(first)).toEqual(shapeOf(jobs.slice(0, FIRST_PART_ITEMS)));
    // True when each first job is the very object in the list. Jobs read ahead are made a second
    // time with the list, so they are equal in content but not the same objects.
    expect(first.every((job, i) => job === jobs[i])).toBe(records === "the same");
  });

  it.each<[string, boolean]>([
    ["the frame that draws them", true],
    ["FIRST_FRAME_WAIT_MS when no frame comes (a page in the background)", false],
  ])("keep the rest waiting for %s", async (_, drawn) => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the frame's handle. The frames run when the
    // test calls them and not before.
    vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => frames.push(frame));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    readOn("worker");
    // More than the first jobs and one full part, so there are further parts to be kept waiting.
    answerJobs(jobsReply(FIRST_PART_ITEMS + ITEMS_PER_PART + 1));
    const firstCame = deferred();
    let listed: Job[] | undefined;
    const list = JobApi.jobs(() => firstCame.resolve()).then((jobs) => (listed = jobs));
    await firstCame.promise;
    // `splice(0)` empties the list before the callbacks run, so a frame that one of them asks for
    // is kept for the next round. After the first round the list must still be waiting.
    if (drawn) {
      // The frame the first jobs are drawn in, and the one after.
      for (const frame of frames.splice(0)) frame(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(listed).toBeUndefined();
      for (const frame of frames.splice(0)) frame(16);
    } else {
      await vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS - 1);
      expect(listed).toBeUndefined();
    }
    // Nothing else moves the clock on: the list comes with the frame, or at the time-out.
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS / 2);
    // With frames, the clock has moved by half the wait and 1 ms, short of the limit, so the
    // second frame let the list through. Without them, it has moved by one and a half waits less 1
    // ms, past the limit.
    expect(await list).toHaveLength(FIRST_PART_ITEMS + ITEMS_PER_PART + 1);
  });

  it.each<[string, string, Route]>([
    ["a short list read whole", jobsReply(3), "main thread"],
    ["no jobs", JSON.stringify(ok({})), "worker"],
    ["a failure", JSON.stringify(fail(500)), "worker"],
    ["a failure with statusCode 200", JSON.stringify(fail(200)), "worker"],
  ])("do not come for %s", async (_, body, route) => {
    readOn(route);
    answerJobs(body);
    const onFirstJobs = vi.fn();
    // Some of these replies fail the request; that is ignored here, as the callback is what is
    // tested.
    await JobApi.jobs(onFirstJobs).catch(() => undefined);
    expect(onFirstJobs).not.toHaveBeenCalled();
  });

  it("come for a list whose later job cannot be read, which then fails", async () => {
    const list = JSON.parse(jobsReply(ITEMS_PER_PART + 20)) as { data: Json[] };
    // In the second part, so the first jobs are handed over before the reading gets to it. They
    // cannot be taken back: a caller may have shown them when the request fails.
    list.data[ITEMS_PER_PART + 5]!.pickup_at = "yesterday";
    readOn("worker");
    answerJobs(JSON.stringify(list));
    const onFirstJobs = vi.fn();
    await expect(JobApi.jobs(onFirstJobs)).rejects.toThrow(
      new MessageException("Data parsing error"),
    );
    expect(onFirstJobs).toHaveBeenCalledTimes(1);
  });
});

describe("a worker warmed up with a short list", () => {
  it.each<[string, () => void]>([
    ["as it starts", () => prepareReplyWorker(JOB_LIST_WARM_UP)],
    [
      "once it has started",
      () => {
        prepareReplyWorker();
        prepareReplyWorker(JOB_LIST_WARM_UP);
      },
    ],
  ])("reads it %s, and the list after it as before", async (_, prepare) => {
    answerJobs(jobsReply(FIRST_PART_ITEMS + 5));
    const here = await jobsOn("main thread");
    readOn("worker");
    // Must follow `readOn`, or the warm-up would go to whatever route was in force before.
    prepare();
    const onFirstJobs = vi.fn();
    const jobs = await JobApi.jobs(onFirstJobs);
    expect(jobs).toStrictEqual(here.jobs);
    expect(onFirstJobs).toHaveBeenCalledTimes(1);
    const [warmUp, list] = workers[0]?.requests ?? [];
    expect(workers[0]?.requests).toHaveLength(2);
    expect(warmUp?.reading).toBe("jobList");
    // The ids keep the two readings apart; the answers of the warm-up are picked out by its id
    // below.
    expect(list?.id).not.toBe(warmUp?.id);
    // Its first job read ahead, then both in parts: the reading code has run as for a long list.
    const answered = workers[0]?.answers.filter((answer) => answer.id === warmUp?.id) ?? [];
    expect(answered.map((answer) => answer.kind)).toEqual(["first", "items", "items", "done"]);
    expect(answered.at(-1)).toMatchObject({ kind: "done", read: true });
    // `read` is true even when reading the items failed, so the warm-up list counts as read only
    // if this field is absent too.
    expect(answered.at(-1)).not.toHaveProperty("readFailure");
  });

  it("that cannot even be posted to leaves the list to the main thread", async () => {
    answerJobs(jobsReply(3));
    const here = await jobsOn("main thread");
    restoreRoute?.();
    const worker = new InProcessReplyWorker();
    // Set on the object itself, so it hides the method of the class. The warm-up is the first to
    // run into it, before there is a list to read.
    worker.postMessage = () => {
      throw new DOMException("The data cannot be cloned", "DataCloneError");
    };
    const starts = vi.fn(() => worker);
    restoreRoute = replyWorkerForTesting(starts);
    prepareReplyWorker(JOB_LIST_WARM_UP);
    expect(await JobApi.jobs()).toStrictEqual(here.jobs);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(worker.terminated).toBe(true);
  });

  it("is warmed up again when a new worker replaces one that stopped answering", async () => {
    answerJobs(jobsReply(3));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    readOn("worker", "hangs");
    prepareReplyWorker(JOB_LIST_WARM_UP);
    const jobs = JobApi.jobs().catch((error: unknown) => error);
    // The warm-up and the list: this worker answers neither, so the list times out.
    await vi.waitFor(() => expect(workers[0]?.requests).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await jobs).toEqual(new Error(TIMEOUT_TEXT));
    void JobApi.jobs();
    // Nobody called `prepareReplyWorker` again: the warm-up is remembered and given to the new
    // worker ahead of the list.
    await vi.waitFor(() => expect(workers[1]?.requests).toHaveLength(2));
    expect(workers[1]?.requests[0]?.reading).toBe("jobList");
    expect(workers[1]?.requests[0]?.firstPartItems).toBe(1);
  });
});

describe("the worker's message handler", () => {
  // Hands the handler one request and returns what it posted. The answers to a "read" request are
  // posted before `onmessage` returns, so there is nothing to wait for.
  function served(
    request: Omit<ReadRequest, "kind" | "id" | "reading" | "itemsPerPart" | "firstPartItems"> & {
      firstPartItems?: number;
    },
  ): ReadMessage[] {
    const posted: ReadMessage[] = [];
    const scope: ReplyWorkerScope = { onmessage: null, postMessage: (m) => posted.push(m) };
    // Puts the handler into `scope.onmessage`. Were it not set, the call below would do nothing
    // and the list of answers would stay empty.
    serveReplies(scope);
    const data: ReadRequest = {
      kind: "read",
      id: 7,
      reading: "jobList",
      itemsPerPart: ITEMS_PER_PART,
      ...request,
    };
    scope.onmessage?.(new MessageEvent("message", { data }));
    return posted;
  }
  const bytesOf = (text: string) => new TextEncoder().encode(text);

  // With 3 jobs and 2 asked for ahead, "first" carries 2, the items then start again from the
  // beginning with 2 and 1. The body's line precedes the parsing, so a reply that is not JSON is
  // still logged before it fails.
  it.each<[string, string, boolean, string[], number?]>([
    ["a list of two parts", jobsReply(ITEMS_PER_PART + 1), false, ["items", "items", "done"]],
    [
      "a list whose first items are asked for ahead",
      jobsReply(3),
      false,
      ["first", "items", "items", "done"],
      2,
    ],
    ["a list in a debug build", jobsReply(1), true, ["body", "items", "done"]],
    ["a failure", JSON.stringify(fail(500)), false, ["done"]],
    ["a reply that is not JSON", "<html></html>", true, ["body", "failed"]],
  ])("answers %s", (_, text, logBody, kinds, firstPartItems) => {
    const posted = served({
      bytes: bytesOf(text),
      contentType: JSON_UTF8,
      logBody,
      firstPartItems,
    });
    expect(posted.map((message) => message.kind)).toEqual(kinds);
    expect(posted.every((message) => message.id === 7)).toBe(true);
  });

  it("hands a failure over as its kind and text", () => {
    const [message] = served({ bytes: bytesOf("<html>"), contentType: JSON_UTF8, logBody: false });
    // A plain object with name and text, not an `Error`: the main thread makes the exception from
    // it again with `failureOf`.
    expect(message).toEqual({
      id: 7,
      kind: "failed",
      failure: { name: "MessageException", message: NOT_JSON_TEXT },
    });
  });
});
