/**
 * A sandbox for tests: a free port, quiet, a fake token check ("Bearer test-<uid>" is the rider
 * <uid>), and small helpers for the REST service, the control endpoints and the stream.
 */
import { WebSocket } from "ws";
import type { Json } from "../data/records";
import { startSandbox, type Sandbox, type SandboxOptions } from "../server";

export interface Envelope {
  success: boolean;
  message: string;
  errors: string[];
  statusCode: number;
  data: Json;
}

/**
 * The body is already parsed, since a fetch response can be read only once.
 */
export interface Reply<T> {
  status: number;
  headers: Headers;
  body: T;
}

/**
 * Must keep the same prefix as the token check in startTestSandbox, which cuts off five
 * characters: "test-alice" becomes the uid "alice".
 */
export const tokenOf = (uid: string): string => `test-${uid}`;

export interface TestSandbox extends Sandbox {
  api(
    method: string,
    path: string,
    options?: {
      /**
       * Left out means "alice"; null sends the request without an Authorization header.
       */
      uid?: string | null;
      form?: Record<string, string>;
      body?: string;
      headers?: Record<string, string>;
    },
  ): Promise<Reply<Envelope>>;
  control(path: string, body?: unknown, method?: string): Promise<Reply<Record<string, Json>>>;
  get(path: string, headers?: Record<string, string>): Promise<Response>;
}

export async function startTestSandbox(
  options: Partial<SandboxOptions> = {},
): Promise<TestSandbox> {
  // The caller's options are spread last, so they replace these defaults, the token check
  // included. With another verifyToken, the tokens that api() sends count only if that check
  // accepts them.
  const sandbox = await startSandbox({
    authEmulator: { url: "http://127.0.0.1:9", projectId: "demo-rova" },
    timings: "manual",
    log: () => {},
    verifyToken: (token) =>
      Promise.resolve(
        token.startsWith("test-")
          ? { uid: token.slice(5), email: `${token.slice(5)}@example.com`, phoneNumber: null }
          : null,
      ),
    ...options,
  });
  return {
    ...sandbox,
    async api(method, path, opts = {}) {
      // Authorization and a form's Content-Type are set after the caller's headers are copied in,
      // so they win over entries spelled the same; Accept can be overridden.
      const headers: Record<string, string> = { Accept: "application/json", ...opts.headers };
      const uid = opts.uid === undefined ? "alice" : opts.uid;
      if (uid !== null) headers.Authorization = `Bearer ${tokenOf(uid)}`;
      let body = opts.body;
      // A form takes precedence over a raw body when both are given.
      if (opts.form !== undefined) {
        headers["Content-Type"] = "application/x-www-form-urlencoded; charset=utf-8";
        body = new URLSearchParams(opts.form).toString();
      }
      const reply = await fetch(`${sandbox.url}/api/${path}`, { method, headers, body });
      // json() rejects when the reply is not JSON, so a test of such a reply uses get(), which
      // hands back the untouched Response.
      return {
        status: reply.status,
        headers: reply.headers,
        body: (await reply.json()) as Envelope,
      };
    },
    async control(path, body, method) {
      // Without a method, a body decides: none gives GET, any other value gives POST, even null,
      // which is sent as the text "null". A string goes out unchanged, so a test can send broken
      // JSON.
      const reply = await fetch(`${sandbox.url}/__sandbox${path}`, {
        method: method ?? (body === undefined ? "GET" : "POST"),
        headers: body === undefined ? {} : { "Content-Type": "application/json" },
        body:
          body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
      });
      return {
        status: reply.status,
        headers: reply.headers,
        body: (await reply.json()) as Record<string, Json>,
      };
    },
    get: (path, headers) => fetch(`${sandbox.url}${path}`, { headers }),
  };
}

/** A plain booking form: now, from the Twin Towers to KL Sentral, one Economy car. */
export function bookingForm(
  changes: Record<string, string | undefined> = {},
): Record<string, string> {
  // Changes come last, so they replace a default, add a field, or drop one by setting it to
  // undefined.
  const form: Record<string, string | undefined> = {
    pickup_lat: "3.1579",
    pickup_lng: "101.7116",
    pickup_address_name: "Petronas Twin Towers",
    pickup_address: "Petronas Twin Towers,Kuala Lumpur City Centre",
    is_dest: "1",
    job_type: "1",
    services: "1:1",
    dest_place_id: "sbx_kl_sentral",
    dest_lat: "3.134",
    dest_lng: "101.6862",
    dest_address: "Jalan Stesen Sentral, Kuala Lumpur Sentral",
    dest_address_name: "KL Sentral",
    dest_distance: "5478",
    ...changes,
  };
  // Undefined fields must go here, because URLSearchParams would otherwise send them as the text
  // "undefined".
  return Object.fromEntries(
    Object.entries(form).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

/** A raw stream connection that keeps every message it gets. */
export interface StreamClient {
  /**
   * In order of arrival; nothing is removed, not even a message that waitFor has returned.
   */
  messages: Record<string, unknown>[];
  send(message: unknown): void;
  /**
   * Searches the whole history first, so a message that came before the call counts, and repeating
   * the same test gives the same first match again.
   */
  waitFor(
    test: (message: Record<string, unknown>) => boolean,
    timeoutMs?: number,
  ): Promise<Record<string, unknown>>;
  close(): void;
  socket: WebSocket;
}

export async function openStream(sandboxUrl: string): Promise<StreamClient> {
  const socket = new WebSocket(`${sandboxUrl.replace(/^http/, "ws")}/__stream`);
  const messages: Record<string, unknown>[] = [];
  const waiting = new Set<() => void>();
  // Listens before the connection opens, so a message sent right after the handshake is not lost.
  socket.on("message", (data: Buffer) => {
    messages.push(JSON.parse(data.toString("utf8")) as Record<string, unknown>);
    // Walks a copy, because a wake whose test is met takes itself out of the set.
    for (const wake of [...waiting]) wake();
  });
  // A refused upgrade makes ws emit an error, which rejects openStream instead of leaving it
  // pending.
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  return {
    messages,
    socket,
    send: (message) => socket.send(typeof message === "string" ? message : JSON.stringify(message)),
    close: () => socket.close(),
    waitFor(test, timeoutMs = 3_000) {
      return new Promise((resolve, reject) => {
        const check = (): boolean => {
          const found = messages.find(test);
          if (found === undefined) return false;
          waiting.delete(wake);
          clearTimeout(timer);
          resolve(found);
          return true;
        };
        const wake = (): void => {
          check();
        };
        const timer = setTimeout(() => {
          waiting.delete(wake);
          reject(
            new Error(`No such stream message; got ${JSON.stringify(messages).slice(0, 500)}`),
          );
        }, timeoutMs);
        // The first check runs only after timer is set: a match clears it, and reading the
        // constant earlier would throw. The wake joins the set only when no stored message fits.
        if (!check()) waiting.add(wake);
      });
    },
  };
}

/** Waits until `test` holds, polling. */
/**
 * Resolves once every timer of this process that falls due within `ms` from now has run: Node runs
 * timers in the order they fall due, and one set now for `ms` falls due after them. For a test that
 * checks that a step planned for then did not happen.
 */
export function afterTimersDue(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Reads at least once and returns the first value that passes. The deadline is looked at only
 * after a failed test, so a late but passing value still counts, and a read that never settles is
 * not cut short.
 */
export async function eventually<T>(
  read: () => Promise<T> | T,
  test: (value: T) => boolean,
  timeoutMs = 5_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (test(value)) return value;
    if (Date.now() > deadline)
      throw new Error(`Condition not met; last value ${JSON.stringify(value).slice(0, 500)}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
