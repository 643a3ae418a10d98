/**
 * The phone builds' push adapter against the plugin's interface: its listeners, its token and
 * permission answers, and each platform's message layout as the app's readers take it.
 */
import type { PermissionState } from "@capacitor/core";
import type { PushNotificationSchema } from "@capacitor/push-notifications";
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

type Registration = "token" | "error" | "silent" | "reject";

/** The plugin as the adapter sees it; the test says how registration goes and emits events. */
class FakePushPlugin {
  registration: Registration = "token";
  token = "fcm-token-1";
  permission: PermissionState | Error = "granted";
  registerCalls = 0;
  readonly listeners = new Map<string, Set<(event: never) => void>>();

  addListener(eventName: string, listener: (event: never) => void): Promise<unknown> {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  register(): Promise<void> {
    this.registerCalls++;
    if (this.registration === "reject")
      return Promise.reject(new Error("Default FirebaseApp is not initialized"));
    queueMicrotask(() => {
      if (this.registration === "token") this.emit("registration", { value: this.token });
      if (this.registration === "error") this.emit("registrationError", { error: "no APNs" });
    });
    return Promise.resolve();
  }

  requestPermissions(): Promise<{ receive: PermissionState }> {
    const answer = this.permission;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ receive: answer });
  }

  emit(eventName: string, event: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(event as never);
  }
}

function setUp(platform: "android" | "ios" = "android", loadFails = false) {
  const plugin = new FakePushPlugin();
  const lifecycle = new FakeAppLifecycle();
  const lines: string[] = [];
  const loadPlugin = vi.fn(() =>
    loadFails
      ? Promise.reject(new Error("plugin chunk missing"))
      : Promise.resolve(plugin as unknown as PushPlugin),
  );
  const push = new CapacitorPushMessaging({
    platform,
    lifecycle,
    loadPlugin,
    log: (line) => lines.push(line),
  });
  return { plugin, lifecycle, lines, push, loadPlugin };
}

function recordingHandlers() {
  const calls: [string, Record<string, unknown>][] = [];
  const handlers: PushHandlers = {
    onLaunch: (m) => calls.push(["launch", m]),
    onMessage: (m) => calls.push(["message", m]),
    onResume: (m) => calls.push(["resume", m]),
  };
  return { calls, handlers };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe("CapacitorPushMessaging token", () => {
  it("answers the registered token, and registers only once", async () => {
    const { push, plugin } = setUp();
    expect(await Promise.all([push.getToken(), push.getToken()])).toEqual([
      "fcm-token-1",
      "fcm-token-1",
    ]);
    expect(await push.getToken()).toBe("fcm-token-1");
    expect(plugin.registerCalls).toBe(1);
    plugin.emit("registration", { value: "fcm-token-2" });
    expect(await push.getToken()).toBe("fcm-token-2");
  });

  it.each([
    ["a registration error", "error" as const, "Push registration failed: no APNs"],
    [
      "a refused registration",
      "reject" as const,
      "Push registration failed: Default FirebaseApp is not initialized",
    ],
  ])('%s answers "", logged, and the next call tries again', async (_case, how, line) => {
    const { push, plugin, lines } = setUp();
    plugin.registration = how;
    expect(await push.getToken()).toBe("");
    expect(lines).toEqual([line]);
    plugin.registration = "token";
    expect(await push.getToken()).toBe("fcm-token-1");
  });

  it('a plugin that cannot be loaded answers "", logged', async () => {
    const { push, lines } = setUp("android", true);
    expect(await push.getToken()).toBe("");
    expect(lines).toEqual(["Push registration failed: plugin chunk missing"]);
  });

  it('a token that never comes ends with "" after the 10 s limit', async () => {
    vi.useFakeTimers();
    const { push, plugin } = setUp();
    plugin.registration = "silent";
    installPlatform({ push });
    const token = FCMTokenManager.getToken();
    await vi.advanceTimersByTimeAsync(9_999);
    let answered = false;
    void token.then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await token).toBe("");
  });
});

describe("CapacitorPushMessaging permission", () => {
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

const androidNotification: PushNotificationSchema = {
  id: "0:1",
  title: "Driver arrived",
  body: "Your driver is waiting",
  data: { action: "job_update", action_type: "driver_arrive", id: "1001" },
};
const iosNotification: PushNotificationSchema = {
  id: "A1",
  title: "Driver arrived",
  body: "Your driver is waiting",
  data: {
    action: "job_update",
    action_type: "driver_arrive",
    id: "1001",
    aps: { alert: { title: "Driver arrived", body: "Your driver is waiting" } },
  },
};

const readAndroid = (message: unknown) => RovNotification.fromMessageMap(message);
const readIos = (message: unknown) => RovNotification.fromAPSMessageMap(message);

describe("CapacitorPushMessaging messages", () => {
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
      "Android, a tap without texts",
      "android" as const,
      { id: "0:2", data: { action: "job_update", id: "1002" } },
      { data: { action: "job_update", id: "1002" }, notification: {} },
      readAndroid,
    ],
    ["iOS", "ios" as const, iosNotification, iosNotification.data, readIos],
    [
      "iOS without its own aps",
      "ios" as const,
      { ...iosNotification, data: { action: "job_update", id: "1001" } },
      {
        action: "job_update",
        id: "1001",
        aps: { alert: { title: "Driver arrived", body: "Your driver is waiting" } },
      },
      readIos,
    ],
  ])("%s keeps the layout its reader expects", async (_case, platform, notification, map, read) => {
    const { push, plugin } = setUp(platform);
    const { calls, handlers } = recordingHandlers();
    push.configure(handlers);
    await settle();
    plugin.emit("pushNotificationReceived", notification);
    expect(calls).toEqual([["message", map]]);
    expect(() => read(calls[0][1])).not.toThrow();
  });

  it.each([
    ["android" as const, { data: {}, notification: { title: "t" } }],
    ["ios" as const, { aps: { alert: { title: "t" } } }],
  ])(
    "on %s a push whose data is not a map is handed on without it, logged",
    async (platform, map) => {
      const { push, plugin, lines } = setUp(platform);
      const { calls, handlers } = recordingHandlers();
      push.configure(handlers);
      await settle();
      plugin.emit("pushNotificationReceived", { id: "x", title: "t", data: "job_update" });
      expect(calls).toEqual([["message", map]]);
      expect(lines).toEqual(["Push message: its data is not a map"]);
    },
  );

  it("a tap is a launch until the app has been in the background, then a resume", async () => {
    const { push, plugin, lifecycle } = setUp();
    const { calls, handlers } = recordingHandlers();
    push.configure(handlers);
    await settle();
    plugin.emit("pushNotificationActionPerformed", {
      actionId: "tap",
      notification: androidNotification,
    });
    lifecycle.pause();
    lifecycle.resume();
    plugin.emit("pushNotificationActionPerformed", {
      actionId: "tap",
      notification: androidNotification,
    });
    expect(calls.map(([kind]) => kind)).toEqual(["launch", "resume"]);
  });

  it("later handlers replace earlier ones; an old remover changes nothing; a failing handler is logged", async () => {
    const { push, plugin, lines } = setUp();
    const first = recordingHandlers();
    const second = recordingHandlers();
    const removeFirst = push.configure(first.handlers);
    const removeSecond = push.configure(second.handlers);
    removeFirst();
    await settle();
    plugin.emit("pushNotificationReceived", androidNotification);
    expect(first.calls).toEqual([]);
    expect(second.calls).toHaveLength(1);
    expect(plugin.listeners.get("pushNotificationReceived")?.size).toBe(1);

    push.configure({
      ...second.handlers,
      onMessage: () => {
        throw new Error("listener bug");
      },
    });
    plugin.emit("pushNotificationReceived", androidNotification);
    expect(lines).toEqual(["Push message handling failed: listener bug"]);
    removeSecond();
  });

  it("a plugin that cannot be loaded is logged when the handlers are set", async () => {
    const { push, lines } = setUp("android", true);
    push.configure(recordingHandlers().handlers);
    await settle();
    expect(lines).toEqual(["Push messages cannot be received: plugin chunk missing"]);
  });
});
