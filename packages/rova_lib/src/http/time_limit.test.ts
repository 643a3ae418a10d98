/*
 * Checks the race between a promise and its time limit on a fake clock: the value, the fallback, a
 * failure in time and a failure too late. Each case also ends with no timer pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { valueWithin } from "./time_limit";

function later<T>(ms: number, outcome: { value: T } | { error: Error }): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => ("value" in outcome ? resolve(outcome.value) : reject(outcome.error)), ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("valueWithin", () => {
  it.each([
    { name: "the value that comes in time", after: 999, outcome: { value: "tok" }, answer: "tok" },
    {
      name: "the fallback when nothing comes",
      after: 1_001,
      outcome: { value: "tok" },
      answer: "",
    },
    {
      name: "the fallback, dropping a failure that comes too late",
      after: 1_001,
      outcome: { error: new Error("late") },
      answer: "",
    },
  ])("answers $name and leaves no timer", async ({ after, outcome, answer }) => {
    const result = valueWithin(later(after, outcome), 1_000, "");
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(result).resolves.toBe(answer);
    // Moves the clock past the late outcome, so a failure at 1001 ms really happens after the
    // fallback was given. Unhandled, that rejection would be reported as an error.
    await vi.advanceTimersByTimeAsync(after);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails with a failure that comes in time", async () => {
    const result = valueWithin(later(10, { error: new Error("refused") }), 1_000, "");
    // The handler is attached before the clock moves; otherwise the rejection would occur while
    // nobody listens.
    const settled = result.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10);
    expect(await settled).toEqual(new Error("refused"));
    expect(vi.getTimerCount()).toBe(0);
  });
});
