/*
 * Drives the phone verifier against a fake plugin whose events the tests emit by hand. A typical
 * test awaits `verify`, which resolves once the request has been handed to the plugin and not when
 * the number is verified, then emits events and compares the recorded callbacks with the expected
 * list. The other thing watched is the plugin's listener count: three while a verification
 * listens, zero once it has ended. Outcomes, refusals included, arrive through the callbacks, so
 * `verify` itself is expected to resolve.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CapacitorPhoneVerifier } from "./capacitor_phone_verifier";
import { FakePhoneAuthPlugin } from "./fake_phone_auth_plugin";

const NUMBER = "+60123456789";

/**
 * With `loadFails` the loader rejects, and the returned plugin never reaches the verifier. `lines`
 * collects what the verifier logs, in place of the console.
 */
function setUp(options: { loadFails?: boolean } = {}) {
  const plugin = new FakePhoneAuthPlugin();
  const lines: string[] = [];
  const loadPlugin = vi.fn(() =>
    options.loadFails
      ? Promise.reject(new Error('"FirebaseAuthentication" plugin is not implemented on android'))
      : Promise.resolve(plugin),
  );
  const verifier = new CapacitorPhoneVerifier({ loadPlugin, log: (line) => lines.push(line) });
  return { plugin, verifier, lines, loadPlugin };
}

/**
 * One array takes the three kinds of callback, so a comparison covers their order and number as
 * well as their arguments. A failure is kept as its message only, which lets the expectations be
 * plain strings.
 */
function recorder() {
  const calls: [string, ...unknown[]][] = [];
  return {
    calls,
    events: {
      codeSent: (id: string) => calls.push(["codeSent", id]),
      completed: (id: string, code: string) => calls.push(["completed", id, code]),
      failed: (error: unknown) => calls.push(["failed", (error as Error).message]),
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("CapacitorPhoneVerifier", () => {
  it("asks the plugin for a code with the number, the time-out in seconds and no native session", async () => {
    const { plugin, verifier } = setUp();
    const { calls, events } = recorder();

    await verifier.verify({ phoneNumber: NUMBER, timeoutMs: 120_000 }, events);
    plugin.emit("phoneCodeSent", { verificationId: "session-1" });

    // The wait is given in milliseconds and the plugin takes whole seconds: 120,000 / 1000 = 120.
    expect(plugin.phoneRequests).toEqual([
      { phoneNumber: NUMBER, timeout: 120, skipNativeAuth: true },
    ]);
    expect(calls).toEqual([["codeSent", "session-1"]]);
  });

  it.each([
    [
      "an SMS read by the phone",
      (plugin: FakePhoneAuthPlugin) =>
        plugin.emit("phoneVerificationCompleted", {
          user: null,
          credential: { providerId: "phone" },
          additionalUserInfo: null,
          verificationCode: "123456",
        }),
      [
        ["codeSent", "session-1"],
        ["completed", "session-1", "123456"],
      ],
    ],
    [
      "a refusal",
      (plugin: FakePhoneAuthPlugin) =>
        plugin.emit("phoneVerificationFailed", { message: "We have blocked all requests." }),
      [
        ["codeSent", "session-1"],
        ["failed", "We have blocked all requests."],
      ],
    ],
  ])("hands on %s once, then stops listening", async (_case, outcome, expected) => {
    const { plugin, verifier } = setUp();
    const { calls, events } = recorder();
    await verifier.verify({ phoneNumber: NUMBER, timeoutMs: 120_000 }, events);
    plugin.emit("phoneCodeSent", { verificationId: "session-1" });

    outcome(plugin);
    // Each listener is removed through the promise of its handle, a little after the event handler
    // has returned, hence the wait. The same event is then emitted again and must add nothing to
    // the calls.
    await vi.waitFor(() => expect(plugin.listenerCount).toBe(0));
    outcome(plugin);

    expect(calls).toEqual(expected);
  });

  it("keeps waiting for the typed code when the phone verifies by itself after sending one", async () => {
    const { plugin, verifier } = setUp();
    const { calls, events } = recorder();
    await verifier.verify({ phoneNumber: NUMBER, timeoutMs: 120_000 }, events);
    plugin.emit("phoneCodeSent", { verificationId: "session-1" });

    // Instant verification: no code in the event.
    plugin.emit("phoneVerificationCompleted", {
      user: null,
      credential: { providerId: "phone" },
      additionalUserInfo: null,
    });

    // The event has no code, but a verification id is already known, so the verifier neither
    // completes nor fails. Its three listeners stay, since the phone may still read the SMS.
    expect(calls).toEqual([["codeSent", "session-1"]]);
    expect(plugin.listenerCount).toBe(3);
  });

  it("reports a verification without any code as a failure, since nothing can be typed", async () => {
    const { plugin, verifier } = setUp();
    const { calls, events } = recorder();
    await verifier.verify({ phoneNumber: NUMBER, timeoutMs: 120_000 }, events);

    // No phoneCodeSent came first, so there is no verification id to pair with a typed code. The
    // same event as in the test above therefore ends the verification here.
    plugin.emit("phoneVerificationCompleted", {
      user: null,
      credential: { providerId: "phone" },
      additionalUserInfo: null,
    });

    expect(calls).toEqual([
      [
        "failed",
        "This phone verified the number without an SMS code, which cannot be used to sign in here. Please try again.",
      ],
    ]);
    await vi.waitFor(() => expect(plugin.listenerCount).toBe(0));
  });

  it("stops listening when the automatic retrieval ends, the typed code still to come", async () => {
    vi.useFakeTimers();
    const { plugin, verifier } = setUp();
    const { calls, events } = recorder();
    await verifier.verify({ phoneNumber: NUMBER, timeoutMs: 120_000 }, events);
    plugin.emit("phoneCodeSent", { verificationId: "session-1" });

    // The countdown starts at phoneCodeSent, not at the call to `verify`. At 119,999 ms the three
    // listeners are still there; one more millisecond reaches 120,000 and ends the verification
    // without calling back. The async form of the advance also lets the promises run that remove
    // the listeners.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(plugin.listenerCount).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(plugin.listenerCount).toBe(0);
    plugin.emit("phoneVerificationFailed", { message: "late" });

    expect(calls).toEqual([["codeSent", "session-1"]]);
  });

  it.each([
    ["before the plugin has loaded", false],
    ["while waiting for the code", true],
  ])("runs nothing once aborted %s, and removes its listeners", async (_case, afterStart) => {
    const { plugin, verifier } = setUp();
    const { calls, events } = recorder();
    const controller = new AbortController();
    const verifying = verifier.verify(
      { phoneNumber: NUMBER, timeoutMs: 120_000, signal: controller.signal },
      events,
    );
    if (afterStart) await verifying;
    // In the first case `verify` is still suspended on loading the plugin here, so it returns
    // before adding a listener and no request is sent. In the second the request has already gone
    // out, which is why one is expected, and the abort has three listeners to remove.
    controller.abort();
    await verifying;

    plugin.emit("phoneCodeSent", { verificationId: "session-1" });
    plugin.emit("phoneVerificationFailed", { message: "too late" });

    expect(calls).toEqual([]);
    expect(plugin.phoneRequests).toHaveLength(afterStart ? 1 : 0);
    await vi.waitFor(() => expect(plugin.listenerCount).toBe(0));
  });

  it("lets only the latest verification listen", async () => {
    const { plugin, verifier } = setUp();
    const first = recorder();
    const second = recorder();
    await verifier.verify({ phoneNumber: NUMBER, timeoutMs: 120_000 }, first.events);
    await verifier.verify({ phoneNumber: NUMBER, timeoutMs: 120_000 }, second.events);
    // The second call ends the first verification before adding its own listeners. The count
    // settles at 3, where two verifications listening side by side would make 6.
    await vi.waitFor(() => expect(plugin.listenerCount).toBe(3));

    plugin.emit("phoneCodeSent", { verificationId: "session-2" });

    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([["codeSent", "session-2"]]);
  });

  it("ignores an event the bridge kept from a verification nobody listened to any more", async () => {
    const { plugin, verifier } = setUp();
    const { calls, events } = recorder();
    // Emitted while nobody listens. Should it be delivered as soon as a listener is added, the
    // verifier still drops it, because it accepts events only from the moment all three listeners
    // are registered and the request is about to go out.
    plugin.emit("phoneCodeSent", { verificationId: "stale" });

    await verifier.verify({ phoneNumber: NUMBER, timeoutMs: 120_000 }, events);
    plugin.emit("phoneCodeSent", { verificationId: "session-3" });

    expect(calls).toEqual([["codeSent", "session-3"]]);
  });

  it.each([
    [
      "a request the plugin refuses",
      (plugin: FakePhoneAuthPlugin) => {
        plugin.refuseNextRequest = new Error("Invalid format.");
      },
      false,
      "Invalid format.",
    ],
    [
      "a plugin that cannot be loaded",
      () => undefined,
      true,
      '"FirebaseAuthentication" plugin is not implemented on android',
    ],
  ])("reports %s through the failure event", async (_case, arrange, loadFails, message) => {
    const { plugin, verifier } = setUp({ loadFails });
    arrange(plugin);
    const { calls, events } = recorder();

    // Awaited without a catch: both errors must come out as one failed callback. When loading
    // fails, no listener was ever added, so the count is zero from the start.
    await verifier.verify({ phoneNumber: NUMBER, timeoutMs: 120_000 }, events);

    expect(calls).toEqual([["failed", message]]);
    await vi.waitFor(() => expect(plugin.listenerCount).toBe(0));
  });

  it("confirms a typed code through the plugin and signs out of it", async () => {
    const { plugin, verifier } = setUp();

    await verifier.confirm("session-1", "123456");
    await verifier.signOut();

    expect(plugin.confirmations).toEqual([
      { verificationId: "session-1", verificationCode: "123456" },
    ]);
    expect(plugin.signOuts).toBe(1);
  });

  it("only logs a failing native sign-out: the native layer holds no session", async () => {
    const { plugin, verifier, lines } = setUp();
    plugin.signOutFailure = new Error("bridge gone");

    // The error is swallowed, so a caller that signs out of several layers is not stopped by this
    // one.
    await expect(verifier.signOut()).resolves.toBeUndefined();

    expect(lines).toEqual(["Native sign-out failed: bridge gone"]);
  });
});
