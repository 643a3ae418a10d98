/*
 * Pins down how the in-memory sign-in service behaves, so that tests built on it can rely on that.
 * The first group covers e-mail accounts, injected failures and token reads; the second covers
 * phone verification, where a request reports through mock callbacks and the id given to
 * `codeSent` is what a later sign-in needs. Refused sign-ins reject with an `AuthException` and
 * are compared by code, while a refused phone verification resolves and reports through its
 * failure callback.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { authRejection, phoneRequest as newPhoneRequest } from "./auth_testing";
import { FakeHostedAuth } from "./fake_hosted_auth";
import { AuthException, type PhoneVerificationRequest } from "./hosted_auth";

// Every request ends with its test: a sent code leaves a 120 s auto-retrieval timer otherwise.
const pending: AbortController[] = [];
// Taking the controllers out with splice leaves the list empty for the next test while each one is
// aborted.
afterEach(() => {
  for (const controller of pending.splice(0)) controller.abort();
});

/**
 * `extra` is spread last, so a test that passes its own signal replaces the one made here. Such a
 * request is no longer ended by the clean-up above and has to be aborted by the test itself.
 */
function phoneRequest(phoneNumber: string, extra: Partial<PhoneVerificationRequest> = {}) {
  const controller = new AbortController();
  pending.push(controller);
  return newPhoneRequest(phoneNumber, { signal: controller.signal, ...extra });
}

describe("FakeHostedAuth e-mail accounts", () => {
  it("signs up, lists the address's methods, signs out and signs in again", async () => {
    const auth = new FakeHostedAuth();

    expect(await auth.fetchSignInMethodsForEmail("rider@example.com")).toEqual([]);
    const created = await auth.createUserWithEmailAndPassword("rider@example.com", "secret1");
    expect(await auth.currentUser()).toBe(created);
    expect(await auth.fetchSignInMethodsForEmail("rider@example.com")).toEqual(["password"]);

    await auth.signOut();
    expect(await auth.currentUser()).toBeNull();

    const again = await auth.signInWithEmailAndPassword("rider@example.com", "secret1");
    expect(again.uid).toBe(created.uid);
    expect(await again.getIdToken()).toBe(`token-${created.uid}`);
  });

  // Each row breaks one condition and leaves the others valid. The short password has five
  // characters, while the six or more of "secret1" are accepted elsewhere.
  it.each([
    ["an address in use", "taken@example.com", "secret1", "auth/email-already-in-use"],
    ["a malformed address", "taken.example.com", "secret1", "auth/invalid-email"],
    ["a short password", "new@example.com", "12345", "auth/weak-password"],
  ])("refuses a sign-up with %s", async (_case, email, password, code) => {
    const auth = new FakeHostedAuth();
    auth.addUser({ email: "taken@example.com", password: "secret1" });

    expect((await authRejection(auth.createUserWithEmailAndPassword(email, password))).code).toBe(
      code,
    );
    // Neither adding the account nor the refused sign-up has signed a user in.
    expect(auth.current).toBeNull();
  });

  it.each([
    ["a wrong password", "rider@example.com", "wrong", "auth/wrong-password"],
    ["an unknown address", "nobody@example.com", "secret1", "auth/user-not-found"],
  ])(
    "refuses a sign-in with %s, with the service's message",
    async (_case, email, password, code) => {
      const auth = new FakeHostedAuth();
      auth.addUser({ email: "rider@example.com", password: "secret1" });

      const error = await authRejection(auth.signInWithEmailAndPassword(email, password));
      expect(error.code).toBe(code);
      // The wording is left open; only an empty message would fail, since the text may be shown to
      // a user.
      expect(error.message).not.toBe("");
    },
  );

  it("hides registered addresses under e-mail enumeration protection", async () => {
    const auth = new FakeHostedAuth();
    auth.addUser({ email: "rider@example.com", password: "secret1" });
    auth.emailEnumerationProtection = true;

    // The address is registered, yet the answer is the same empty list an unknown address gets. A
    // caller cannot take an empty list as proof that the address is free.
    expect(await auth.fetchSignInMethodsForEmail("rider@example.com")).toEqual([]);
  });

  it("sends reset mails to known addresses only", async () => {
    const auth = new FakeHostedAuth();
    auth.addUser({ email: "rider@example.com", password: "secret1" });

    await auth.sendPasswordResetEmail("rider@example.com");
    const error = await authRejection(auth.sendPasswordResetEmail("nobody@example.com"));

    expect(error.code).toBe("auth/user-not-found");
    // The refused address leaves no entry, so the list holds only mails that count as sent.
    expect(auth.passwordResetEmails).toEqual(["rider@example.com"]);
  });

  it("fails the next call of an operation with an injected failure, once", async () => {
    const auth = new FakeHostedAuth();
    const offline = new AuthException(
      "auth/network-request-failed",
      "A network error has occurred.",
    );
    auth.failNext("currentUser", offline);

    // The very same error object comes back, not a copy. The first call uses the failure up, so
    // the second gives the normal answer, null for nobody signed in.
    await expect(auth.currentUser()).rejects.toBe(offline);
    await expect(auth.currentUser()).resolves.toBeNull();
  });

  it("hints at a session without taking the failure injected for the session's own call", async () => {
    const auth = new FakeHostedAuth();
    const offline = new AuthException("auth/network-request-failed", "A network error.");
    auth.failNext("currentUser", offline);
    // The hint answers without rejecting although a failure is waiting. That failure must survive
    // both hint calls and the sign-in between them, to be taken by `currentUser` at the end.
    expect(await auth.hasRestoredSession()).toBe(false);
    auth.signInAs({ uid: "rider-1" });
    expect(await auth.hasRestoredSession()).toBe(true);
    await expect(auth.currentUser()).rejects.toBe(offline);
  });

  it("counts token reads and can fail them", async () => {
    const auth = new FakeHostedAuth();
    const user = auth.signInAs({ token: "abc" });

    expect(await user.getIdToken()).toBe("abc");
    // An error in place of the token string makes the next read reject. The failed read is counted
    // too: one success and one failure give 2.
    user.token = new Error("token revoked");
    await expect(user.getIdToken()).rejects.toThrow("token revoked");
    expect(user.tokenReads).toBe(2);
  });
});

describe("FakeHostedAuth phone verification", () => {
  // Only the time-out test switches to fake timers; restoring them here keeps the other tests on
  // the real clock even when that one fails halfway.
  afterEach(() => vi.useRealTimers());

  it("sends a code and signs in with it, the same user each time for a number", async () => {
    const auth = new FakeHostedAuth();
    const first = phoneRequest("+60123456789");

    await auth.verifyPhoneNumber(first.request);
    const verificationId = first.codeSent.mock.calls[0]?.[0] ?? "";
    const user = await auth.signInWithPhoneCode(verificationId, auth.smsCode);

    expect(user.phoneNumber).toBe("+60123456789");
    expect(await auth.currentUser()).toBe(user);

    // The second round uses a new verification and the other way in, a credential built from id
    // and code. The uid must still match, because the account belongs to the number and not to the
    // verification.
    const second = phoneRequest("+60123456789");
    await auth.verifyPhoneNumber(second.request);
    const again = await auth.signInWithCredential(
      auth.phoneCredential(second.codeSent.mock.calls[0]?.[0] ?? "", auth.smsCode),
    );
    expect(again.uid).toBe(user.uid);
  });

  it.each([
    ["a wrong code", false, "000000", "auth/invalid-verification-code"],
    ["an expired verification", true, "123456", "auth/code-expired"],
  ])("refuses %s", async (_case, expire, code, errorCode) => {
    const auth = new FakeHostedAuth();
    const { request, codeSent } = phoneRequest("+60123456789");
    await auth.verifyPhoneNumber(request);
    // Expiry comes after the code was sent, so the id passed below was valid when it was handed
    // out.
    if (expire) auth.expireVerification();

    const error = await authRejection(
      auth.signInWithPhoneCode(codeSent.mock.calls[0]?.[0] ?? "", code),
    );
    expect(error.code).toBe(errorCode);
    expect(auth.current).toBeNull();
  });

  it.each([
    ["a malformed number", "+60 12", undefined, "auth/invalid-phone-number"],
    [
      "a refusal of the service",
      "+60123456789",
      new AuthException("auth/too-many-requests", "Too many requests."),
      "auth/too-many-requests",
    ],
  ])("reports %s through the failure callback", async (_case, phone, failure, code) => {
    const auth = new FakeHostedAuth();
    // The malformed number has no injected failure: its refusal must come from the check of the
    // number itself.
    if (failure) auth.failNext("verifyPhoneNumber", failure);
    const { request, codeSent, failed } = phoneRequest(phone);

    // The promise resolves in both cases, so a caller that only catches rejections would miss the
    // refusal.
    await expect(auth.verifyPhoneNumber(request)).resolves.toBeUndefined();

    expect(codeSent).not.toHaveBeenCalled();
    expect(failed.mock.calls[0]?.[0].code).toBe(code);
  });

  it("completes by itself with a credential that signs in", async () => {
    const auth = new FakeHostedAuth();
    const { request, completed } = phoneRequest("+60123456789");
    await auth.verifyPhoneNumber(request);

    auth.completeVerificationAutomatically();
    // The credential is taken from the callback and used as it is; no code is typed on this path.
    const [credential] = completed.mock.calls[0] ?? [];

    expect(credential?.providerId).toBe("phone");
    expect((await auth.signInWithCredential(credential!)).phoneNumber).toBe("+60123456789");
  });

  it("reports the auto-retrieval time-out after the request's wait, unless aborted", async () => {
    // Must come before the requests, so that their time-out timers are created on the fake clock.
    vi.useFakeTimers();
    const auth = new FakeHostedAuth();
    const kept = phoneRequest("+60123456789");
    const controller = new AbortController();
    const aborted = phoneRequest("+60123456780", { signal: controller.signal });
    await auth.verifyPhoneNumber(kept.request);
    await auth.verifyPhoneNumber(aborted.request);
    controller.abort();

    // The helper's default wait is 120,000 ms: nothing may fire at 119,999, and one more
    // millisecond completes it. The aborted request had the same wait and stays silent. The
    // callback receives the id that was sent with the code, so the caller can still use it with a
    // typed code.
    vi.advanceTimersByTime(119_999);
    expect(kept.timedOut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);

    expect(kept.timedOut).toHaveBeenCalledExactlyOnceWith(kept.codeSent.mock.calls[0]?.[0]);
    expect(aborted.timedOut).not.toHaveBeenCalled();
  });
});
