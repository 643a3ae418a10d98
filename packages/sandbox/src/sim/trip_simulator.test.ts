/*
 * Drives trips through a running sandbox and checks the stored job drivers, the drivers' positions
 * and the push messages that reach a stream. The tests share one sandbox, which is reset to manual
 * timings before each of them, so nothing moves until a test posts a control step or sets other
 * timings. The first group posts the steps itself and reads the result from the store at once. The
 * second group switches to fast timings and polls, since the simulator then moves the trips on
 * timers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  bookingForm,
  eventually,
  openStream,
  startTestSandbox,
  type StreamClient,
  type TestSandbox,
} from "../testing/test_sandbox";
import { formatLocal } from "../util/time";
import { resolveTimings } from "./timings";

let sandbox: TestSandbox;
let stream: StreamClient;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(async () => {
  stream?.close();
  await sandbox.close();
});
// The order matters: the old stream is closed before the reset, and the login comes before the new
// stream registers with the same token that the login gave. In the first test there is no stream
// yet, hence the optional call.
beforeEach(async () => {
  stream?.close();
  sandbox.reset("manual");
  await sandbox.api("POST", "user/login", {
    form: { fcm_token: "sandbox-test-token", app_version: "1" },
  });
  stream = await openStream(sandbox.url);
  stream.send({ type: "register", token: "sandbox-test-token" });
});

type Data = Record<string, unknown>;

/**
 * Returns the job driver ids in the reply's order, one per booked car: services "4:2" gives two
 * ids for service type 4.
 */
async function book(form = bookingForm()): Promise<{ jobId: number; jdIds: number[] }> {
  const reply = await sandbox.api("POST", "user/job/new", { form });
  const job = reply.body.data as Data;
  return {
    jobId: job.id as number,
    jdIds: (job.job_drivers as Data[]).map((jd) => jd.id as number),
  };
}

/**
 * Filters the current stream's messages anew on each call, so it can be handed to eventually as
 * the value to poll.
 */
const pushes = (): Data[] =>
  stream.messages.filter((m) => m.type === "push").map((m) => m.message as Data);
const jobDriver = (id: number) => sandbox.store.jobDrivers.get(id);

describe("steps by hand", () => {
  const STEPS = ["assign", "arrive", "start", "complete", "driver_cancel", "timeout"] as const;
  // Which step each state allows, and where it leads (status, status code).
  const ALLOWED: Record<string, Partial<Record<(typeof STEPS)[number], [number, string]>>> = {
    finding: { assign: [8, "on_the_way"], timeout: [5, "system_timeout_cancelled"] },
    on_the_way: { arrive: [3, "arrived"], driver_cancel: [5, "cancelled"] },
    arrived: { start: [1, "routing"], driver_cancel: [5, "cancelled"] },
    routing: { complete: [6, "complete"] },
    complete: {},
  };
  // The steps that bring a fresh booking into each state, in order. Each must be allowed by the
  // table above, and the test expects 200 for each, so a broken set-up fails before the step under
  // test.
  const REACH: Record<string, string[]> = {
    finding: [],
    on_the_way: ["assign"],
    arrived: ["assign", "arrive"],
    routing: ["assign", "arrive", "start"],
    complete: ["assign", "arrive", "start", "complete"],
  };
  // Crosses 5 states with 6 steps into 30 cases. A step missing from the state's entry becomes
  // null, which means it must be refused: from "finding", "assign" expects [8, "on_the_way"],
  // while "start" expects a 409.
  const cases = Object.entries(ALLOWED).flatMap(([state, allowed]) =>
    STEPS.map((step) => [state, step, allowed[step] ?? null] as const),
  );

  it.each(cases)("from %s, %s leads to %j", async (state, step, expected) => {
    const { jdIds } = await book();
    const id = jdIds[0];
    for (const before of REACH[state])
      expect((await sandbox.control(`/job_drivers/${id}/${before}`, {})).status).toBe(200);
    const reply = await sandbox.control(`/job_drivers/${id}/${step}`, {});
    if (expected === null) {
      expect(reply.status).toBe(409);
      expect(reply.body.ok).toBe(false);
    } else {
      expect(reply.status).toBe(200);
      expect([jobDriver(id)?.status, jobDriver(id)?.statusCode]).toEqual(expected);
    }
  });

  it("sends the rider's push messages in both layouts at each step", async () => {
    const { jobId, jdIds } = await book();
    for (const step of ["assign", "arrive", "start", "complete"])
      await sandbox.control(`/job_drivers/${jdIds[0]}/${step}`, {});
    // Four steps make five messages, because "arrive" sends both a job_update and a
    // driver_arrived. They come over the socket, so the test waits for the count before it
    // compares the order.
    await eventually(
      () => pushes().length,
      (n) => n === 5,
    );
    expect(pushes().map((p) => [p.action, p.action_type])).toEqual([
      ["job_update", "driver_accept_job"],
      ["job_update", "driver_arrive"],
      ["driver_arrived", "driver_arrived"],
      ["job_update", "driver_start_job"],
      ["job_update", "driver_complete_job"],
    ]);
    const first = pushes()[0];
    // The id is that of the job, not of the job driver, and it is sent as a string.
    expect(first.id).toBe(String(jobId));
    expect(first.aps).toMatchObject({ alert: { title: "Driver found" } });
    expect(first.data).toEqual({
      action: "job_update",
      action_type: "driver_accept_job",
      id: String(jobId),
    });
    expect(first.notification).toMatchObject({ title: "Driver found" });
  });

  it("completes with a meter: distance fare of the service type, at least its minimum", async () => {
    const { jdIds } = await book();
    for (const step of ["assign", "arrive", "start", "complete"])
      await sandbox.control(`/job_drivers/${jdIds[0]}/${step}`, {});
    const meter = jobDriver(jdIds[0])?.meter;
    // Above 4 km the rate gives more than RM8, so the distance decides here and not the minimum,
    // which wins only below 3 km. The comparison of the fare tolerates a difference of less than
    // 0.05.
    expect(meter?.distanceKm).toBeGreaterThan(4);
    // Economy: RM2 per km, at least RM6.
    expect(meter?.fare).toBeCloseTo(Math.max(6, 2 * (meter?.distanceKm ?? 0)), 1);
    expect(meter?.endedAt).not.toBeNull();
    // The driver is free again, at the destination.
    const driver = sandbox.store.drivers.get(jobDriver(jdIds[0])?.driverId ?? 0);
    expect(driver?.jobDriverId).toBeNull();
    expect(driver?.location.lat).toBeCloseTo(3.134, 3);
  });

  it("a driver's cancellation asks the rider and sends driver_cancel_job", async () => {
    const { jdIds } = await book();
    await sandbox.control(`/job_drivers/${jdIds[0]}/assign`, {});
    await sandbox.control(`/job_drivers/${jdIds[0]}/driver_cancel`, {});
    expect(jobDriver(jdIds[0])?.cancelStatus).toBe("prompted_user");
    await eventually(pushes, (list) => list.some((p) => p.action_type === "driver_cancel_job"));
  });

  it("does not offer a job driver again to the driver who gave it up", async () => {
    const { jdIds } = await book();
    await sandbox.control(`/job_drivers/${jdIds[0]}/assign`, {});
    const first = jobDriver(jdIds[0])?.driverId;
    await sandbox.control(`/job_drivers/${jdIds[0]}/driver_cancel`, {});
    // The rider's answer sends the job driver back to the search; the next assign names no driver
    // and so leaves the choice to the simulator.
    await sandbox.api("POST", `user/job/driver/${jdIds[0]}/cancelled/response/find_again`);
    await sandbox.control(`/job_drivers/${jdIds[0]}/assign`, {});
    expect(jobDriver(jdIds[0])?.driverId).not.toBe(first);
  });

  it("assigns a named driver only when free and of the service type", async () => {
    // The calls build on each other: driver 1 is refused for the service type, driver 4 is taken
    // for the first car and is therefore busy for the second, and 999 is no driver at all.
    const { jdIds } = await book(bookingForm({ services: "4:2" }));
    expect(
      (await sandbox.control(`/job_drivers/${jdIds[0]}/assign`, { driver_id: 1 })).status,
    ).toBe(409);
    expect(
      (await sandbox.control(`/job_drivers/${jdIds[0]}/assign`, { driver_id: 4 })).status,
    ).toBe(200);
    expect(
      (await sandbox.control(`/job_drivers/${jdIds[1]}/assign`, { driver_id: 4 })).status,
    ).toBe(409);
    expect(
      (await sandbox.control(`/job_drivers/${jdIds[1]}/assign`, { driver_id: 999 })).status,
    ).toBe(404);
  });

  it("a step on a job applies to each of its job drivers that allows it", async () => {
    const { jobId, jdIds } = await book(bookingForm({ services: "1:2" }));
    await sandbox.control(`/job_drivers/${jdIds[0]}/assign`, {});
    const reply = await sandbox.control(`/jobs/${jobId}/assign`, {});
    // The first job driver already has its driver, so the step on the job reaches just the second.
    // Repeated, it finds none that allows it and answers 409.
    expect(reply.body.job_driver_ids).toEqual([jdIds[1]]);
    expect((await sandbox.control(`/jobs/${jobId}/assign`, {})).status).toBe(409);
  });
});

describe("the automatic run", () => {
  it("takes a booking through every status, moving the driver", async () => {
    sandbox.simulator.setTimings(resolveTimings("fast"));
    const { jdIds } = await book();
    const seen: number[] = [];
    const positions: string[] = [];
    // The probe also records: each poll notes a status or position that differs from the last one
    // noted. It must run more often than the shortest state lasts, 150 ms in the fast preset, or a
    // status would be missing from the list.
    const jd = await eventually(
      () => {
        const current = jobDriver(jdIds[0]);
        if (current !== undefined && seen.at(-1) !== current.status) seen.push(current.status);
        if (current?.driverId != null) {
          const value = sandbox.hub.getValue(`rova/driver/${current.driverId}/last_location`);
          const text = JSON.stringify(value);
          if (positions.at(-1) !== text) positions.push(text);
        }
        return current;
      },
      (current) => current?.status === 6,
      10_000,
    );
    expect(seen).toEqual([2, 8, 3, 1, 6]);
    // With a report every 50 ms, a drive of at least 300 ms has room for about six positions.
    expect(positions.length).toBeGreaterThan(4);
    expect(jd?.meter?.fare).toBeGreaterThan(0);
    // The push travels over the stream's socket: it arrives after the status has changed.
    await eventually(pushes, (list) => list.some((p) => p.action_type === "driver_complete_job"));
  });

  it("times out when no driver of the service type is free", async () => {
    // Drives of a minute keep the three drivers on the way, and so not free, while the fourth
    // car's search runs into its limit of 1,000 ms.
    sandbox.simulator.setTimings(
      resolveTimings({ base: "fast", driveMinMs: 60_000, driveMaxMs: 60_000 }),
    );
    // Three Premium drivers for four cars.
    const { jdIds } = await book(bookingForm({ services: "4:4" }));
    await eventually(
      () => jdIds.map((id) => jobDriver(id)?.statusCode),
      (codes) =>
        codes.filter((c) => c === "on_the_way").length === 3 &&
        codes.includes("system_timeout_cancelled"),
      5_000,
    );
    await eventually(pushes, (list) =>
      list.some((p) => p.action_type === "system_timeout_cancelled"),
    );
  });

  it("does not search for a trip booked for later before its time", async () => {
    sandbox.simulator.setTimings(resolveTimings("fast"));
    // With a lead of 15 minutes, the search for a pickup in 3 hours is due in 2 hours 45 minutes.
    // The 500 ms wait below is over three times the usual delay of 150 ms, so a search begun at
    // once would show.
    const pickupAt = formatLocal(Date.now() + 3 * 3_600_000, "Asia/Kuala_Lumpur");
    const { jdIds } = await book(bookingForm({ pickup_at: pickupAt }));
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(jobDriver(jdIds[0])?.status).toBe(2);
  });

  it("stops a driver that the rider cancels", async () => {
    // A drive of 2 seconds leaves time to cancel while the driver is still moving.
    sandbox.simulator.setTimings(
      resolveTimings({ base: "fast", driveMinMs: 2_000, driveMaxMs: 2_000 }),
    );
    const { jdIds } = await book();
    await eventually(
      () => jobDriver(jdIds[0])?.status,
      (s) => s === 8,
    );
    await sandbox.api("POST", `user/job/driver/${jdIds[0]}/cancel`);
    const driverId = jobDriver(jdIds[0])?.driverId ?? 0;
    const path = `rova/driver/${driverId}/last_location`;
    const stopped = JSON.stringify(sandbox.hub.getValue(path));
    // 300 ms would hold six more reports. Idle drivers do not wander in the fast preset, so the
    // position has to stay exactly the same.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(JSON.stringify(sandbox.hub.getValue(path))).toBe(stopped);
    expect(jobDriver(jdIds[0])?.status).toBe(5);
  });

  it("switching to manual freezes a trip, switching back resumes it", async () => {
    // The longer delay leaves time to switch to manual before the first offer. Waiting 400 ms,
    // twice that delay, then shows that the pending search no longer fires.
    sandbox.simulator.setTimings(resolveTimings({ base: "fast", findDelayMs: 200 }));
    const { jdIds } = await book();
    sandbox.simulator.setTimings(resolveTimings("manual"));
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(jobDriver(jdIds[0])?.status).toBe(2);
    sandbox.simulator.setTimings(resolveTimings("fast"));
    await eventually(
      () => jobDriver(jdIds[0])?.status,
      (s) => s === 6,
      10_000,
    );
  });
});
