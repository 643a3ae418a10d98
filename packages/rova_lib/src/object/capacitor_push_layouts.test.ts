/**
 * The phone builds' push adapter against the native Firebase Messaging plugin's interface (its
 * own method, event and payload names): its token and permission answers, and each platform's
 * message layout as the app's readers take it.
 */
import type {
  GetTokenResult,
  Notification,
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
  PermissionStatus,
} from "@capacitor-firebase/messaging";
import type { PermissionState, PluginListenerHandle } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RovNotification } from "./rov_notification";
import { FCMTokenManager } from "../util/fcm_token_manager";
import { FakeAppLifecycle } from "@rova/platform/lifecycle/fake_app_lifecycle";
import { installPlatform, resetPlatform } from "@rova/platform/platform";
import {
  CapacitorPushMessaging,
  type PushPlugin,
} from "@rova/platform/push/capacitor_push_messaging";
import type { PushHandlers } from "@rova/platform/push/push_messaging";

/**
 * A unique symbol cannot be mistaken for a token string or an Error, so the fake can pick its
 * answer by identity.
 */
const SILENT = Symbol("no answer");

/**
 * Ties each event name to its payload type. `emit` takes both through one type parameter, so a
 * test that pairs a name with the other event's payload does not compile.
 */
interface PushEvents {
  notificationReceived: NotificationReceivedEvent;
  notificationActionPerformed: NotificationActionPerformedEvent;
}

/** The plugin as the adapter sees it; the test says how each token request goes and emits events. */
class FakeMessagingPlugin implements PushPlugin {
  /** What each `getToken` answers, in turn (the last one stays); `SILENT` never answers. */
  tokens: (string | Error | typeof SILENT)[] = ["fcm-token-1"];
  /**
   * A state is answered as the `receive` field; an Error makes the request itself reject.
   */
  permission: PermissionState | Error = "granted";
  /**
   * Counts each `getToken` call, including those that are refused or never answered, which lets a
   * test tell a shared request from a repeated one.
   */
  tokenRequests = 0;
  /**
   * The `never` parameter lets listeners for either payload type sit in one map. A Set's size
   * shows how many different listeners the adapter has added for an event.
   */
  readonly listeners = new Map<keyof PushEvents, Set<(event: never) => void>>();

  /**
   * The listener is in place as soon as this is called, before the returned promise resolves. The
   * handle removes just that listener from its event's set.
   */
  addListener(
    eventName: keyof PushEvents,
    listener: (event: never) => void,
  ): Promise<PluginListenerHandle> {
    // The set is created on the first listener for an event and reused afterwards, so the `remove`
    // closures for one event work on the same set.
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return Promise.resolve({
      remove: () => {
        set.delete(listener);
        return Promise.resolve();
      },
    });
  }

  /**
   * Takes answers from the front of `tokens` while more than one is left. With ["", "fcm-token-1"]
   * the first call answers "", and the second and later calls answer "fcm-token-1".
   */
  getToken(): Promise<GetTokenResult> {
    this.tokenRequests++;
    const answer = this.tokens.length > 1 ? this.tokens.shift() : this.tokens[0];
    // This promise never settles, so a caller gets past it only with a time limit of its own.
    if (answer === SILENT) return new Promise(() => undefined);
    if (answer instanceof Error) return Promise.reject(answer);
    // An empty `tokens` list gives undefined here, which is answered as an empty token.
    return Promise.resolve({ token: answer ?? "" });
  }

  requestPermissions(): Promise<PermissionStatus> {
    const answer = this.permission;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ receive: answer });
  }

  /**
   * Calls the listeners in the order they were added, over a copy, so one that removes itself does
   * not disturb the loop. With no listener yet the event is simply lost, which is why tests wait
   * for `listening` before they emit.
   */
  emit<K extends keyof PushEvents>(eventName: K, event: PushEvents[K]): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(event as never);
  }
}

/**
 * Builds a fresh adapter around the fakes and returns the fakes with it, so a test can steer the
 * plugin and the lifecycle and then read the logged lines. With `loadFails` every load rejects,
 * including a repeated one.
 */
function setUp(platform: "android" | "ios" = "android", loadFails = false) {
  const plugin = new FakeMessagingPlugin();
  const lifecycle = new FakeAppLifecycle();
  const lines: string[] = [];
  // A mock function, so a test can count how often the adapter loads the plugin.
  const loadPlugin = vi.fn(() =>
    loadFails
      ? Promise.reject(new Error("plugin chunk missing"))
      : Promise.resolve<PushPlugin>(plugin),
  );
  const push = new CapacitorPushMessaging({
    platform,
    lifecycle,
    loadPlugin,
    log: (line) => lines.push(line),
  });
  return { plugin, lifecycle, lines, push, loadPlugin };
}

/**
 * The three handlers write to one list, so a test checks both which handler ran and the order
 * across handlers.
 */
function recordingHandlers() {
  const calls: [string, Record<string, unknown>][] = [];
  const handlers: PushHandlers = {
    onLaunch: (m) => calls.push(["launch", m]),
    onMessage: (m) => calls.push(["message", m]),
    onResume: (m) => calls.push(["resume", m]),
  };
  return { calls, handlers };
}

/** Lets the adapter add its listeners (the plugin loads asynchronously). */
async function listening(plugin: FakeMessagingPlugin): Promise<void> {
  // Tests emit `notificationReceived` after this wait as well, so it relies on that listener being
  // added no later than the one checked here.
  await vi.waitFor(() => expect(plugin.listeners.get("notificationActionPerformed")?.size).toBe(1));
}

// The installed platform and the fake clock outlive a single test. Left in place, they would reach
// the next one, whose `vi.waitFor` and promises expect real time.
afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe("CapacitorPushMessaging token", () => {
  it("answers the plugin's registration token; callers meanwhile share one request", async () => {
    const { push, plugin } = setUp();
    // Both calls are made before either is awaited, so the second arrives while the first is still
    // open.
    expect(await Promise.all([push.getToken(), push.getToken()])).toEqual([
      "fcm-token-1",
      "fcm-token-1",
    ]);
    expect(plugin.tokenRequests).toBe(1);
    // A refreshed token reaches the next caller.
    plugin.tokens = ["fcm-token-2"];
    // The earlier answer is not reused once its request has finished; this call reaches the plugin
    // again.
    expect(await push.getToken()).toBe("fcm-token-2");
  });

  it.each([
    [
      "a refused request",
      new Error("No APNS token specified before fetching FCM Token"),
      "Push registration failed: No APNS token specified before fetching FCM Token",
    ],
    ["an empty token", "", "Push token: none given"],
  ])('%s answers "", logged, and the next call asks again', async (_case, first, line) => {
    const { push, plugin, lines } = setUp();
    // The failing answer is used up by the first request, which leaves the good token for the
    // second.
    plugin.tokens = [first, "fcm-token-1"];
    expect(await push.getToken()).toBe("");
    expect(lines).toEqual([line]);
    expect(await push.getToken()).toBe("fcm-token-1");
  });

  it('a plugin that cannot be loaded answers "", logged, and is loaded again next time', async () => {
    const { push, lines, loadPlugin } = setUp("android", true);
    expect(await push.getToken()).toBe("");
    expect(lines).toEqual(["Push registration failed: plugin chunk missing"]);
    await push.getToken();
    // One load for each `getToken` call: a failed load is not kept as the adapter's plugin.
    expect(loadPlugin).toHaveBeenCalledTimes(2);
  });

  it('a token that never comes ends with "" after 10 s, and the next call asks the plugin again', async () => {
    // The fake clock has to be in place before `getToken`, or the time limit would start on the
    // real clock and advancing would not reach it.
    vi.useFakeTimers();
    const { push, plugin, lines } = setUp();
    plugin.tokens = [SILENT, "fcm-token-1"];
    const first = push.getToken();
    let answered = false;
    // The flag shows whether the promise has settled without awaiting it, which would hang while
    // the clock stands still.
    void first.then(() => (answered = true));
    // 9,999 ms is the last moment before the limit; the single millisecond added below makes
    // exactly 10,000 and ends the wait.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBe("");
    expect(lines).toEqual(["Push token: no answer within 10 s"]);

    expect(await push.getToken()).toBe("fcm-token-1");
    expect(plugin.tokenRequests).toBe(2);
    // The second request was answered at once, so its time limit must have been cancelled as well;
    // a forgotten timer would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the session load waits at most 10 s for it and posts "" meanwhile', async () => {
    vi.useFakeTimers();
    const { push, plugin } = setUp();
    plugin.tokens = [SILENT];
    installPlatform({ push });
    const token = FCMTokenManager.getToken();
    // The clock is moved before the promise is awaited. With a plugin that stays silent, awaiting
    // first would hang.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await token).toBe("");
  });
});

describe("CapacitorPushMessaging permission", () => {
  // A permission not yet decided counts as not granted. Both "denied" and "prompt" are logged with
  // the state, while a rejected request is logged with its error text and does not reject to the
  // caller.
  it.each([
    ["granted", "granted" as const, true, []],
    ["refused", "denied" as const, false, ["Push permission: denied"]],
    ["not yet answered", "prompt" as const, false, ["Push permission: prompt"]],
    [
      "a failing request",
      new Error("activity gone"),
      false,
      ["Push permission request failed: activity gone"],
    ],
  ])("%s answers %s", async (_case, answer, granted, logged) => {
    const { push, plugin, lines } = setUp();
    plugin.permission = answer;
    expect(await push.requestPermission({ sound: true, alert: true, badge: true })).toBe(granted);
    expect(lines).toEqual(logged);
  });

  it("a plugin that cannot be loaded answers false", async () => {
    const { push } = setUp("android", true);
    expect(await push.requestPermission({ sound: true, alert: true, badge: true })).toBe(false);
  });
});

// As the plugin hands them over: on Android the message's data and notification texts; on iOS
// the whole payload as data, "aps" included.
const androidNotification: Notification = {
  id: "0:1",
  title: "Driver arrived",
  body: "Your driver is waiting",
  data: { action: "job_update", action_type: "driver_arrive", id: "1001" },
};
/** A tap on Android: the launch intent's extras as data, no texts. */
const androidTap: Notification = {
  id: "0:2",
  data: {
    action: "job_update",
    action_type: "driver_arrive",
    id: "1001",
    from: "000000000000",
    "google.sent_time": 1_700_000_000_000,
    collapse_key: "com.zeniharbor.rova.lumo",
  },
};
/**
 * The texts appear twice, at the top level and inside `aps`. The expected iOS map is `data` alone,
 * so the reader takes them from `aps`.
 */
const iosNotification: Notification = {
  id: "A1",
  title: "Driver arrived",
  body: "Your driver is waiting",
  data: {
    action: "job_update",
    action_type: "driver_arrive",
    id: "1001",
    "gcm.message_id": "1700000000000000",
    aps: { alert: { title: "Driver arrived", body: "Your driver is waiting" }, sound: "default" },
  },
};

/**
 * The two platforms have different layouts and so different readers. Naming the reader in each
 * table row checks that the adapter's map suits the code that will parse it.
 */
const readAndroid = (message: unknown) => RovNotification.fromMessageMap(message);
const readIos = (message: unknown) => RovNotification.fromAPSMessageMap(message);

const received = (notification: Notification): NotificationReceivedEvent => ({ notification });
const tapped = (notification: Notification): NotificationActionPerformedEvent => ({
  actionId: "tap",
  notification,
});

describe("CapacitorPushMessaging messages", () => {
  // The fourth column is the exact map the handler must get. Android nests `data` beside
  // `notification`, while iOS passes the payload flat; a silent iOS push gains an `aps` with an
  // empty alert.
  it.each([
    [
      "Android",
      "android" as const,
      androidNotification,
      {
        data: { action: "job_update", action_type: "driver_arrive", id: "1001" },
        notification: { title: "Driver arrived", body: "Your driver is waiting" },
      },
      readAndroid,
    ],
    [
      "Android, a data message without texts",
      "android" as const,
      androidTap,
      {
        data: androidTap.data,
        notification: {},
      },
      readAndroid,
    ],
    ["iOS", "ios" as const, iosNotification, iosNotification.data, readIos],
    [
      "iOS without its own aps (a silent push)",
      "ios" as const,
      { data: { action: "job_update", id: "1001" } },
      { action: "job_update", id: "1001", aps: { alert: {} } },
      readIos,
    ],
  ])(
    "%s, in the foreground, keeps the layout its reader expects",
    async (_case, platform, notification, map, read) => {
      const { push, plugin } = setUp(platform);
      const { calls, handlers } = recordingHandlers();
      push.configure(handlers);
      await listening(plugin);
      plugin.emit("notificationReceived", received(notification));
      expect(calls).toEqual([["message", map]]);
      expect(read(calls[0]![1]).action).toBe("job_update");
    },
  );

  it.each([
    ["android" as const, { data: {}, notification: { title: "t" } }],
    ["ios" as const, { aps: { alert: { title: "t" } } }],
  ])(
    "on %s a push whose data is not a map is handed on without it, logged",
    async (platform, map) => {
      const { push, plugin, lines } = setUp(platform);
      const { calls, handlers } = recordingHandlers();
      push.configure(handlers);
      await listening(plugin);
      // `data` is a string here, so it is dropped and the title survives: under `notification` on
      // Android, under `aps.alert` on iOS.
      plugin.emit("notificationReceived", received({ id: "x", title: "t", data: "job_update" }));
      expect(calls).toEqual([["message", map]]);
      expect(lines).toEqual(["Push message: its data is not a map"]);
    },
  );

  it.each([
    ["android" as const, androidTap, { data: androidTap.data, notification: {} }, readAndroid],
    ["ios" as const, iosNotification, iosNotification.data, readIos],
  ])(
    "on %s a tap is a launch until the app has been in the background, then a resume",
    async (platform, notification, map, read) => {
      const { push, plugin, lifecycle } = setUp(platform);
      const { calls, handlers } = recordingHandlers();
      push.configure(handlers);
      await listening(plugin);
      plugin.emit("notificationActionPerformed", tapped(notification));
      // The pause is what changes the outcome: the same tap is a launch before it and a resume
      // after it.
      lifecycle.pause();
      lifecycle.resume();
      plugin.emit("notificationActionPerformed", tapped(notification));
      expect(calls).toEqual([
        ["launch", map],
        ["resume", map],
      ]);
      expect(read(calls[0]![1]).actionType).toBe("driver_arrive");
    },
  );

  it("later handlers replace earlier ones; an old remover changes nothing; a failing handler is logged", async () => {
    const { push, plugin, lines } = setUp();
    const first = recordingHandlers();
    const second = recordingHandlers();
    const removeFirst = push.configure(first.handlers);
    const removeSecond = push.configure(second.handlers);
    // Called after the second `configure`, so it must leave the second handlers in place.
    removeFirst();
    await listening(plugin);
    plugin.emit("notificationReceived", received(androidNotification));
    expect(first.calls).toEqual([]);
    expect(second.calls).toHaveLength(1);
    // Two `configure` calls still make one plugin listener; a second one would deliver each push
    // twice.
    expect(plugin.listeners.get("notificationReceived")?.size).toBe(1);

    push.configure({
      ...second.handlers,
      // The error must stop inside the adapter: if it escaped, `emit` would throw and fail the
      // test before the log is checked.
      onMessage: () => {
        throw new Error("listener bug");
      },
    });
    plugin.emit("notificationReceived", received(androidNotification));
    expect(lines).toEqual(["Push message handling failed: listener bug"]);
    removeSecond();
  });

  it("a plugin that cannot be loaded is logged when the handlers are set", async () => {
    const { push, lines } = setUp("android", true);
    push.configure(recordingHandlers().handlers);
    // `configure` does not report the failed load to its caller, so the test polls the log until
    // the rejection has been handled.
    await vi.waitFor(() =>
      expect(lines).toEqual(["Push messages cannot be received: plugin chunk missing"]),
    );
  });
});
