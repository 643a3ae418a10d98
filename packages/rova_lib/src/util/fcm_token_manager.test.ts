/*
 * Drives the permission request and the token read against a fake platform whose push answers each
 * test sets: a value, an `Error` to fail with, or a promise that never settles. Console output is
 * captured by a spy, because a log line is the only trace a failed permission request leaves. The
 * token tests run on fake timers, so the ten-second limit passes at once and leftover timers can
 * be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { resetPlatform } from "@rova/platform/platform";
import { installFakePlatform, type FakePlatform } from "@rova/platform/testing/fake_platform";
import { FCMTokenManager } from "./fcm_token_manager";

let platform: FakePlatform;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  platform = installFakePlatform();
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
  log.mockRestore();
});

describe("FCMTokenManager.requestNotificationPermission", () => {
  it("asks for sound, alert and badge without waiting for the answer", () => {
    // A promise that never settles: returning `undefined` at once shows that the method does not
    // hang on the answer.
    platform.push.permission = new Promise<boolean>(() => undefined);
    expect(FCMTokenManager.requestNotificationPermission()).toBeUndefined();
    expect(platform.push.permissionRequests).toEqual([{ sound: true, alert: true, badge: true }]);
  });

  it.each([
    ["granted", true, 1],
    ["refused", false, 0],
  ])("runs the granted callback only when the permission is %s", async (_case, granted, runs) => {
    // The spy must be in place before the call, since its recorded result is the very promise the
    // method chained on.
    const request = vi.spyOn(platform.push, "requestPermission");
    platform.push.permission = granted;
    const onGranted = vi.fn();
    FCMTokenManager.requestNotificationPermission(onGranted);
    // Even a ready answer reaches `then` in a later microtask, so the callback cannot have run
    // yet.
    expect(onGranted).not.toHaveBeenCalled();
    // The callback hangs on this very answer, before anything awaited here.
    await request.mock.results[0]?.value;
    expect(onGranted).toHaveBeenCalledTimes(runs);
  });

  it("only logs a refused request", async () => {
    platform.push.permission = new Error("permission request failed");
    FCMTokenManager.requestNotificationPermission();
    // The rejection passes through `then` to `catch` some microtasks later, hence the polling.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("Error: permission request failed"));
  });

  it("only logs when there is no push service", () => {
    // Here the lookup of the service itself throws, before there is a promise; the `try` block
    // logs it synchronously, so no waiting is needed.
    resetPlatform();
    expect(() => FCMTokenManager.requestNotificationPermission()).not.toThrow();
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe("FCMTokenManager.getToken", () => {
  it("answers the push service's token", async () => {
    platform.push.token = "device-token";
    await expect(FCMTokenManager.getToken()).resolves.toBe("device-token");
  });

  it('answers "" when no token comes within 10 s', async () => {
    vi.useFakeTimers();
    platform.push.token = new Promise<string>(() => undefined);
    let token: string | undefined;
    void FCMTokenManager.getToken().then((value) => (token = value));
    // One millisecond short of the limit the token is still pending; the next one lets the time
    // limit answer "".
    await vi.advanceTimersByTimeAsync(9_999);
    expect(token).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(token).toBe("");
  });

  it.each([
    ["a failing push service", () => (platform.push.token = new Error("no push service"))],
    ["no push service at all", () => resetPlatform()],
  ])("fails with %s and leaves no timer behind", async (_, arrange) => {
    // Fake timers come first, so that a timer started by `getToken` would be counted below.
    vi.useFakeTimers();
    arrange();
    await expect(FCMTokenManager.getToken()).rejects.toThrow(/push/);
    expect(vi.getTimerCount()).toBe(0);
  });
});
