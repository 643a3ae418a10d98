// The adapter on the real SDK, against a small stand-in of the Auth emulator's REST endpoints.
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { authRejection } from "./auth_testing";
import { CapacitorPhoneVerifier } from "./capacitor_phone_verifier";
import { FakePhoneAuthPlugin } from "./fake_phone_auth_plugin";
import { AUTH_ERROR_MESSAGES, FirebaseHostedAuth, toAuthException } from "./firebase_hosted_auth";
import { AuthException, type AuthCredential, type PhoneVerificationRequest } from "./hosted_auth";

// Node resolves the SDK's server build, which has no phone sign-in and no reCAPTCHA; the adapter
// runs in browsers, so test it on the browser build.
vi.mock("firebase/auth", async () => {
  // The manifest is resolved only to find the package's folder. Swapping package.json for the path
  // of the browser bundle and importing that absolute file sidesteps the export conditions that
  // would pick the server build under Node.
  const { createRequire } = await import("node:module");
  const manifest = createRequire(import.meta.url).resolve("@firebase/auth/package.json");
  return (await import(manifest.replace(/package\.json$/, "dist/esm/index.js"))) as object;
});

const EMULATOR = "http://127.0.0.1:9099";
const API = `${EMULATOR}/identitytoolkit.googleapis.com/v1/`;

// The REST method names contain a colon, which MSW's path patterns would read as a parameter.
function accounts(method: string): RegExp {
  // The dots are escaped so that they match literally. The tail accepts either a query string or
  // the end of the URL, so accounts("lookup") matches a URL ending in accounts:lookup?key=demo-key
  // but not one whose method name merely begins with lookup.
  return new RegExp(`^${API.replace(/[.]/g, "\\.")}accounts:${method}(?:\\?|$)`);
}
const PROJECT = "demo-rova";

const rider = { localId: "rider-uid", email: "rider@example.com", password: "secret1" };
const phoneRider = { localId: "phone-uid", phoneNumber: "+60123456789" };

// An unsigned token, as the emulator gives.
function idToken(uid: string): string {
  // JWT times are whole seconds while Date.now gives milliseconds, hence the division and rounding
  // down. The token ends 3600 seconds after it was issued.
  const now = Math.floor(Date.now() / 1000);
  // Header and claims are each encoded as base64url JSON and joined by a dot. The closing dot
  // leaves the signature part empty, which keeps the three-part form of a token.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${part({ alg: "none", typ: "JWT" })}.${part({
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    sub: uid,
    user_id: uid,
    iat: now,
    exp: now + 3600,
    auth_time: now,
  })}.`;
}

/**
 * The SDK derives its own error code from the message field, so the constants passed in must be
 * the service's REST names: EMAIL_NOT_FOUND reaches the tests as auth/user-not-found, INVALID_CODE
 * as auth/invalid-verification-code.
 */
function serverError(message: string) {
  return HttpResponse.json({ error: { code: 400, message, errors: [] } }, { status: 400 });
}

/** The ID token last issued per uid: a token made again later may carry a later second. */
const issued = new Map<string, string>();

/**
 * The token is recorded before the response goes out, so a test can compare what getIdToken
 * answers with the very string the server sent. With an hour left the SDK has no reason to refresh
 * it, which matters because the handlers below include no refresh endpoint.
 */
function signedIn(account: { localId: string; email?: string; phoneNumber?: string }) {
  const token = idToken(account.localId);
  issued.set(account.localId, token);
  return HttpResponse.json({
    ...account,
    idToken: token,
    refreshToken: `refresh-${account.localId}`,
    expiresIn: "3600",
  });
}

const server = setupServer(
  http.post(accounts("createAuthUri"), async ({ request }) => {
    const { identifier } = (await request.json()) as { identifier: string };
    return HttpResponse.json({
      registered: identifier === rider.email,
      signinMethods: identifier === rider.email ? ["password"] : [],
    });
  }),
  http.post(accounts("signInWithPassword"), async ({ request }) => {
    const { email, password } = (await request.json()) as { email: string; password: string };
    // The address is checked before the password, so an unknown address yields EMAIL_NOT_FOUND
    // whatever password came with it.
    if (email !== rider.email) return serverError("EMAIL_NOT_FOUND");
    if (password !== rider.password) return serverError("INVALID_PASSWORD");
    return signedIn({ localId: rider.localId, email: rider.email });
  }),
  http.post(accounts("signInWithPhoneNumber"), async ({ request }) => {
    const { sessionInfo, code } = (await request.json()) as { sessionInfo: string; code: string };
    // The session is checked before the code. For session-old with the right code 123456 the
    // answer is therefore SESSION_EXPIRED, and for session-1 with 000000 it is INVALID_CODE. No
    // earlier SMS request is needed, since the handler keeps no state.
    if (sessionInfo !== "session-1") return serverError("SESSION_EXPIRED");
    if (code !== "123456") return serverError("INVALID_CODE");
    return signedIn(phoneRider);
  }),
  http.post(accounts("lookup"), async ({ request }) => {
    // A lookup request identifies the user by ID token alone, so the handler reads the sub claim
    // back out of the token made by idToken. The signature is empty and is not looked at.
    const { idToken: token } = (await request.json()) as { idToken: string };
    const claims = JSON.parse(
      Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8"),
    ) as { sub?: string };
    // Subjects other than phone-uid fall through to the e-mail account, so a third test user would
    // need a branch here.
    const account = claims.sub === phoneRider.localId ? phoneRider : rider;
    return HttpResponse.json({ users: [{ ...account, providerUserInfo: [] }] });
  }),
  // Phone verification in browsers: the reCAPTCHA settings, then the SMS request.
  http.get(`${EMULATOR}/identitytoolkit.googleapis.com/v2/recaptchaConfig`, () =>
    HttpResponse.json({ recaptchaEnforcementState: [] }),
  ),
  http.get(`${API}recaptchaParams`, () => HttpResponse.json({ recaptchaSiteKey: "site-key" })),
  http.post(accounts("sendVerificationCode"), async ({ request }) => {
    const { phoneNumber, recaptchaToken } = (await request.json()) as {
      phoneNumber: string;
      recaptchaToken?: string;
    };
    // Refusing a request without a token makes the browser tests fail unless a reCAPTCHA result
    // really travelled with the phone number.
    if (!recaptchaToken) return serverError("MISSING_RECAPTCHA_TOKEN");
    // The text after the colon is detail the service may append to the constant. The SDK has to
    // split it off to arrive at auth/invalid-phone-number, and the refused-number test depends on
    // that.
    return phoneNumber === phoneRider.phoneNumber
      ? HttpResponse.json({ sessionInfo: "session-1" })
      : serverError("INVALID_PHONE_NUMBER : Invalid format.");
  }),
  http.post(accounts("sendOobCode"), async ({ request }) => {
    const { email } = (await request.json()) as { email: string };
    return email === rider.email ? HttpResponse.json({ email }) : serverError("EMAIL_NOT_FOUND");
  }),
);

/**
 * The emulator URL must be the same constant the handlers are built from. A different host would
 * match no handler and fail as an unhandled request.
 */
const config = {
  apiKey: "demo-key",
  authDomain: `${PROJECT}.firebaseapp.com`,
  projectId: PROJECT,
  appId: "1:0:web:0",
  emulatorUrl: EMULATOR,
};

// A request without a handler becomes an error instead of going out to the network, so a new SDK
// call shows up as a failing test.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));

// Drops the handlers that single tests add with server.use and goes back to the set given to
// setupServer.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe("FirebaseHostedAuth e-mail accounts on the emulator", () => {
  // One instance serves the whole group, so its session would carry over from test to test. The
  // sign-out after each test gives the next one a signed-out start.
  const auth = new FirebaseHostedAuth(config, { isNativePlatform: false });
  afterEach(() => auth.signOut());

  it("tells the project id and starts signed out", async () => {
    expect(auth.projectId).toBe(PROJECT);
    expect(await auth.currentUser()).toBeNull();
  });

  it("signs in, answers the user with its ID token, and signs out", async () => {
    const user = await auth.signInWithEmailAndPassword(rider.email, rider.password);

    expect({ uid: user.uid, email: user.email, phoneNumber: user.phoneNumber }).toEqual({
      uid: rider.localId,
      email: rider.email,
      phoneNumber: null,
    });
    // Compared with the recorded token, not a newly built one: a second call of idToken could fall
    // into the next second and differ in iat, exp and auth_time.
    expect(await user.getIdToken()).toBe(issued.get(rider.localId));
    expect((await auth.currentUser())?.uid).toBe(rider.localId);

    await auth.signOut();
    expect(await auth.currentUser()).toBeNull();
  });

  it.each([
    ["a wrong password", rider.email, "wrong", "auth/wrong-password"],
    ["an unknown address", "nobody@example.com", "secret1", "auth/user-not-found"],
  ])("fails a sign-in with %s as an AuthException", async (_case, email, password, code) => {
    const error = await authRejection(auth.signInWithEmailAndPassword(email, password));

    expect(error.code).toBe(code);
    // The service's sentence, not the web SDK's "Firebase: Error (auth/...)."
    expect(error.message).toBe(AUTH_ERROR_MESSAGES[code]);
  });

  it("keeps the SDK's text for a code without a sentence", async () => {
    // A handler added with server.use takes precedence over the initial one for the same endpoint
    // until the reset after the test.
    server.use(http.post(accounts("signInWithPassword"), () => serverError("USER_DISABLED")));

    const error = await authRejection(auth.signInWithEmailAndPassword(rider.email, rider.password));
    expect(error).toMatchObject({
      code: "auth/user-disabled",
      message: "Firebase: Error (auth/user-disabled).",
    });
  });

  it("lists an address's sign-in methods", async () => {
    expect(await auth.fetchSignInMethodsForEmail(rider.email)).toEqual(["password"]);
    expect(await auth.fetchSignInMethodsForEmail("nobody@example.com")).toEqual([]);
  });

  it("sends a reset mail, and fails for an unknown address", async () => {
    await expect(auth.sendPasswordResetEmail(rider.email)).resolves.toBeUndefined();
    expect((await authRejection(auth.sendPasswordResetEmail("nobody@example.com"))).code).toBe(
      "auth/user-not-found",
    );
  });

  it("fails a sign-in without a network with the SDK's code", async () => {
    // HttpResponse.error makes the fetch itself fail, as a lost connection would, so the SDK gets
    // no status or body to read a code from.
    server.use(http.post(accounts("signInWithPassword"), () => HttpResponse.error()));

    const error = await authRejection(auth.signInWithEmailAndPassword(rider.email, rider.password));
    expect(error.code).toBe("auth/network-request-failed");
  });
});

describe("FirebaseHostedAuth phone verification", () => {
  // Every request ends with its test: a sent code leaves a 120 s auto-retrieval timer otherwise.
  const pending: AbortController[] = [];
  afterEach(() => {
    // Taking the controllers out with splice(0) empties the list while aborting them, so the next
    // test starts with no requests of this one.
    for (const controller of pending.splice(0)) controller.abort();
    // Restored here and not at the end of the fake-clock test, so that a failed assertion there
    // cannot leave later tests on a stopped clock.
    vi.useRealTimers();
  });

  // Builds a request whose callbacks are spies and hands the spies back beside it. Fields in extra
  // are spread last and win over the defaults. A caller that passes its own signal must also abort
  // it itself, because the controller queued in pending is then no longer connected to the
  // request.
  function phoneRequest(extra: Partial<PhoneVerificationRequest> = {}) {
    const controller = new AbortController();
    pending.push(controller);
    const calls = {
      codeSent: vi.fn<(id: string) => void>(),
      completed: vi.fn<(credential: AuthCredential) => void>(),
      failed: vi.fn<(error: AuthException) => void>(),
      timedOut: vi.fn<(id: string) => void>(),
    };
    const request: PhoneVerificationRequest = {
      phoneNumber: phoneRider.phoneNumber,
      timeoutMs: 120_000,
      onCodeSent: calls.codeSent,
      onVerificationCompleted: calls.completed,
      onVerificationFailed: calls.failed,
      onCodeAutoRetrievalTimeout: calls.timedOut,
      signal: controller.signal,
      ...extra,
    };
    return { request, ...calls };
  }

  /** The phone's SDK: the native plugin, driven by the test through the plugin's own events. */
  function nativeAuth() {
    // Each call makes a new plugin and a new adapter around it. The verifier's loader answers this
    // same plugin object, so events the test emits reach the adapter's listeners and the recorded
    // calls can be read from it.
    const plugin = new FakePhoneAuthPlugin();
    const auth = new FirebaseHostedAuth(config, {
      nativePhoneVerifier: new CapacitorPhoneVerifier({
        loadPlugin: () => Promise.resolve(plugin),
      }),
      isNativePlatform: true,
    });
    return { plugin, auth };
  }

  it("signs the JS SDK in with the sent code's verification id and the typed code, confirmed through the plugin; signs out of both", async () => {
    // The spy records console output from before the request on, so the check at the end can show
    // that the SMS code was not logged at any step.
    const log = vi.spyOn(console, "log");
    const { plugin, auth } = nativeAuth();
    const { request, codeSent } = phoneRequest();

    await auth.verifyPhoneNumber(request);
    // The fake plugin calls its listeners synchronously, so the spy can be read on the next line
    // without waiting.
    plugin.emit("phoneCodeSent", { verificationId: "session-1" });
    const verificationId = codeSent.mock.calls[0]?.[0] ?? "";
    const user = await auth.signInWithCredential(auth.phoneCredential(verificationId, "123456"));

    // The adapter's 120,000 ms become 120 here because the plugin counts its timeout in seconds.
    // With skipNativeAuth the native layer signs nobody in, which leaves the session to the JS
    // SDK.
    expect(plugin.phoneRequests).toEqual([
      { phoneNumber: phoneRider.phoneNumber, timeout: 120, skipNativeAuth: true },
    ]);
    expect(plugin.confirmations).toEqual([
      { verificationId: "session-1", verificationCode: "123456" },
    ]);
    expect(user.phoneNumber).toBe(phoneRider.phoneNumber);
    // The REST calls take their token from the JS SDK's session.
    expect((await auth.currentUser())?.uid).toBe(phoneRider.localId);
    expect(await (await auth.currentUser())?.getIdToken()).toBe(issued.get(phoneRider.localId));

    await auth.signOut();
    expect(await auth.currentUser()).toBeNull();
    // The count shows that one sign-out of the adapter reached the native side once, in addition
    // to clearing the JS session.
    expect(plugin.signOuts).toBe(1);
    expect(log.mock.calls.flat().join("\n")).not.toContain("123456");
    log.mockRestore();
  });

  // Each row spoils one of the two values and keeps the other right, so the resulting error can be
  // traced to that value.
  it.each([
    ["a wrong code", "session-1", "000000", "auth/invalid-verification-code"],
    ["an expired verification", "session-old", "123456", "auth/code-expired"],
  ])("refuses %s", async (_case, verificationId, code, errorCode) => {
    const auth = new FirebaseHostedAuth(config, { isNativePlatform: false });

    expect((await authRejection(auth.signInWithPhoneCode(verificationId, code))).code).toBe(
      errorCode,
    );
  });

  it("hands an SMS the phone read by itself on as a credential that signs in, with no second confirmation", async () => {
    const { plugin, auth } = nativeAuth();
    const { request, completed } = phoneRequest();

    await auth.verifyPhoneNumber(request);
    // The completion event below carries the code but no verification id. That id comes with this
    // event, so it has to be emitted first for the two to make up a credential.
    plugin.emit("phoneCodeSent", { verificationId: "session-1" });
    plugin.emit("phoneVerificationCompleted", {
      user: null,
      credential: { providerId: "phone" },
      additionalUserInfo: null,
      verificationCode: "123456",
    });
    const [credential] = completed.mock.calls[0] ?? [];

    expect(credential?.providerId).toBe("phone");
    expect((await auth.signInWithCredential(credential!)).uid).toBe(phoneRider.localId);
    // The phone has already confirmed a code it read by itself, so signing in with this credential
    // must not go through confirmVerificationCode again.
    expect(plugin.confirmations).toEqual([]);
    await auth.signOut();
  });

  it("reports the auto-retrieval time-out after the wait, and nothing once aborted", async () => {
    // The fake clock goes in before the request so that the timer is created on it; a timer
    // started earlier would run on real time.
    vi.useFakeTimers();
    const { plugin, auth } = nativeAuth();
    const { request, timedOut } = phoneRequest();
    await auth.verifyPhoneNumber(request);
    plugin.emit("phoneCodeSent", { verificationId: "session-1" });

    // The two steps pin the boundary: 119,999 ms is still too early, and one more millisecond
    // reaches 120,000.
    vi.advanceTimersByTime(119_999);
    expect(timedOut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(timedOut).toHaveBeenCalledExactlyOnceWith("session-1");

    const controller = new AbortController();
    // This request gets its own signal, because the test has to abort it midway and not in the
    // cleanup after the test.
    const late = phoneRequest({ signal: controller.signal });
    await auth.verifyPhoneNumber(late.request);
    // Aborting comes before the events, so a code sent, a failure and a full further wait of
    // 120,000 ms must each leave the callbacks untouched.
    controller.abort();
    plugin.emit("phoneCodeSent", { verificationId: "session-2" });
    plugin.emit("phoneVerificationFailed", { message: "too late" });
    vi.advanceTimersByTime(120_000);

    expect(late.codeSent).not.toHaveBeenCalled();
    expect(late.failed).not.toHaveBeenCalled();
    expect(late.timedOut).not.toHaveBeenCalled();
    // Listeners are removed through promise-based handles, so the count may reach zero a little
    // later and is polled. It covers both requests of this test, not just the aborted one.
    await vi.waitFor(() => expect(plugin.listenerCount).toBe(0));
  });

  // Both ways a native verification can fail must end in the same callback. A refusal has to be
  // set before the call, since the plugin consumes it when asked, while the failure event is
  // emitted once the request has been made. The second row checks just the message, because its
  // event carries no code.
  it.each([
    [
      "refused request",
      "before the request",
      (plugin: FakePhoneAuthPlugin) => {
        plugin.refuseNextRequest = Object.assign(new Error("Bad number."), {
          code: "auth/invalid-phone-number",
        });
      },
      {
        code: "auth/invalid-phone-number",
        message: AUTH_ERROR_MESSAGES["auth/invalid-phone-number"],
      },
    ],
    [
      "failing verification",
      "after the request",
      (plugin: FakePhoneAuthPlugin) =>
        plugin.emit("phoneVerificationFailed", {
          message: "This project is not allowed to send SMS.",
        }),
      { message: "This project is not allowed to send SMS." },
    ],
  ])("reports a %s (%s) through the failure callback", async (_case, when, arrange, reported) => {
    const { plugin, auth } = nativeAuth();
    const { request, failed } = phoneRequest();

    if (when === "before the request") arrange(plugin);
    // The promise resolves even when the plugin refuses the request. Callers learn of the failure
    // from the callback, so a rejection as well would report it twice.
    await expect(auth.verifyPhoneNumber(request)).resolves.toBeUndefined();
    if (when === "after the request") arrange(plugin);

    expect(failed).toHaveBeenCalledOnce();
    expect(failed.mock.calls[0]?.[0]).toMatchObject(reported);
  });

  it.each([
    ["made on demand", undefined],
    ["in the screen's element", "recaptcha-host"],
  ])(
    "sends a code in browsers through an invisible reCAPTCHA %s, removed afterwards",
    async (_case, containerId) => {
      const screenElement = document.createElement("div");
      screenElement.id = "recaptcha-host";
      document.body.appendChild(screenElement);
      const auth = new FirebaseHostedAuth(config, { isNativePlatform: false });
      const { request, codeSent, failed } = phoneRequest({ recaptchaContainerId: containerId });

      const pending = auth.verifyPhoneNumber(request);
      const host = containerId ? screenElement : document.body;
      // Checked before the promise is awaited, so the widget's element must be added
      // synchronously. Given a container, the screen's element holds one child. Without one, the
      // body holds two: the screen's element and the widget's own.
      expect(host.childElementCount).toBe(containerId ? 1 : 2);
      await pending;

      expect(failed).not.toHaveBeenCalled();
      expect(codeSent).toHaveBeenCalledExactlyOnceWith("session-1");
      // Afterwards the screen's element is empty and the body is back to one child, the screen's
      // element itself, whichever place the widget was put in.
      expect(screenElement.childElementCount).toBe(0);
      expect(document.body.childElementCount).toBe(1);
      expect((await auth.signInWithPhoneCode("session-1", "123456")).uid).toBe(phoneRider.localId);
      await auth.signOut();
      // The next row and the refused-number test count the body's children, so a leftover element
      // would throw their numbers off.
      screenElement.remove();
    },
  );

  it("reports a number the service refuses in browsers, and leaves no widget behind", async () => {
    const auth = new FirebaseHostedAuth(config, { isNativePlatform: false });
    const { request, codeSent, failed } = phoneRequest({ phoneNumber: "+6012" });

    await auth.verifyPhoneNumber(request);

    expect(codeSent).not.toHaveBeenCalled();
    expect(failed.mock.calls[0]?.[0]).toMatchObject({ code: "auth/invalid-phone-number" });
    expect(document.body.childElementCount).toBe(0);
  });
});

describe("toAuthException", () => {
  it.each([
    ["auth/wrong-password", "The password is invalid or the user does not have a password."],
    [
      "auth/user-not-found",
      "There is no user record corresponding to this identifier. The user may have been deleted.",
    ],
    ["auth/invalid-email", "The email address is badly formatted."],
    ["auth/email-already-in-use", "The email address is already in use by another account."],
    [
      "auth/weak-password",
      "The given password is invalid. [ Password should be at least 6 characters ]",
    ],
    [
      "auth/too-many-requests",
      "We have blocked all requests from this device due to unusual activity. Try again later.",
    ],
    [
      "auth/network-request-failed",
      "A network error (such as timeout, interrupted connection or unreachable host) has occurred.",
    ],
    [
      "auth/invalid-verification-code",
      "The sms verification code used to create the phone auth credential is invalid. Please resend the verification code sms and be sure use the verification code provided by the user.",
    ],
    [
      "auth/code-expired",
      "The sms code has expired. Please re-send the verification code to try again.",
    ],
    [
      "auth/invalid-phone-number",
      "The format of the phone number provided is incorrect. Please enter the phone number in a format that can be parsed into E.164 format. E.164 phone numbers are written in the format [+][country code][subscriber number including area code].",
    ],
    [
      "auth/invalid-credential",
      "The supplied auth credential is incorrect, malformed or has expired.",
    ],
  ])("gives %s the service's sentence", (code, sentence) => {
    // The error has the shape the web SDK throws, with a message that must not survive. The
    // sentence is chosen by code, and the original stays reachable as the cause.
    const sdkError = Object.assign(new Error(`Firebase: Error (${code}).`), { code });
    expect(toAuthException(sdkError)).toMatchObject({ code, message: sentence, cause: sdkError });
  });

  // These inputs have no sentence of their own. A code is kept with its message, or stands in for
  // a missing message as in the last row. An Error or a plain value without a code becomes
  // auth/internal-error. The toString row guards the table lookup: an inherited object member must
  // not be taken for a sentence.
  it.each([
    [
      { code: "auth/user-disabled", message: "Firebase: Error (auth/user-disabled)." },
      "auth/user-disabled",
      "Firebase: Error (auth/user-disabled).",
    ],
    [new Error("socket hang up"), "auth/internal-error", "socket hang up"],
    ["odd", "auth/internal-error", "odd"],
    [
      { code: "toString", message: "inherited keys are no codes" },
      "toString",
      "inherited keys are no codes",
    ],
    [{ code: "auth/quota-exceeded" }, "auth/quota-exceeded", "auth/quota-exceeded"],
  ])("turns %j into code %s", (error, code, message) => {
    expect(toAuthException(error)).toMatchObject({ code, message });
  });

  it("keeps an AuthException as it is", () => {
    const error = new AuthException("auth/code-expired", "Expired.");
    // Identity is checked, not equality. The text "Expired." stays although auth/code-expired has
    // a sentence in the table, so converting an error twice does not rewrite or wrap it.
    expect(toAuthException(error)).toBe(error);
  });
});
