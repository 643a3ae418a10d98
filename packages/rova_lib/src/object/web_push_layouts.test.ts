/**
 * The browser's push adapter against the messaging SDK's interface (support check, token,
 * foreground messages) and the browser's permission and worker registration, replaced at that
 * boundary.
 */
import type { MessagePayload } from "firebase/messaging";
import { describe, expect, it, vi } from "vitest";
import { RovNotification } from "./rov_notification";
import type { PushHandlers } from "@rova/platform/push/push_messaging";
import {
  WebPushMessaging,
  serviceWorkerUrl,
  type MessagingSdk,
  type NotificationPermissionApi,
  type WebPushOptions,
} from "@rova/platform/push/web_push_messaging";

/**
 * authDomain is among these settings but absent from the worker URL expected further down, so that
 * test fails if the setting is ever carried over.
 */
const config = {
  apiKey: "web-api-key",
  authDomain: "demo-rova-push.firebaseapp.com",
  projectId: "demo-rova-push",
  appId: "1:000000000000:web:0000000000000002",
  messagingSenderId: "000000000000",
};

/**
 * Builds fresh mocks and a fresh listener list on each call, so tests share no call counts.
 * `foreground` stays empty until the adapter has subscribed through `onMessage`; a test then plays
 * the browser by calling `foreground[0]` with a payload.
 */
function fakeSdk(supported = true) {
  const foreground: ((payload: MessagePayload) => void)[] = [];
  const sdk = {
    isSupported: vi.fn(() => Promise.resolve(supported)),
    getMessaging: vi.fn(() => ({ app: {} })),
    getToken: vi.fn((_messaging: unknown, _options: unknown) => Promise.resolve("web-token-1")),
    onMessage: vi.fn((_messaging: unknown, next: (payload: MessagePayload) => void) => {
      foreground.push(next);
      // The unsubscribe function does nothing, so a callback once registered stays in
      // `foreground`.
      return () => {};
    }),
  };
  // The same object under two types: `sdk` keeps the mock methods for assertions and one-off
  // answers, while `asSdk` passes as the real interface. The cast goes through `unknown` because
  // only four functions are filled in.
  return { sdk, foreground, asSdk: sdk as unknown as MessagingSdk };
}

/**
 * `permission` is what the browser reports before being asked, and `answer` is what the request
 * gives: an Error rejects, a value resolves, and leaving it out repeats `permission`. The
 * `permission` field itself stays as it was after a request, so ("default", "granted") still reads
 * "default" afterwards.
 */
function notifications(
  permission: NotificationPermission,
  answer?: NotificationPermission | Error,
) {
  const api = {
    permission,
    requestPermission: vi.fn(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer ?? permission),
    ),
  };
  // `satisfies` checks the shape without widening it, so `requestPermission` keeps its mock type
  // for the tests.
  return api satisfies NotificationPermissionApi;
}

/**
 * Builds an adapter for which everything succeeds; a test overrides just the part it wants to
 * fail. The returned `registerWorker` is the default mock, so it sees no calls when a test passes
 * its own.
 */
function setUp(options: Partial<WebPushOptions> & { sdk?: ReturnType<typeof fakeSdk> } = {}) {
  const fake = options.sdk ?? fakeSdk();
  const lines: string[] = [];
  const registration = { scope: "https://rova.example/" } as ServiceWorkerRegistration;
  const registerWorker = vi.fn((_url: string) => Promise.resolve(registration));
  const push = new WebPushMessaging({
    config,
    vapidKey: "public-vapid-key",
    loadSdk: () => Promise.resolve(fake.asSdk),
    registerWorker,
    notifications: notifications("granted"),
    // Log lines are collected in order and compared as a whole list, so an unexpected extra line
    // fails a test too.
    log: (line) => lines.push(line),
    ...options,
  });
  return { push, fake, lines, registerWorker, registration };
}

const PERMISSION = { sound: true, alert: true, badge: true };
/**
 * `configure` gives the tests nothing to await, so they wait one timer turn instead. The fakes'
 * promises settle as microtasks, which run before the timer fires, so the subscription is in place
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `messages` fills as the adapter calls `onMessage`; the other two handlers are bare mocks.
 */
function recordingHandlers() {
  const messages: Record<string, unknown>[] = [];
  const handlers: PushHandlers = {
    onLaunch: vi.fn(),
    onResume: vi.fn(),
    onMessage: (m) => messages.push(m),
  };
  return { messages, handlers };
}

describe("serviceWorkerUrl", () => {
  it("carries the public settings the worker starts its app with, and no others", () => {
    expect(serviceWorkerUrl("firebase-messaging-sw.js", { ...config, appId: "" })).toBe(
      "firebase-messaging-sw.js?apiKey=web-api-key&projectId=demo-rova-push&messagingSenderId=000000000000",
    );
  });
});

describe("WebPushMessaging token", () => {
  it("registers the worker and asks the SDK for the token with it", async () => {
    const { push, fake, registerWorker, registration } = setUp();
    expect(await push.getToken()).toBe("web-token-1");
    // Just the start of the address is matched here; the full query is pinned by the
    // `serviceWorkerUrl` test.
    expect(registerWorker.mock.calls[0]![0]).toMatch(/^firebase-messaging-sw\.js\?apiKey=/);
    // The registration must be the one `registerWorker` resolved to, which shows that the worker
    // is registered before the token is asked for.
    expect(fake.sdk.getToken).toHaveBeenCalledWith(expect.anything(), {
      vapidKey: "public-vapid-key",
      serviceWorkerRegistration: registration,
    });
  });

  // Each row breaks one part of the working set-up and names the single line that must be logged.
  // A null `notifications` has to survive the spread in `setUp` as an override, and is reported in
  // the same words as a refusal.
  it.each([
    [
      "a browser without push",
      { sdk: fakeSdk(false) },
      "Push messaging is not supported in this browser",
    ],
    [
      "notifications not yet allowed",
      { notifications: notifications("default") },
      "Push token: notifications are default",
    ],
    [
      "notifications refused",
      { notifications: notifications("denied") },
      "Push token: notifications are denied",
    ],
    ["no notifications at all", { notifications: null }, "Push token: notifications are denied"],
    [
      "a worker that cannot be registered",
      { registerWorker: () => Promise.reject(new Error("SecurityError")) },
      "Push service worker not registered: SecurityError",
    ],
  ])('%s answers "", logged', async (_case, options, line) => {
    const { push, lines } = setUp(options);
    expect(await push.getToken()).toBe("");
    expect(lines).toEqual([line]);
  });

  it('the SDK\'s "no push here" answers "", its other failures are the caller\'s', async () => {
    const fake = fakeSdk();
    const { push } = setUp({ sdk: fake });
    // The rejection is used up by one call; after it the mock falls back to its normal token. The
    // adapter has to tell the two failures apart by `code`, since both are plain Errors.
    fake.sdk.getToken.mockRejectedValueOnce(
      Object.assign(new Error("blocked"), { code: "messaging/permission-blocked" }),
    );
    expect(await push.getToken()).toBe("");
    const failure = Object.assign(new Error("subscribe failed"), {
      code: "messaging/token-subscribe-failed",
    });
    fake.sdk.getToken.mockRejectedValueOnce(failure);
    // `toBe` asks for the very same error object, so the adapter may not wrap or copy it.
    await expect(push.getToken()).rejects.toBe(failure);
  });

  it('an SDK that cannot be loaded answers "" and false, logged, and is tried again', async () => {
    const fake = fakeSdk();
    // Fails once and then succeeds. The second `getToken` can give a token only if the adapter
    // does not hold on to the rejected load.
    const loadSdk = vi
      .fn<() => Promise<MessagingSdk>>()
      .mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"))
      .mockResolvedValue(fake.asSdk);
    const { push, lines } = setUp({ loadSdk });
    expect(await push.getToken()).toBe("");
    expect(lines).toEqual([
      "Push messaging could not be loaded: Failed to fetch dynamically imported module",
    ]);
    expect(await push.getToken()).toBe("web-token-1");
  });
});

describe("WebPushMessaging permission", () => {
  // In the rows with an API the permission starts as "default", so the outcome comes from the
  // answer to the request. With no API at all the result is false and nothing is logged.
  it.each([
    ["granted", notifications("default", "granted"), true, []],
    ["refused", notifications("default", "denied"), false, ["Push permission: denied"]],
    [
      "a failing request",
      notifications("default", new Error("not allowed")),
      false,
      ["Push permission request failed: not allowed"],
    ],
    ["no notifications at all", null, false, []],
  ])("%s answers %s", async (_case, api, granted, logged) => {
    const { push, lines } = setUp({ notifications: api });
    expect(await push.requestPermission(PERMISSION)).toBe(granted);
    expect(lines).toEqual(logged);
  });

  it("a browser without push answers false without asking", async () => {
    // This API would grant the request, so the false below can come only from the support check,
    // and the user is not prompted for nothing.
    const api = notifications("default", "granted");
    const { push } = setUp({ sdk: fakeSdk(false), notifications: api });
    expect(await push.requestPermission(PERMISSION)).toBe(false);
    expect(api.requestPermission).not.toHaveBeenCalled();
  });
});

describe("WebPushMessaging messages", () => {
  it("hands a foreground message on in the browser's layout, which its reader takes", async () => {
    const { push, fake } = setUp();
    const { messages, handlers } = recordingHandlers();
    push.configure(handlers);
    // Without this wait `foreground[0]` would still be undefined, as the listener is added after
    // `configure` has returned.
    await settle();
    fake.foreground[0]!({
      from: "000000000000",
      collapseKey: "c",
      messageId: "m1",
      notification: { title: "Driver arrived", body: "Your driver is waiting" },
      data: { action: "job_update", action_type: "driver_arrive", id: "1001" },
    });
    // The data fields move to the top level and the notification goes under `aps.alert`; `from`,
    // `collapseKey` and `messageId` are dropped.
    expect(messages).toEqual([
      {
        action: "job_update",
        action_type: "driver_arrive",
        id: "1001",
        aps: { alert: { title: "Driver arrived", body: "Your driver is waiting" } },
      },
    ]);
    // Passing the adapter's own output to the reader ties the two together: a change of layout on
    // one side alone fails here.
    expect(RovNotification.fromAPSMessageMap(messages[0])).toEqual(
      new RovNotification(
        "job_update",
        "driver_arrive",
        "1001",
        "Driver arrived",
        "Your driver is waiting",
        true,
      ),
    );
  });

  it("a message whose data is not a map is handed on without it, logged", async () => {
    const { push, fake, lines } = setUp();
    const { messages, handlers } = recordingHandlers();
    push.configure(handlers);
    await settle();
    // The cast gets a string past the type check. Spread as if it were a map, it would give keys
    // such as "0" and "1" holding single letters. With no notification either, the expected
    // message still has an empty `alert`.
    fake.foreground[0]!({
      from: "0",
      collapseKey: "c",
      messageId: "m2",
      data: "job_update" as unknown as Record<string, string>,
    });
    expect(messages).toEqual([{ aps: { alert: {} } }]);
    expect(lines).toEqual(["Push message: its data is not a map"]);
  });

  it("later handlers replace earlier ones, listen once, and a failing handler is logged", async () => {
    const { push, fake, lines } = setUp();
    const first = recordingHandlers();
    push.configure(first.handlers);
    // Called again before the first call's asynchronous work has settled, so two subscriptions
    // could race; the count below allows just one. The single listener must look up the current
    // handlers when a message comes, not those it was set up with.
    push.configure({
      ...first.handlers,
      onMessage: () => {
        throw new Error("listener bug");
      },
    });
    await settle();
    expect(fake.sdk.onMessage).toHaveBeenCalledTimes(1);
    // The handler's exception must not come out of this call, or the test would end here; it has
    // to turn up in the log.
    fake.foreground[0]!({ from: "0", collapseKey: "c", messageId: "m3" });
    expect(first.messages).toEqual([]);
    expect(lines).toEqual(["Push message handling failed: listener bug"]);
  });

  it("a browser without push takes the handlers without a crash", async () => {
    const { push, fake } = setUp({ sdk: fakeSdk(false) });
    expect(() => push.configure(recordingHandlers().handlers)).not.toThrow();
    // `not.toThrow` covers the synchronous part alone. The wait lets the support check finish, so
    // that a late subscription would be seen.
    await settle();
    expect(fake.sdk.onMessage).not.toHaveBeenCalled();
  });
});
