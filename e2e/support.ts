/**
 * What the browser tests need besides the page: riders on the Auth emulator, the codes it "sends"
 * (reset mails, SMS), and the sandbox's control endpoints. Everything goes through the sandbox's
 * origin, which proxies the emulator.
 *
 * Tests run in parallel against one sandbox: each test makes its own rider (`uniqueEmail`,
 * `uniquePhone`), and a fault for one test is made with `page.route` rather than the sandbox's
 * global fault queue.
 */
import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import { startSandbox, type Sandbox } from "@rova/sandbox/server";

const API_KEY = "demo-api-key";

function sandboxUrl(): string {
  const url = process.env.SANDBOX_URL;
  if (url === undefined) throw new Error("SANDBOX_URL is not set: the global setup did not run");
  return url.replace(/\/$/, "");
}

function projectId(): string {
  return process.env.AUTH_PROJECT_ID ?? "demo-rova";
}

async function json<T>(response: Response, what: string): Promise<T> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${what} failed: HTTP ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

export function uniqueEmail(label = "rider"): string {
  return `${label}.${Date.now().toString(36)}${randomBytes(3).toString("hex")}@example.com`;
}

/** A Malaysian mobile number nobody else in the run uses: national part (no trunk 0) and E.164. */
export function uniquePhone(): { national: string; e164: string } {
  const digits = String(Math.floor(Math.random() * 1e8)).padStart(8, "0");
  const national = `12${digits}`;
  return { national, e164: `+60${national}` };
}

/** Registers a rider with e-mail and password on the emulator; answers its uid and ID token. */
export async function createRider(
  email: string,
  password: string,
): Promise<{ uid: string; idToken: string }> {
  const response = await fetch(
    `${sandboxUrl()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = await json<{ localId: string; idToken: string }>(response, "sign-up");
  return { uid: body.localId, idToken: body.idToken };
}

interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
  oobLink: string;
}

/** The mails the emulator would have sent to an address ("PASSWORD_RESET", ...). */
export async function oobCodes(email: string): Promise<OobCode[]> {
  const response = await fetch(`${sandboxUrl()}/emulator/v1/projects/${projectId()}/oobCodes`);
  const body = await json<{ oobCodes?: OobCode[] }>(response, "oobCodes");
  return (body.oobCodes ?? []).filter((code) => code.email === email);
}

/** The last SMS code the emulator would have sent to a number (E.164). */
export async function smsCode(phoneNumber: string): Promise<string | undefined> {
  const response = await fetch(
    `${sandboxUrl()}/emulator/v1/projects/${projectId()}/verificationCodes`,
  );
  const body = await json<{ verificationCodes?: { phoneNumber: string; code: string }[] }>(
    response,
    "verificationCodes",
  );
  return body.verificationCodes?.filter((entry) => entry.phoneNumber === phoneNumber).at(-1)?.code;
}

/** A control call of the sandbox ("/__sandbox/..."). */
export async function sandboxControl<T = unknown>(
  method: "GET" | "POST" | "DELETE",
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${sandboxUrl()}/__sandbox/${path.replace(/^\//, "")}`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return json<T>(response, `sandbox ${method} ${path}`);
}

/**
 * A sandbox of a test file's own, serving the built app with manual timings (the shared one runs
 * trips by itself), on the Auth emulator of the global setup. The file closes it in `afterAll`.
 */
export function startOwnSandbox(): Promise<Sandbox> {
  const url = process.env.AUTH_EMULATOR_URL;
  const projectId = process.env.AUTH_PROJECT_ID;
  if (url === undefined || projectId === undefined) throw new Error("no Auth emulator");
  return startSandbox({
    authEmulator: { url, projectId },
    appDir: fileURLToPath(new URL("../packages/nimbo/dist", import.meta.url)),
    timings: "manual",
    log: () => {},
  });
}
