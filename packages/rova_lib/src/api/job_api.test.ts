/*
 * Runs the rider's job operations and the app settings call against a mock REST server, from the
 * call down to the request sent and the record or failure that comes back. A table drives the
 * operations that answer one job, each row going through the same success and failure cases; the
 * job list, the rating and the settings have rules of their own and get separate groups. Each test
 * first registers a reply, then calls the operation, then looks at the recorded requests or log
 * lines, which are emptied before each test.
 */
import { describe, expect, it } from "vitest";
import { MessageException } from "../object/exception";
import { Job, JobDriver } from "../object/json_object";
import { API, fail, ok, setUpApiServer } from "./api_testing";
import { JobApi } from "./job_api";
import { SettingApi } from "./setting_api";

/**
 * Called at module level because it registers the hooks that start the server and reset its state.
 * They also set isDriver to false, which is why the job paths below begin with "user/".
 */
const api = setUpApiServer();

/**
 * The job and its job driver have different ids, 7 and 12, so a path built from the wrong one of
 * them would not match.
 */
const JOB = { id: 7, status: 1, job_drivers: [{ id: 12, status: 2 }] };
const JOB_DRIVER = { id: 12, rating: 4.5 };

/**
 * Expects exactly one request in the current test, so a repeated or additional one fails here
 * before the body is compared.
 */
async function sentBody(): Promise<string | undefined> {
  expect(api.sent).toHaveLength(1);
  return api.sent[0]?.body;
}

type Operation = () => Promise<unknown>;

/**
 * Each row holds a label, the method, the path, the call and the expected form body. In
 * createJob's body the dot stays as it is while the colon of "3:1" becomes %3A, its UTF-8 byte in
 * hex. The last row passes both a job and a job driver, and the job driver's path wins.
 */
const jobOperations: [string, "get" | "post", string, Operation, string][] = [
  ["job", "get", "user/job/7", () => JobApi.job(7), ""],
  [
    "createJob",
    "post",
    "user/job/new",
    () => JobApi.createJob({ pickup_lat: "3.1", services: "3:1" }),
    "pickup_lat=3.1&services=3%3A1",
  ],
  ["cancel", "post", "user/job/7/cancel", () => JobApi.cancel("7"), ""],
  ["cancelDriverJob", "post", "user/job/driver/12/cancel", () => JobApi.cancelDriverJob(12), ""],
  [
    "responseDriverJobCancellation",
    "post",
    "user/job/driver/12/cancelled/response/find_again",
    () => JobApi.responseDriverJobCancellation(12, "find_again"),
    "",
  ],
  [
    "timeoutFindAgain (job)",
    "post",
    "user/job/7/findagain",
    () => JobApi.timeoutFindAgain({ job: new Job({ id: 7 }) }),
    "",
  ],
  [
    "timeoutFindAgain (job and job driver)",
    "post",
    "user/job/driver/12/findagain",
    () =>
      JobApi.timeoutFindAgain({ job: new Job({ id: 7 }), jobDriver: new JobDriver({ id: 12 }) }),
    "",
  ],
];

// The path serves both as the mocked route and as the expected address; a request to another path
// has no handler and is refused by the server.
describe.each(jobOperations)("JobApi.%s", (_, method, path, call, body) => {
  it(`sends ${method.toUpperCase()} ${path} and answers the job`, async () => {
    api.reply(method, path, ok(JOB));
    const job = await call();
    expect(job).toBeInstanceOf(Job);
    expect((job as Job).job_drivers?.[0]?.id).toBe(12);
    expect(api.sent[0]?.url).toBe(API + path);
    expect(await sentBody()).toBe(body);
  });

  // Only success true counts: the row without it carries a readable job and still fails with its
  // statusCode. A missing statusCode is written as "null" in the text.
  it.each([
    ["success false", fail(401), "Request Fail 401"],
    ["success false without statusCode", fail(), "Request Fail null"],
    ["success absent", { statusCode: 500, data: JOB }, "Request Fail 500"],
    ["no data", ok(undefined), "Data parsing error"],
    ["a list instead of a job", ok([JOB]), "Data parsing error"],
    ["a job with a text id", ok({ id: "7" }), "Data parsing error"],
  ])("fails on %s", async (_, envelope, text) => {
    api.reply(method, path, envelope);
    // The call is made once and its promise checked twice, so both expectations look at the same
    // failure.
    const failure = call();
    await expect(failure).rejects.toBeInstanceOf(MessageException);
    await expect(failure).rejects.toThrow(text);
  });
});

describe("JobApi.jobs", () => {
  // An empty history has several forms here: statusCode 200 without success, absent or null data,
  // and an object in place of the list, even one that holds jobs under a key.
  it.each([
    ["the jobs in order", ok([JOB, { ...JOB, id: 8 }]), [7, 8]],
    ["an empty list", ok([]), []],
    ["nothing for success false with statusCode 200", fail(200), []],
    ["nothing for absent data", ok(undefined), []],
    ["nothing for null data", ok(null), []],
    ["nothing for an empty object", ok({}), []],
    ["nothing for any object", ok({ jobs: [JOB] }), []],
  ])("answers %s", async (_, envelope, ids) => {
    api.reply("get", "user/job", envelope);
    const jobs = await JobApi.jobs();
    expect(jobs.map((job) => job.id)).toEqual(ids);
    expect(api.sent[0]?.url).toBe(`${API}user/job`);
  });

  // One unreadable element fails the whole list, so a rider never sees a history with jobs
  // silently left out.
  it.each([
    ["success false with statusCode 401", fail(401), "Request Fail 401"],
    ["a job with a text id among others", ok([JOB, { id: "x" }, JOB]), "Data parsing error"],
    ["a null job", ok([null]), "Data parsing error"],
    ["a list with an element that is not a job", ok([JOB, 7]), "Data parsing error"],
    ["data that is a text", ok("[]"), "Data parsing error"],
    ["data that is a number", ok(0), "Data parsing error"],
  ])("fails on %s", async (_, envelope, text) => {
    api.reply("get", "user/job", envelope);
    // An error object is compared by its whole message, where a plain string would also match a
    // part of it.
    await expect(JobApi.jobs()).rejects.toThrow(new MessageException(text));
  });

  it("logs the reading error as one line", async () => {
    api.reply("get", "user/job", ok([{ id: 1.5 }]));
    await expect(JobApi.jobs()).rejects.toThrow("Data parsing error");
    // The reading error comes after the request and response lines, hence the last entry.
    expect(api.logs().at(-1)).toBe(
      'TypeError: "id" of Job must be an integer, not a number with a fraction',
    );
  });
});

describe("JobApi.rateDriver", () => {
  it("posts the rating text and answers the job driver", async () => {
    api.reply("post", "user/job/driver/12/rate", ok(JOB_DRIVER));
    // The rating goes out as text because the number 5.0 would be sent as "5". The reply's 4.5
    // differs from it, which shows that the result is read from the reply.
    const jobDriver = await JobApi.rateDriver(12, "5.0");
    expect(jobDriver).toBeInstanceOf(JobDriver);
    expect(jobDriver.rating).toBe(4.5);
    expect(await sentBody()).toBe("rating=5.0");
  });
});

describe("JobApi.timeoutFindAgain", () => {
  it("fails at once without a job and a job driver", async () => {
    const failure = JobApi.timeoutFindAgain({});
    await expect(failure).rejects.toThrow("Invalid parameter");
    // A wrong call raises a plain Error, unlike a failed reply. The empty request list and log
    // show that it stops before a request is even prepared.
    await expect(failure).rejects.not.toBeInstanceOf(MessageException);
    expect(api.sent).toHaveLength(0);
    expect(api.logs()).toEqual([]);
  });
});

describe("SettingApi.getApp", () => {
  it("reads the settings from app, outside the rider prefix", async () => {
    api.reply("get", "app", ok({ settings: { currency_prefix: "RM" } }));
    const app = await SettingApi.getApp();
    expect(app.settings?.currency_prefix).toBe("RM");
    expect(app.isSupportMap).toBe(true);
    // The address has neither "user/" nor "driver/" between the API root and "app".
    expect(api.sent[0]?.url).toBe(`${API}app`);
  });

  it.each([
    ["success false", fail(503), "Request Fail 503"],
    ["a bad settings record", ok({ job_options: [{ id: 1 }] }), "Data parsing error"],
    ["data that is a list", ok([]), "Data parsing error"],
  ])("fails on %s", async (_, envelope, text) => {
    api.reply("get", "app", envelope);
    await expect(SettingApi.getApp()).rejects.toThrow(new MessageException(text));
  });
});
