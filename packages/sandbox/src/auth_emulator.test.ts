/** Against the real Auth emulator (it starts in a few seconds). */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startAuthEmulator, type AuthEmulator } from "./auth_emulator";
import { makeEmulatorToken } from "./auth/token_verifier";
import { startSandbox, type Sandbox } from "./server";

/**
 * Both servers are started once and shared, so accounts made by one test are still there for the
 * next. The tests avoid clashes by using different e-mail addresses.
 */
let emulator: AuthEmulator;
let sandbox: Sandbox;

beforeAll(async () => {
  // The emulator comes first because the sandbox needs its URL and project id. The hook's 90 s
  // exceed the 60 s that startAuthEmulator allows itself, leaving room for its own error, with the
  // emulator's output, to be reported.
  emulator = await startAuthEmulator();
  sandbox = await startSandbox({
    authEmulator: { url: emulator.url, projectId: emulator.projectId },
    timings: "manual",
    log: () => {},
  });
}, 90_000);

afterAll(async () => {
  // Closes the sandbox before the emulator it talks to. The optional calls matter when beforeAll
  // failed before one of the two was assigned.
  await sandbox?.close();
  await emulator?.stop();
}, 30_000);

describe("the Auth emulator behind the sandbox", () => {
  it("signs a rider up through the sandbox's origin, whose token the REST service accepts", async () => {
    // Sent to the sandbox's origin and not to emulator.url, so the forwarding of Auth requests is
    // tested too.
    const signUp = await fetch(
      `${sandbox.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
      {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          email: "rider@example.com",
          password: "secret-123",
          returnSecureToken: true,
        }),
      },
    );
    const account = (await signUp.json()) as { localId: string; idToken: string };
    // An unsigned token still splits into three parts: it ends with a dot, which makes the last
    // one an empty string.
    expect(account.idToken.split(".")).toHaveLength(3);

    const login = await fetch(`${sandbox.url}/api/user/login`, {
      method: "POST",
      headers: {
        Authorization: `Bearer ${account.idToken}`,
        "Content-Type": "application/x-www-form-urlencoded",
      },
      body: "fcm_token=sandbox-x&app_version=1.0.0",
    });
    const envelope = (await login.json()) as {
      success: boolean;
      data: { firebase_uid: string; email: string };
    };
    expect(envelope.success).toBe(true);
    expect(envelope.data).toMatchObject({
      firebase_uid: account.localId,
      email: "rider@example.com",
    });

    // A token of another project is refused.
    const [header, payload] = account.idToken.split(".");
    // Only aud is changed; header, issuer, subject and times stay those of the token just
    // accepted, so the 401 can be put down to the audience. The closing dot keeps the signature
    // empty, as emulatorTokenVerifier requires.
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString()) as Record<
      string,
      unknown
    >;
    const forged = `${header}.${Buffer.from(JSON.stringify({ ...claims, aud: "other" })).toString("base64url")}.`;
    const refused = await fetch(`${sandbox.url}/api/user/job`, {
      headers: { Authorization: `Bearer ${forged}` },
    });
    expect(refused.status).toBe(401);
  });

  it("refuses a well-formed token of an account the emulator does not have", async () => {
    const signUp = async (email: string): Promise<string> => {
      const reply = await fetch(
        `${sandbox.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
        {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ email, password: "secret-123", returnSecureToken: true }),
        },
      );
      return ((await reply.json()) as { idToken: string }).idToken;
    };
    const jobs = (token: string): Promise<Response> =>
      fetch(`${sandbox.url}/api/user/job`, { headers: { Authorization: `Bearer ${token}` } });
    // Token times are whole seconds, while Date.now() gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // Meets the claim checks of emulatorTokenVerifier: issuer, audience, times, and a sub equal to
    // user_id. That leaves the missing account as the reason for the refusal.
    const forged = makeEmulatorToken({
      iss: `https://securetoken.google.com/${emulator.projectId}`,
      aud: emulator.projectId,
      iat: now,
      exp: now + 3600,
      sub: "someone-else",
      user_id: "someone-else",
      firebase: { sign_in_provider: "password" },
    });
    expect((await jobs(forged)).status).toBe(401);

    // A real token, its account deleted before the sandbox ever saw it.
    const gone = await signUp("gone@example.com");
    // The deletion has to come before the token's first use, because confirmedByEmulator keeps a
    // confirmed answer until the token expires.
    await fetch(
      `${sandbox.url}/identitytoolkit.googleapis.com/v1/accounts:delete?key=demo-api-key`,
      {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ idToken: gone }),
      },
    );
    expect((await jobs(gone)).status).toBe(401);
    // The counter-check: the same route answers 200 for a live account, so the 401s above are not
    // a route that refuses everyone.
    expect((await jobs(await signUp("kept@example.com"))).status).toBe(200);
  });

  it("shows the SMS codes and reset mails it would have sent on the sandbox's codes page", async () => {
    const post = (op: string, body: unknown): Promise<Response> =>
      fetch(`${sandbox.url}/identitytoolkit.googleapis.com/v1/accounts:${op}?key=demo-api-key`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
    await post("signUp", { email: "forgetful@example.com", password: "secret-123" });
    expect(
      (await post("sendOobCode", { requestType: "PASSWORD_RESET", email: "forgetful@example.com" }))
        .status,
    ).toBe(200);
    expect((await post("sendVerificationCode", { phoneNumber: "+60123450001" })).status).toBe(200);

    const json = (await (await fetch(`${sandbox.url}/__sandbox/auth?format=json`)).json()) as {
      sms_codes: { phone_number: string; code: string }[];
      mails: { email: string; request_type: string; link: string }[];
    };
    // Looked up by phone number, not by position, so codes from other requests do not disturb the
    // test.
    const sms = json.sms_codes.find((c) => c.phone_number === "+60123450001");
    expect(sms?.code).toMatch(/^\d{6}$/);
    const mail = json.mails.find((m) => m.email === "forgetful@example.com");
    expect(mail?.request_type).toBe("PASSWORD_RESET");
    // The link opens through the sandbox's own origin.
    expect(mail?.link.startsWith(`${sandbox.url}/emulator/action?`)).toBe(true);
    const page = await fetch(`${sandbox.url}/__sandbox/auth`);
    expect(page.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const html = await page.text();
    // The HTML page must show the same code that the JSON form gave.
    expect(html).toContain(`<code>${sms?.code}</code>`);
    expect(html).toContain("forgetful@example.com");

    // The link already carries a query string, so the new password is appended with "&". Opening
    // it performs the reset without a form.
    const reset = await fetch(`${mail?.link ?? ""}&newPassword=secret-456`);
    expect(reset.status).toBe(200);
    // Signing in with the new password proves that the link changed the account, beyond merely
    // answering 200.
    const signIn = await post("signInWithPassword", {
      email: "forgetful@example.com",
      password: "secret-456",
    });
    expect(signIn.status).toBe(200);
  });

  it("is reset through its REST endpoint, also through the sandbox", async () => {
    // Clears the project's accounts on the shared emulator, so it belongs after the tests that
    // rely on accounts they made. The test below starts an emulator of its own.
    const reply = await fetch(
      `${sandbox.url}/emulator/v1/projects/${emulator.projectId}/accounts`,
      { method: "DELETE" },
    );
    expect(reply.status).toBe(200);
  });

  it("stops, ending its process", async () => {
    // A second emulator leaves the shared one running for afterAll; ports picked by freePort let
    // the two run side by side.
    const second = await startAuthEmulator();
    await second.stop();
    // A refused connection rejects at once, and the one-second limit also ends a request that gets
    // no answer.
    await expect(fetch(second.url, { signal: AbortSignal.timeout(1_000) })).rejects.toThrow();
  }, 90_000);
});
