/*
 * Runs the lazy wrapper against a fake adapter and decides, through a deferred promise or a
 * rejecting loader, when and whether the real one arrives. The cases then check what callers see:
 * calls that wait and share one load, a retry after a failed load, and errors returned or sent to
 * callbacks. Sign-ins are often made or read on the fake directly, which shows that a call really
 * reached the adapter behind the wrapper.
 */
import { describe, expect, it, vi } from "vitest";
import { authRejection, phoneRequest } from "./auth_testing";
import { FakeHostedAuth, FakePhoneCredential } from "./fake_hosted_auth";
import type { AuthCredential } from "./hosted_auth";
import { LazyHostedAuth } from "./lazy_hosted_auth";

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before the return, which is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("LazyHostedAuth", () => {
  it("asks for the real adapter right after it is made, once, and knows the project before it is there", async () => {
    const real = new FakeHostedAuth();
    const chunk = deferred<FakeHostedAuth>();
    const load = vi.fn(() => chunk.promise);
    const auth = new LazyHostedAuth("demo-rova", load);
    expect(auth.projectId).toBe("demo-rova");
    // Right after the task that made it.
    expect(load).not.toHaveBeenCalled();
    // The constructor defers its load with a zero-delay `setTimeout`, so the count stays 0 within
    // this task and has to be polled for.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));

    // A call made while the chunk is on its way waits for it.
    const user = real.signInAs({ uid: "rider-1" });
    const current = auth.currentUser();
    chunk.resolve(real);
    expect(await current).toBe(user);
    await auth.signOut();
    expect(await auth.currentUser()).toBeNull();
    // Still 1 after two `currentUser` calls and a `signOut`: the wrapper keeps the fulfilled
    // loading promise and reuses it.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("hands each account operation to the real adapter, failures as they are", async () => {
    const real = new FakeHostedAuth();
    real.addUser({ email: "known@example.com", password: "secret1" });
    const auth = new LazyHostedAuth("demo-rova", () => Promise.resolve(real));

    expect(await auth.fetchSignInMethodsForEmail("known@example.com")).toEqual(["password"]);
    const created = await auth.createUserWithEmailAndPassword("new@example.com", "secret1");
    expect(real.current).toBe(created);
    await auth.signInWithEmailAndPassword("known@example.com", "secret1");
    expect(real.current?.email).toBe("known@example.com");
    await auth.sendPasswordResetEmail("known@example.com");
    expect(real.passwordResetEmails).toEqual(["known@example.com"]);
    // The wrapper's error mapping covers only the load step, so a refusal by the adapter keeps its
    // own code instead of becoming a network error.
    const refused = await authRejection(
      auth.signInWithEmailAndPassword("known@example.com", "wrong"),
    );
    expect(refused.code).toBe("auth/wrong-password");
  });

  it("tells whether a session was restored once the real adapter is there, and no when it cannot come", async () => {
    const real = new FakeHostedAuth();
    const chunk = deferred<FakeHostedAuth>();
    const auth = new LazyHostedAuth("demo-rova", () => chunk.promise);
    // Asked before the sign-in below, yet answered true, because the adapter is queried only after
    // the chunk has resolved.
    const hint = auth.hasRestoredSession();
    real.signInAs({ uid: "rider-1" });
    chunk.resolve(real);
    expect(await hint).toBe(true);
    await real.signOut();
    expect(await auth.hasRestoredSession()).toBe(false);

    const offline = new LazyHostedAuth("demo-rova", () =>
      Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
    );
    expect(await offline.hasRestoredSession()).toBe(false);
  });

  it("fails a call with a network error when the chunk cannot be loaded, and loads again on the next", async () => {
    const real = new FakeHostedAuth();
    // Fails once, then succeeds. The constructor's timer adds no third load: whichever call comes
    // first after the failure starts the second one, and the others share its promise.
    const load = vi
      .fn<() => Promise<FakeHostedAuth>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(real);
    const auth = new LazyHostedAuth("demo-rova", load);

    const failure = await authRejection(auth.currentUser());
    expect(failure.code).toBe("auth/network-request-failed");
    expect(failure.cause).toBeInstanceOf(TypeError);

    expect(await auth.currentUser()).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("reports a chunk that cannot be loaded to the phone verification's callbacks", async () => {
    const load = () => Promise.reject(new TypeError("offline"));
    const { request, failed, codeSent } = phoneRequest("+60123456789");
    // Awaited without a catch, so the test also fails if the returned promise rejects instead of
    // reporting through the callback.
    await new LazyHostedAuth("demo-rova", load).verifyPhoneNumber(request);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0]![0].code).toBe("auth/network-request-failed");
    expect(codeSent).not.toHaveBeenCalled();

    // The load fails here too, but the wrapper looks at the signal before reporting, so an aborted
    // request hears nothing.
    const aborted = new AbortController();
    aborted.abort();
    const late = phoneRequest("+60123456789", { signal: aborted.signal });
    await new LazyHostedAuth("demo-rova", load).verifyPhoneNumber(late.request);
    expect(late.failed).not.toHaveBeenCalled();
  });

  it.each([
    ["before the real adapter is there", false],
    ["once it is there", true],
  ])("signs in with a phone credential made %s", async (_case, loadedFirst) => {
    const real = new FakeHostedAuth();
    const chunk = deferred<FakeHostedAuth>();
    const auth = new LazyHostedAuth("demo-rova", () => chunk.promise);
    // The fake numbers its verifications from 1.
    const early = auth.phoneCredential("verification-1", real.smsCode);
    if (loadedFirst) chunk.resolve(real);
    const codeSent = deferred<string>();
    const { request } = phoneRequest("+60123456789");
    // The id arrives through the callback, not the returned promise. Awaiting this call also
    // ensures that the wrapper has stored the loaded adapter before `phoneCredential` is called
    // again below.
    const verifying = auth.verifyPhoneNumber({ ...request, onCodeSent: codeSent.resolve });
    if (!loadedFirst) chunk.resolve(real);
    await verifying;
    const verificationId = await codeSent.promise;

    const credential: AuthCredential = loadedFirst
      ? auth.phoneCredential(verificationId, real.smsCode)
      : early;
    expect(credential.providerId).toBe("phone");
    // With the adapter loaded, the wrapper delegates and returns the fake's own class. Otherwise
    // it is the wrapper's pending class, which `signInWithCredential` turns into a
    // `signInWithPhoneCode` call.
    expect(credential instanceof FakePhoneCredential).toBe(loadedFirst);
    const user = await auth.signInWithCredential(credential);
    expect(user.phoneNumber).toBe("+60123456789");

    // A credential of the real adapter (an automatic verification) passes through unchanged.
    await auth.signOut();
    const again = await auth.signInWithCredential(new FakePhoneCredential(verificationId, null));
    expect(again.uid).toBe(user.uid);
    expect(await auth.signInWithPhoneCode(verificationId, real.smsCode)).toBe(user);
  });
});
