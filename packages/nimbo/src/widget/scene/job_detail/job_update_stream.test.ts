/*
 * Checks the timing rules of JobUpdateController: who receives a value, when, and what stopping,
 * closing and opening change. Values arrive in microtasks, so the tests add first, let the queue
 * drain, and then compare what each listener collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { RovNotification } from "@rova/rova_lib/object/rov_notification";
import { JobUpdateController, type JobUpdate } from "./job_update_stream";

/**
 * A timer's callback runs after the pending microtasks, so awaiting this lets queued deliveries
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const push = new RovNotification("job_update", "driver_arrive", "40", "", "", true);

let log: MockInstance<typeof console.log>;
// Keeps the failing listener's message out of the test output and records it for the assertion on
// the log.
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe("JobUpdateController", () => {
  it("delivers later, to every listener, only what was added after it started listening", async () => {
    const controller = new JobUpdateController();
    const early: JobUpdate[] = [];
    const late: JobUpdate[] = [];
    controller.stream.listen((value) => early.push(value));
    controller.add(push);
    // Joins after the push was added but before it is delivered: add has already copied the
    // listeners, so this one gets only true.
    controller.stream.listen((value) => late.push(value));
    expect(early).toEqual([]);
    controller.add(true);
    await settle();
    expect(early).toEqual([push, true]);
    expect(late).toEqual([true]);
  });

  it("keeps delivering to the others when one listener fails", async () => {
    const controller = new JobUpdateController();
    const got: JobUpdate[] = [];
    controller.stream.listen(() => {
      throw new Error("listener broke");
    });
    controller.stream.listen((value) => got.push(value));
    controller.add(true);
    await settle();
    expect(got).toEqual([true]);
    expect(log).toHaveBeenCalledWith("Error: listener broke");
  });

  it("delivers nothing once stopped or closed, and again after it is opened", async () => {
    const controller = new JobUpdateController();
    const stopped: JobUpdate[] = [];
    const kept: JobUpdate[] = [];
    const stop = controller.stream.listen((value) => stopped.push(value));
    controller.add(push);
    // Stops while the push is still queued; delivery checks the listener again and drops it.
    stop();
    await settle();
    controller.close();
    // Registered after close cleared the listeners, so it survives until open, but the true added
    // meanwhile is lost.
    controller.stream.listen((value) => kept.push(value));
    controller.add(true);
    await settle();
    controller.open();
    controller.add(push);
    await settle();
    expect(stopped).toEqual([]);
    expect(kept).toEqual([push]);
  });
});
