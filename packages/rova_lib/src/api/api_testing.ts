/**
 * Test support for code that talks to the REST service: an MSW server on the real fetch path, the
 * platform's fakes (signed out at the start of each test), and the log lines written.
 */

import { HttpResponse, http, type DefaultBodyType, type HttpResponseResolver } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from "vitest";
import { resetPlatform } from "@rova/platform/platform";
import { installFakePlatform, type FakePlatform } from "@rova/platform/testing/fake_platform";
import { clientConfig, installClientConfig } from "../http/client_config";

export const TEST_SERVER_URL = "http://rova.test/";
export const API = `${TEST_SERVER_URL}api/`;

export interface SentRequest {
  method: string;
  url: string;
  headers: Headers;
  /** The body as sent. */
  body: Promise<string>;
  signal: AbortSignal;
}

/** Registers the hooks of a test file and answers its handles. */
export function setUpApiServer() {
  const server = setupServer();
  let platform: FakePlatform | undefined;
  const sent: SentRequest[] = [];
  let logSpy: MockInstance<typeof console.log> | undefined;

  server.events.on("request:start", ({ request }) => {
    sent.push({
      method: request.method,
      url: request.url,
      headers: request.headers,
      // A copy: the handler may read the body too.
      body: request.clone().text(),
      signal: request.signal,
    });
  });

  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  beforeEach(() => {
    installClientConfig({
      ...clientConfig(),
      urlLive: TEST_SERVER_URL,
      urlDebug: "http://rova-debug.test/",
      isDebug: false,
      isDriver: false,
    });
    sent.length = 0;
    platform = installFakePlatform();
    logSpy = vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    server.resetHandlers();
    logSpy?.mockRestore();
    resetPlatform();
  });
  afterAll(() => server.close());

  return {
    server,
    sent,
    /** The fakes installed for the current test. */
    get platform(): FakePlatform {
      if (platform === undefined) throw new Error("Only inside a test");
      return platform;
    },
    /** Every console.log line of the current test. */
    logs(): string[] {
      return (logSpy?.mock.calls ?? []).map((call) => call.map(String).join(" "));
    },
    /** Answers `body` (an envelope, usually) to `method` `path` under the API root. */
    reply(method: "get" | "post", path: string, body: DefaultBodyType, init?: ResponseInit): void {
      server.use(http[method](API + path, () => HttpResponse.json(body, init)));
    },
    on(method: "get" | "post", path: string, resolver: HttpResponseResolver): void {
      server.use(http[method](API + path, resolver));
    },
  };
}

/** An envelope of success with `data`. */
export function ok(data: unknown): Record<string, unknown> {
  return { success: true, message: "", errors: [], statusCode: 200, data };
}

/** A failed envelope. */
export function fail(statusCode?: number, message = ""): Record<string, unknown> {
  return statusCode === undefined
    ? { success: false, message, errors: [], data: null }
    : { success: false, message, errors: [], statusCode, data: null };
}
