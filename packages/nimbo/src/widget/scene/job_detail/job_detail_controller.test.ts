/*
 * Runs JobDetailController for job 40 against a test API server and checks what it shows, reports,
 * sends and passes on. A test builds its controller with startController, which records failures,
 * notices and stream values, then drives it with pushes, a return to the foreground or direct
 * method calls. Order is the main subject: replies are held back and let go one at a time, so a
 * test decides which of several overlapping requests ends last. Loads and stream values arrive
 * asynchronously, so tests wait for loadsEnded and delivered before asserting that something did
 * or did not happen. Controllers and spies are shared through module variables and cleared after
 * each test.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { fail, ok, setUpApiServer } from "@rova/rova_lib/api/api_testing";
import { JobApi } from "@rova/rova_lib/api/job_api";
import { JobsBloc } from "@rova/rova_lib/bloc/jobs/jobs_bloc";
import { JobsLoadedState } from "@rova/rova_lib/bloc/jobs/jobs_state";
import { MessageException } from "@rova/rova_lib/object/exception";
import { FirebaseMessagingHandler } from "@rova/rova_lib/object/firebase_messaging_handler";
import type { Job, JobDriver } from "@rova/rova_lib/object/json_object";
import { RovNotification } from "@rova/rova_lib/object/rov_notification";
import { DistanceMatrix, DistanceMatrixRequest } from "@rova/rova_lib/util/distance_matrix";
import { callsSettled, deferred } from "@rova/rova_lib/widget/widget_testing";
import {
  DRIVER_ARRIVED_NOTICE,
  DRIVER_ARRIVED_NOTICE_MS,
  JobDetailController,
  MAX_RELOADS_IN_FLIGHT,
} from "./job_detail_controller";
import type { JobUpdate } from "./job_update_stream";
import { jobDriverJson, jobJson, onTheWayJson, readJob, type Json } from "../../../testing/jobs";
import { DIRECTIONS, MAPS, legJson, pushMessage } from "./job_testing";
import { setUpClientConfig } from "@rova/rova_lib/http/client_config_testing";

const api = setUpApiServer();

/**
 * A directions reply that arrives normally but holds no route, so the lookup ends without an error
 * and without a result. That differs from HttpResponse.error(), where the request itself fails.
 */
const NO_ROUTE = { status: "ZERO_RESULTS", routes: [] };

/**
 * Holds the controllers a test has started until the clean-up stops them. The messaging handler is
 * one shared instance, so a controller left running would stay among its listeners and hear the
 * next test's pushes.
 */
const started: JobDetailController[] = [];
/**
 * Both spies are made anew before each test because restoreAllMocks takes them off again; their
 * call counts therefore start at zero.
 */
let fetches: MockInstance<typeof JobApi.job>;
let lookups: MockInstance<DistanceMatrixRequest["getDirection"]>;

setUpClientConfig({ directionsUrl: MAPS });
beforeEach(() => {
  // Counted as they are called (the requests still go out to the test server).
  fetches = vi.spyOn(JobApi, "job");
  // Spied on the prototype, since the controller makes its own request object and a test has no
  // instance to spy on.
  lookups = vi.spyOn(DistanceMatrixRequest.prototype, "getDirection");
});
afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none. A
  // controller that a test has already stopped gets a second stop() here, which has to be
  // harmless.
  for (const controller of started.splice(0)) controller.stop();
  vi.restoreAllMocks();
});

/** A started controller for job 40, with what it reported and the loads it ran. */
function startController({ job, jobsBloc }: { job?: Job; jobsBloc?: JobsBloc } = {}) {
  const failures: unknown[] = [];
  const notices: [string, number][] = [];
  // Read through the isShown closure at the moment the controller asks, so hide() and leave() can
  // change the answer while it runs.
  let shown = true;
  const controller = new JobDetailController({
    jobID: 40,
    job,
    jobsBloc,
    isShown: () => shown,
    showFailure: (error) => failures.push(error),
    showNotice: (textKey, durationMs) => notices.push([textKey, durationMs]),
  });
  // The spy and the stream listener are both in place before start(), so a load begun inside
  // start() is among those loadsEnded waits for.
  const loads = vi.spyOn(controller, "_loadJob");
  const updates: JobUpdate[] = [];
  controller.jobUpdateStream.listen((value) => updates.push(value));
  controller.start();
  started.push(controller);
  return {
    controller,
    failures,
    notices,
    updates,
    /** Every load started so far has ended, follow-ups included. */
    loadsEnded: () => callsSettled(loads),
    /** The screen's entry leaves the stack (it is still mounted while it slides out). */
    hide: () => {
      // Only the answer of isShown changes. The controller keeps its push registration, which is
      // what separates this from leave().
      shown = false;
    },
    /** The screen goes: its entry leaves the stack, then it unmounts. */
    leave: () => {
      shown = false;
      controller.stop();
    },
  };
}

/**
 * A job is wrapped in a success envelope, while fail holds an envelope that is already complete.
 * Both go out with HTTP status 200, HttpResponse.json's default, so only the body tells them
 * apart; "network" makes the request itself fail.
 */
type Reply = { job: Json } | { fail: Json } | "network";

/** Every GET of job 40 waits until the test answers it. */
function heldJobGets() {
  // One entry for each GET in the order the server received them. Entries stay after being
  // answered, so an index keeps its meaning: answer(1) followed by answer(0) reaches the second
  // request and then the first.
  const held: ((reply: Reply) => void)[] = [];
  api.on(
    "get",
    "user/job/40",
    () =>
      new Promise<Response>((resolve) =>
        held.push((reply) =>
          resolve(
            reply === "network"
              ? HttpResponse.error()
              : HttpResponse.json("job" in reply ? ok(reply.job) : reply.fail),
          ),
        ),
      ),
  );
  return {
    /** Answers the GET sent `index`-th, once it has reached the server. */
    async answer(index: number, reply: Reply): Promise<void> {
      // A request reaches the server some time after the controller sends it, so the entry may not
      // exist yet. waitFor calls this again as long as it throws, and passes on the reply function
      // once it is there.
      const letGo = await vi.waitFor(() => {
        const found = held[index];
        if (found === undefined) throw new Error(`GET ${index} not received yet`);
        return found;
      });
      // This only lets the server's reply go. The controller handles it later, which is why
      // callers wait for loadsEnded before they look at the result.
      letGo(reply);
    },
  };
}

/**
 * Notifies the listeners within the call, so a test can count the fetches on the very next line.
 * The default action type "x" is for tests where only the action matters.
 */
function push(action: string, actionType = "x", id = "40"): void {
  FirebaseMessagingHandler.getInstance().notifyListeners(pushMessage(action, actionType, id));
}

/**
 * Gives undefined while the view is still waiting, so a comparison with a job or a status also
 * fails when nothing is shown yet.
 */
const shownJob = (controller: JobDetailController): Job | undefined => {
  const view = controller.getSnapshot().view;
  return view.step === "shown" ? view.job : undefined;
};
const shownStatus = (controller: JobDetailController) => shownJob(controller)?.status_code;

/** Lets values queued on the update stream (microtasks) be delivered. */
const delivered = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Waits until the bloc has loaded its jobs. The cast in `listed` holds only in that state, and a
 * controller started earlier would meet a list without the job it is to replace.
 */
async function loadedJobsBloc(jobs: Job[]): Promise<JobsBloc> {
  const jobsBloc = new JobsBloc(() => Promise.resolve(jobs));
  await vi.waitFor(() => expect(jobsBloc.state).toBeInstanceOf(JobsLoadedState));
  return jobsBloc;
}
const listed = (jobsBloc: JobsBloc): Job[] => (jobsBloc.state as JobsLoadedState).jobs;

describe("JobDetailController first job", () => {
  it("shows a given job at once without a request, and lends it to the history", async () => {
    const given = readJob(jobJson());
    // The listed copy differs in its status code and is another object, so the identity check at
    // the end can pass only if the given job took its place.
    const jobsBloc = await loadedJobsBloc([readJob(jobJson({ status_code: "old" }))]);
    const { controller, loadsEnded } = startController({ job: given, jobsBloc });
    expect(shownJob(controller)).toBe(given);
    expect(controller.job).toBe(given);
    await loadsEnded();
    expect(fetches).not.toHaveBeenCalled();
    expect(listed(jobsBloc)[0]).toBe(given);
  });

  it("waits for the job of an id alone, then shows it", async () => {
    const gets = heldJobGets();
    const { controller, loadsEnded } = startController();
    expect(controller.getSnapshot().view).toEqual({ step: "waiting" });
    await gets.answer(0, { job: jobJson({ status_code: "pending" }) });
    await loadsEnded();
    expect(shownStatus(controller)).toBe("pending");
  });

  // forRider says which kind of error is expected: a failed envelope must come out as a
  // MessageException, a network failure as something else. Comparing instanceof with the flag
  // checks both directions in one assertion.
  it.each([
    { failure: "a failed envelope", reply: { fail: fail(404) }, forRider: true },
    { failure: "a network failure", reply: "network" as const, forRider: false },
  ])("reports $failure, keeps waiting and lends nothing", async ({ reply, forRider }) => {
    const gets = heldJobGets();
    const jobsBloc = await loadedJobsBloc([readJob(jobJson({ status_code: "old" }))]);
    const updateJob = vi.spyOn(jobsBloc, "updateJob");
    const { controller, failures, loadsEnded } = startController({ jobsBloc });
    await gets.answer(0, reply);
    await loadsEnded();
    expect(failures).toHaveLength(1);
    expect(failures[0] instanceof MessageException).toBe(forRider);
    expect(controller.getSnapshot().view).toEqual({ step: "waiting" });
    // No job was ever obtained, so there is nothing to write into the history, and the listed
    // "old" job must stay.
    expect(updateJob).not.toHaveBeenCalled();
  });
});

describe("JobDetailController reloads", () => {
  // The order lists which GET is answered first. With [1, 0] the second reload brings "new" and
  // the first then brings "old"; the late "old" must be dropped, so both rows end with "new". What
  // counts is when a reload started, not when it ended.
  it.each([
    { name: "the later reload ends last", order: [0, 1] },
    { name: "the earlier reload ends last", order: [1, 0] },
  ])("shows the job of the reload started last when $name", async ({ order }) => {
    const gets = heldJobGets();
    const { controller, failures, loadsEnded } = startController({ job: readJob(jobJson()) });
    push("job_update");
    push("job_update");
    const replies = [
      { job: jobJson({ status_code: "old" }) },
      { job: jobJson({ status_code: "new" }) },
    ];
    for (const index of order) await gets.answer(index, replies[index]!);
    await loadsEnded();
    expect(shownStatus(controller)).toBe("new");
    expect(failures).toEqual([]);
  });

  // The older GET fails after the newer one has already succeeded. Its failure says nothing about
  // the job now on screen, so it must be dropped like an outdated job would be.
  it("does not report an older reload's failure once a newer job is shown", async () => {
    const gets = heldJobGets();
    const { controller, failures, loadsEnded } = startController({ job: readJob(jobJson()) });
    push("job_update");
    push("job_update");
    await gets.answer(1, { job: jobJson({ status_code: "new" }) });
    await gets.answer(0, { fail: fail(500) });
    await loadsEnded();
    expect(shownStatus(controller)).toBe("new");
    expect(failures).toEqual([]);
  });

  it("keeps the shown job and reports a reload that fails", async () => {
    const gets = heldJobGets();
    const given = readJob(jobJson());
    const { controller, failures, loadsEnded } = startController({ job: given });
    push("job_update");
    await gets.answer(0, { fail: fail(500) });
    await loadsEnded();
    // Checked by identity: a failed reload must leave the very same object in place, not an equal
    // copy.
    expect(shownJob(controller)).toBe(given);
    expect(failures).toHaveLength(1);
  });

  // The written-out numbers fit a limit of 2. Five pushes send GETs 0 and 1 and leave three pushes
  // waiting; the answer to GET 0 lets a single GET 2 go out on behalf of all three, making 3 in
  // total. A different limit would need other numbers here.
  it(`keeps at most ${MAX_RELOADS_IN_FLIGHT} reloads out in a burst of pushes, and sends one more after them`, async () => {
    const gets = heldJobGets();
    const { controller, loadsEnded } = startController({ job: readJob(jobJson()) });
    for (let count = 0; count < 5; count += 1) push("job_update");
    expect(fetches).toHaveBeenCalledTimes(MAX_RELOADS_IN_FLIGHT);
    await gets.answer(0, { job: jobJson({ status_code: "first" }) });
    // The follow-up goes out as soon as one place is free, while GET 1 is still unanswered. It
    // must start after the last push, or the job it brings could predate that push.
    await vi.waitFor(() => expect(fetches).toHaveBeenCalledTimes(3));
    await gets.answer(1, { job: jobJson({ status_code: "second" }) });
    await gets.answer(2, { job: jobJson({ status_code: "newest" }) });
    await loadsEnded();
    expect(shownStatus(controller)).toBe("newest");
    expect(fetches).toHaveBeenCalledTimes(3);
  });

  // The reload is sent first, the cancel is sent and answered while it is held, and the reload's
  // "active" comes last. An action's reply therefore has to count as newer than any reload sent
  // before it, or the cancelled job would seem active again.
  it("keeps an action's reply over a reload that was sent before it and ends after it", async () => {
    const gets = heldJobGets();
    api.reply("post", "user/job/40/cancel", ok(jobJson({ status: 5, status_code: "cancelled" })));
    const { controller, loadsEnded } = startController({ job: readJob(jobJson()) });
    push("job_update");
    await controller.cancelJob();
    expect(shownStatus(controller)).toBe("cancelled");
    await gets.answer(0, { job: jobJson({ status_code: "active" }) });
    await loadsEnded();
    expect(shownStatus(controller)).toBe("cancelled");
    // The one fetch is the reload from the push: neither the cancel nor the dropped reply causes
    // another GET.
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  // A rating is set locally, without a load, yet it has to outrank a reload already under way. The
  // held GET answers with a job driver that has no rating, so accepting that reply would wipe out
  // the 4.
  it("keeps a stored rating over a reload that was sent before it and ends after it", async () => {
    const gets = heldJobGets();
    const complete = readJob(
      jobJson({ status: 6, job_drivers: [onTheWayJson(70, { status: 6 })] }),
    );
    const { controller, loadsEnded } = startController({ job: complete });
    push("job_update");
    controller.onRated(complete.job_drivers![0]!.withRating(4));
    await gets.answer(0, {
      job: jobJson({ status: 6, job_drivers: [onTheWayJson(70, { status: 6 })] }),
    });
    await loadsEnded();
    expect(shownJob(controller)?.job_drivers?.[0]?.rating).toBe(4);
  });
});

describe("JobDetailController pushes and the foreground", () => {
  // The rows separate the two fields of a push. For job_update the action type decides on the
  // sound but not on the reload; driver_arrived makes a sound without a reload; and job_created
  // with driver_arrive does neither, which shows that the action type has no effect by itself.
  it.each([
    { action: "job_update", actionType: "driver_arrive", reload: true, sound: true },
    { action: "job_update", actionType: "driver_cancel_job", reload: true, sound: true },
    { action: "job_update", actionType: "driver_accept_job", reload: true, sound: false },
    { action: "driver_arrived", actionType: "", reload: false, sound: true },
    { action: "job_created", actionType: "driver_arrive", reload: false, sound: false },
  ])(
    "$action of $actionType: reload $reload, sound $sound",
    async ({ action, actionType, reload, sound }) => {
      api.reply("get", "user/job/40", ok(jobJson()));
      const { updates, notices, loadsEnded } = startController({ job: readJob(jobJson()) });
      // The push names job 41 although the controller shows job 40. The reload is still expected,
      // so the id does not filter pushes.
      push(action, actionType, "41");
      expect(fetches).toHaveBeenCalledTimes(reload ? 1 : 0);
      expect(api.platform.audio.players.length > 0).toBe(sound);
      await loadsEnded();
      // Stream values are delivered after the push has returned. Without this wait the check of
      // updates could run too early, and an expected empty list would prove nothing.
      await delivered();
      // Every job_update goes on to the driver tab and the live map, for any job's id.
      expect(updates.map((value) => value instanceof RovNotification && value.id)).toEqual(
        action === "job_update" ? ["41"] : [],
      );
      expect(notices).toEqual(
        action === "driver_arrived" ? [[DRIVER_ARRIVED_NOTICE, DRIVER_ARRIVED_NOTICE_MS]] : [],
      );
    },
  );

  // Sound and notice follow different rules: the sound needs only a running controller, the notice
  // also needs isShown to be true.
  it("plays the sound but shows no notice once the screen's entry has left the stack", () => {
    const { hide, notices } = startController({ job: readJob(jobJson()) });
    hide();
    push("driver_arrived", "");
    expect(notices).toEqual([]);
    expect(api.platform.audio.players).toHaveLength(1);
  });

  it("logs a push it cannot read and does nothing with it", async () => {
    const { updates } = startController({ job: readJob(jobJson()) });
    // Neither field has a usable type: action is a number and aps a string. The error must end in
    // the log, since an exception here would reach the code that notifies the listeners.
    FirebaseMessagingHandler.getInstance().notifyListeners({ action: 7, aps: "no" });
    await delivered();
    expect(api.logs().some((line) => line.startsWith("Push message not read"))).toBe(true);
    expect(fetches).not.toHaveBeenCalled();
    expect(updates).toEqual([]);
  });

  it("tells the live map of the return to the foreground, then reloads", async () => {
    api.reply("get", "user/job/40", ok(jobJson({ status_code: "pending" })));
    const { controller, updates, loadsEnded } = startController({ job: readJob(jobJson()) });
    api.platform.lifecycle.resume();
    await loadsEnded();
    await delivered();
    // A return to the foreground travels on the stream as the plain value true, while a push
    // travels as a RovNotification. The live map relies on this difference: it closes on true and
    // stays open for a push.
    expect(updates).toEqual([true]);
    expect(shownStatus(controller)).toBe("pending");
  });
});

describe("JobDetailController arrival lookups", () => {
  const onTheWayJob = (overrides: Json = {}) =>
    readJob(jobJson({ job_drivers: [onTheWayJson(70, overrides)] }));

  it("looks up the way from the driver to the pickup once, in a new map when it lands", async () => {
    api.server.use(http.get(DIRECTIONS, () => HttpResponse.json(legJson(600))));
    api.reply("get", "user/job/40", ok(jobJson({ job_drivers: [onTheWayJson(70)] })));
    const { controller, loadsEnded } = startController({ job: onTheWayJob() });
    const before = controller.getSnapshot();
    // Four plain numbers, latitude before longitude, the driver's point first and the pickup
    // second. Swapping the points or the axes would still be a valid call, so the exact order is
    // checked.
    expect(lookups).toHaveBeenCalledWith(3.139, 101.6869, 3.1478, 101.7123);
    await vi.waitFor(() => expect(controller.getMatrix(70)).toBeInstanceOf(DistanceMatrix));
    const after = controller.getSnapshot();
    // A finished lookup must put a new map into the snapshot instead of adding to the old one.
    // Otherwise the earlier snapshot would change afterwards, and code comparing maps by identity
    // would miss the update.
    expect(after.matrices).not.toBe(before.matrices);
    expect(before.matrices.has(70)).toBe(false);
    expect(after.matrices.get(70)?.duration).toBe(600);
    push("job_update");
    await loadsEnded();
    // The reload brings job driver 70 on the way again, but its result is already known, so the
    // count stays at 1.
    expect(lookups).toHaveBeenCalledTimes(1);
  });

  // Lookup 1 finds no route. The first push starts lookup 2, which is held; the second push finds
  // it still under way and starts none, so the count stays at 2. Once released, lookup 2 delivers
  // 300.
  it("tries a lookup that found nothing again at the next load, one at a time per job driver", async () => {
    const held = deferred<void>();
    let calls = 0;
    api.server.use(
      http.get(DIRECTIONS, async () => {
        calls += 1;
        if (calls === 1) return HttpResponse.json(NO_ROUTE);
        await held.promise;
        return HttpResponse.json(legJson(300));
      }),
    );
    api.reply("get", "user/job/40", ok(jobJson({ job_drivers: [onTheWayJson(70)] })));
    const { controller, loadsEnded } = startController({ job: onTheWayJob() });
    // A lookup that ended with nothing leaves the key 70 in the map with an undefined value. has()
    // therefore tells that the lookup is over, whereas getMatrix gives undefined both before and
    // after it.
    await vi.waitFor(() => expect(controller.getSnapshot().matrices.has(70)).toBe(true));
    expect(controller.getMatrix(70)).toBeUndefined();
    push("job_update");
    await loadsEnded();
    expect(lookups).toHaveBeenCalledTimes(2);
    push("job_update");
    await loadsEnded();
    expect(lookups).toHaveBeenCalledTimes(2);
    held.resolve();
    await vi.waitFor(() => expect(controller.getMatrix(70)?.duration).toBe(300));
  });

  it("tries again after a lookup that failed", async () => {
    api.server.use(http.get(DIRECTIONS, () => HttpResponse.error()));
    api.reply("get", "user/job/40", ok(jobJson({ job_drivers: [onTheWayJson(70)] })));
    const { controller, loadsEnded } = startController({ job: onTheWayJob() });
    await vi.waitFor(() => expect(controller.getSnapshot().matrices.has(70)).toBe(true));
    // Handlers added later take precedence in msw, so this one replaces the failing answer for the
    // next lookup.
    api.server.use(http.get(DIRECTIONS, () => HttpResponse.json(legJson(300))));
    push("job_update");
    await loadsEnded();
    await vi.waitFor(() => expect(controller.getMatrix(70)?.duration).toBe(300));
    expect(lookups).toHaveBeenCalledTimes(2);
  });

  // Each row takes away one thing a lookup needs: the driver's position, the driver, a complete
  // pickup point, the on-the-way status or the job drivers themselves. A pickup with a single
  // coordinate counts as none, so no request goes out with half a point.
  it.each([
    {
      case: "a driver without a last location",
      job: { job_drivers: [onTheWayJson(70, { driver: { id: 9 } })] },
    },
    {
      case: "a job driver without a driver",
      job: { job_drivers: [jobDriverJson(70, { status: 8 })] },
    },
    {
      case: "a job without pickup coordinates",
      job: { pickup_coordinate: null, job_drivers: [onTheWayJson(70)] },
    },
    {
      case: "a pickup with one coordinate",
      job: { pickup_coordinate: { coordinates: [101.7] }, job_drivers: [onTheWayJson(70)] },
    },
    {
      case: "a job driver still finding",
      job: { job_drivers: [jobDriverJson(70, { driver: null })] },
    },
    { case: "a driver who has arrived", job: { job_drivers: [onTheWayJson(70, { status: 3 })] } },
    { case: "a job without job drivers", job: { job_drivers: null } },
  ])("looks nothing up for $case", async ({ job }) => {
    const { loadsEnded } = startController({ job: readJob(jobJson(job)) });
    await loadsEnded();
    expect(lookups).not.toHaveBeenCalled();
  });

  it("drops a lookup that lands after the screen has gone", async () => {
    const held = deferred<void>();
    api.server.use(
      http.get(DIRECTIONS, async () => {
        await held.promise;
        return HttpResponse.json(legJson(300));
      }),
    );
    const { controller, leave } = startController({ job: onTheWayJob() });
    const before = controller.getSnapshot();
    // The lookup must be under way before the screen goes; otherwise the test would only show that
    // a stopped controller starts none.
    await vi.waitFor(() => expect(lookups).toHaveBeenCalledTimes(1));
    leave();
    held.resolve();
    await callsSettled(lookups);
    // The lookup's own promise has settled by now; this extra turn gives the controller's code
    // waiting on it time to run, so an unwanted change would show up in the next line.
    await delivered();
    expect(controller.getSnapshot()).toBe(before);
  });
});

describe("JobDetailController driver actions", () => {
  // The body is the same for all the actions below. Its "cancelled" status is not in the job the
  // test starts with, so seeing it proves that the reply itself was shown.
  const cancelled = () =>
    jobJson({ job_drivers: [jobDriverJson(70, { status: 5, status_code: "cancelled" })] });
  const jobDriverOf = (controller: JobDetailController): JobDriver =>
    controller.job!.job_drivers![0]!;

  it.each([
    {
      action: "cancel the job",
      busy: false,
      path: "job/40/cancel",
      // The one action here that must not raise the loading flag while its request is out.
      run: (c: JobDetailController) => c.cancelJob(),
    },
    {
      action: "cancel a driver",
      busy: true,
      path: "job/driver/70/cancel",
      run: (c: JobDetailController) => c.cancelDriver(jobDriverOf(c)),
    },
    {
      action: "answer a driver's cancellation with a new search",
      busy: true,
      path: "job/driver/70/cancelled/response/find_again",
      // The second argument picks the endpoint: true asks for a new search (find_again), false
      // accepts the cancellation (cancel).
      run: (c: JobDetailController) => c._onResonseDriverCancellation(jobDriverOf(c), true),
    },
    {
      action: "answer a driver's cancellation with a cancel",
      busy: true,
      path: "job/driver/70/cancelled/response/cancel",
      run: (c: JobDetailController) => c._onResonseDriverCancellation(jobDriverOf(c), false),
    },
    {
      action: "search again for a job driver after a time-out",
      busy: true,
      path: "job/driver/70/findagain",
      // The path depends on which field is given: a job driver leads to job/driver/70/findagain, a
      // job to job/40/findagain.
      run: (c: JobDetailController) => c._onTimeoutFindAgain({ jobDriver: jobDriverOf(c) }),
    },
    {
      action: "search again for the job after a time-out",
      busy: true,
      path: "job/40/findagain",
      run: (c: JobDetailController) => c._onTimeoutFindAgain({ job: c.job }),
    },
  ])(
    "$action: busy $busy until the reply, which shows without a GET",
    async ({ busy, path, run }) => {
      const reply = deferred<void>();
      api.on("post", `user/${path}`, async () => {
        await reply.promise;
        return HttpResponse.json(ok(cancelled()));
      });
      const { controller } = startController({ job: readJob(jobJson()) });
      const sent = run(controller);
      // Read right after the call and before the reply is let go, so the flag has to be set
      // synchronously, ahead of the first wait inside the action.
      expect(controller.getSnapshot().loading).toBe(busy);
      reply.resolve();
      await sent;
      expect(controller.getSnapshot().loading).toBe(false);
      expect(shownJob(controller)?.job_drivers?.[0]?.status_code).toBe("cancelled");
      // The full list of requests is compared, so a GET sent to refresh the job after the action
      // would fail the test.
      expect(api.sent.map((s) => `${s.method} ${s.url.split("/user/")[1]}`)).toEqual([
        `POST ${path}`,
      ]);
    },
  );

  it.each([
    {
      failure: "the server's message",
      answer: () => HttpResponse.json(fail(422, "Gone")),
      forRider: true,
    },
    { failure: "a network failure", answer: () => HttpResponse.error(), forRider: false },
  ])("reports $failure, ends the busy flag and keeps the job", async ({ answer, forRider }) => {
    api.on("post", "user/job/driver/70/cancel", answer);
    const given = readJob(jobJson());
    const { controller, failures } = startController({ job: given });
    await controller.cancelDriver(jobDriverOf(controller));
    // The action's promise resolves even though the request failed: the error goes to showFailure
    // instead of the caller, and the flag must be lowered on this path too.
    expect(failures).toHaveLength(1);
    expect(failures[0] instanceof MessageException).toBe(forRider);
    expect(controller.getSnapshot().loading).toBe(false);
    expect(shownJob(controller)).toBe(given);
  });

  // With neither field there is no endpoint to choose, and the loading flag must not be left
  // raised for a request that does not exist.
  it("sends nothing for a new search without a job or a job driver", async () => {
    const { controller } = startController({ job: readJob(jobJson()) });
    await controller._onTimeoutFindAgain({});
    expect(api.sent).toEqual([]);
    expect(controller.getSnapshot().loading).toBe(false);
  });
});

describe("JobDetailController lending to the history", () => {
  // A function, so that each call gives separate data. Job driver 71 already has a rating, which
  // lets a test see whether rating 70 disturbs its neighbour.
  const completeJson = () =>
    jobJson({
      status: 6,
      job_drivers: [
        onTheWayJson(70, { status: 6, status_code: "complete" }),
        onTheWayJson(71, { status: 6, status_code: "complete", rating: 3 }),
      ],
    });

  it("writes every load's job into the list, the one shown before after a failure", async () => {
    const gets = heldJobGets();
    const given = readJob(jobJson());
    const jobsBloc = await loadedJobsBloc([
      readJob(jobJson({ status_code: "old" })),
      readJob(jobJson({ id: 41 })),
    ]);
    const updateJob = vi.spyOn(jobsBloc, "updateJob");
    const { controller, loadsEnded } = startController({ job: given, jobsBloc });
    push("job_update");
    await gets.answer(0, { job: jobJson({ status_code: "pending" }) });
    await loadsEnded();
    const reloaded = shownJob(controller);
    push("job_update");
    await gets.answer(1, { fail: fail(500) });
    await loadsEnded();
    // Three loads, three writes: the given job at the start, the reloaded one, and the same one
    // again after the failed GET. toEqual compares contents only, so the next line checks that the
    // third write passes the identical object.
    expect(updateJob.mock.calls.map(([job]) => job)).toEqual([given, reloaded, reloaded]);
    expect(updateJob.mock.calls[2]![0]).toBe(reloaded);
    expect(listed(jobsBloc)[0]).toBe(reloaded);
    // Job 41 keeps its place and its id: replacing job 40 must not reorder the list or drop
    // others.
    expect(listed(jobsBloc)[1]?.id).toBe(41);
  });

  // Controller and list hold the same object here, so changing it in place would alter the history
  // without a new state. Only the job and the rated job driver are replaced; job driver 71 is
  // carried over as the same object.
  it("puts a new job with a new job driver into the list for a rating; the listed one stays as it was", async () => {
    const listedJob = readJob(completeJson());
    const jobsBloc = await loadedJobsBloc([listedJob]);
    const { controller } = startController({ job: listedJob, jobsBloc });
    controller.onRated(listedJob.job_drivers![0]!.withRating(5));
    // The list comes as the bloc's next state.
    await vi.waitFor(() => expect(listed(jobsBloc)[0]).not.toBe(listedJob));
    const job = listed(jobsBloc)[0];
    expect(shownJob(controller)).toBe(job);
    const [rated, untouched] = job!.job_drivers!;
    expect(rated).not.toBe(listedJob.job_drivers![0]);
    expect([rated?.id, rated?.rating, rated?.status]).toEqual([70, 5, 6]);
    expect(untouched).toBe(listedJob.job_drivers![1]);
    expect(listedJob.job_drivers![0]!.rating).toBeUndefined();
  });

  // The rating comes on a job driver from the first load ("complete"), while the shown one has
  // since become "paid". Only the rating may be taken over, giving "paid" with 4; putting in the
  // whole rated object would bring back the old status.
  it("puts the rating onto the shown job's job driver when the card held an older one", async () => {
    api.reply(
      "get",
      "user/job/40",
      ok(
        jobJson({ status: 6, job_drivers: [onTheWayJson(70, { status: 6, status_code: "paid" })] }),
      ),
    );
    const first = readJob(completeJson());
    const { controller, loadsEnded } = startController({ job: first });
    push("job_update");
    await loadsEnded();
    controller.onRated(first.job_drivers![0]!.withRating(4));
    const rated = shownJob(controller)?.job_drivers?.[0];
    expect([rated?.status_code, rated?.rating]).toEqual(["paid", 4]);
  });

  // A rating is an exception to the rule that a stopped controller ignores late results: it must
  // still be written to the history, again without altering the listed object.
  it("still reaches the list when the rating comes after the screen has gone", async () => {
    const listedJob = readJob(completeJson());
    const jobsBloc = await loadedJobsBloc([listedJob]);
    const { controller, leave } = startController({ job: listedJob, jobsBloc });
    leave();
    controller.onRated(listedJob.job_drivers![0]!.withRating(5));
    await vi.waitFor(() => expect(listed(jobsBloc)[0]?.job_drivers?.[0]?.rating).toBe(5));
    expect(listedJob.job_drivers![0]!.rating).toBeUndefined();
  });

  it("writes nothing into a list that has closed", async () => {
    const jobsBloc = await loadedJobsBloc([readJob(jobJson())]);
    const updateJob = vi.spyOn(jobsBloc, "updateJob");
    // Closed before the controller starts, so neither the lending at the start nor the one after
    // the rating may call updateJob.
    jobsBloc.close();
    const { controller, loadsEnded } = startController({ job: readJob(completeJson()), jobsBloc });
    controller.onRated(controller.job!.job_drivers![0]!.withRating(5));
    await loadsEnded();
    expect(updateJob).not.toHaveBeenCalled();
  });
});

describe("JobDetailController stop", () => {
  it("releases the push registration, the foreground watch and the update stream", async () => {
    const { controller, updates, leave } = startController({ job: readJob(jobJson()) });
    expect(FirebaseMessagingHandler.getInstance().listeners).toEqual([controller]);
    expect(api.platform.lifecycle.listenerCount).toBe(1);
    leave();
    expect(FirebaseMessagingHandler.getInstance().listeners).toEqual([]);
    expect(api.platform.lifecycle.listenerCount).toBe(0);
    // Called directly because the handler no longer knows this controller. A notification that
    // still gets through after stop() must neither reload nor reach the stream.
    controller._handleNotification(new RovNotification("job_update", "x", "40", "", "", false));
    await delivered();
    expect(updates).toEqual([]);
    expect(fetches).not.toHaveBeenCalled();
  });

  // A second start() must set up everything that stop() released, and only once. Were the old
  // registration still there, the single push would be heard twice.
  it("starts again after a stop (a remount) with one registration", async () => {
    api.reply("get", "user/job/40", ok(jobJson()));
    const { controller, loadsEnded } = startController({ job: readJob(jobJson()) });
    controller.stop();
    controller.start();
    expect(FirebaseMessagingHandler.getInstance().listeners).toEqual([controller]);
    expect(api.platform.lifecycle.listenerCount).toBe(1);
    const heard: JobUpdate[] = [];
    // Subscribed after the restart, so this checks that the stream accepts new listeners again
    // once it has been stopped.
    controller.jobUpdateStream.listen((value) => heard.push(value));
    push("job_update");
    await loadsEnded();
    await delivered();
    expect(heard).toHaveLength(1);
  });

  it.each([
    { late: "a reload's job", reply: { job: jobJson({ status_code: "late" }) } },
    { late: "a reload's failure", reply: { fail: fail(500) } },
  ])("ignores $late that arrives after the screen has gone", async ({ reply }) => {
    const gets = heldJobGets();
    const jobsBloc = await loadedJobsBloc([readJob(jobJson())]);
    const { controller, failures, loadsEnded, leave } = startController({
      job: readJob(jobJson()),
      jobsBloc,
    });
    push("job_update");
    // The spy is set only now, after start() has lent the given job, so the final check concerns
    // the late reply alone.
    const updateJob = vi.spyOn(jobsBloc, "updateJob");
    const before = controller.getSnapshot();
    leave();
    await gets.answer(0, reply);
    await loadsEnded();
    // The snapshot must be the same object, not just an equal one: after stop() not even a rebuilt
    // copy may be published.
    expect(controller.getSnapshot()).toBe(before);
    expect(failures).toEqual([]);
    expect(updateJob).not.toHaveBeenCalled();
  });

  it.each([
    {
      late: "an action's reply",
      answer: () => HttpResponse.json(ok(jobJson({ status_code: "late" }))),
    },
    { late: "an action's failure", answer: () => HttpResponse.json(fail(500)) },
  ])("ignores $late that arrives after the screen has gone", async ({ answer }) => {
    const reply = deferred<void>();
    api.on("post", "user/job/40/cancel", async () => {
      await reply.promise;
      return answer();
    });
    const { controller, failures, leave } = startController({ job: readJob(jobJson()) });
    const sent = controller.cancelJob();
    // Taken while the cancel is still out, so the comparison at the end covers both the stop and
    // the late reply.
    const before = controller.getSnapshot();
    leave();
    reply.resolve();
    await sent;
    expect(controller.getSnapshot()).toBe(before);
    expect(failures).toEqual([]);
  });
});
