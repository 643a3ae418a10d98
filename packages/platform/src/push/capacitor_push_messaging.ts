/**
 * Push messaging of the phone builds, over the native Firebase Messaging plugin: the push
 * service's registration token on Android and on iOS alike. Messages are handed on in the layout
 * of their platform: on Android "data" and "notification", on iOS the payload's own keys with the
 * title and body under "aps" → "alert". Nothing here throws at the caller: a plugin that cannot
 * be loaded, refuses or does not answer is logged and answers "" (token) or false (permission).
 */
import type {
  FirebaseMessagingPlugin,
  Notification,
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
} from "@capacitor-firebase/messaging";
import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import type { AppLifecycle } from "../lifecycle/app_lifecycle";
import type { PushHandlers, PushMessage, PushMessaging } from "./push_messaging";

/** What the adapter uses of the plugin. */
export type PushPlugin = Pick<FirebaseMessagingPlugin, "getToken" | "requestPermissions"> & {
  addListener(
    eventName: "notificationReceived",
    listener: (event: NotificationReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: "notificationActionPerformed",
    listener: (event: NotificationActionPerformedEvent) => void,
  ): Promise<PluginListenerHandle>;
};

/**
 * How long one token request may take. Without the platform's push file or entitlement the
 * plugin may never answer; the next request then asks again.
 */
export const PUSH_TOKEN_WAIT_MS = 10_000;

export interface CapacitorPushOptions {
  readonly platform: "android" | "ios";
  /** Tells a tap that started the app from one that brought it back. */
  readonly lifecycle: AppLifecycle;
  /** Default: the native plugin. */
  readonly loadPlugin?: () => Promise<PushPlugin>;
  readonly tokenWaitMs?: number;
  readonly log?: (line: string) => void;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Title and body, each only when the notification has it. */
function titleAndBody(notification: Notification): Record<string, unknown> {
  const texts: Record<string, unknown> = {};
  if (notification.title !== undefined) texts.title = notification.title;
  if (notification.body !== undefined) texts.body = notification.body;
  return texts;
}

const NO_ANSWER = Symbol("no answer");

let nativePlugin: PushPlugin | null = null;

/**
 * The native plugin by its name, registered here rather than through the plugin's own module,
 * whose web implementation this adapter never uses (browsers have `WebPushMessaging`).
 */
function firebaseMessagingPlugin(): PushPlugin {
  nativePlugin ??= registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging");
  return nativePlugin;
}

export class CapacitorPushMessaging implements PushMessaging {
  readonly #options: CapacitorPushOptions;
  readonly #log: (line: string) => void;
  #plugin: Promise<PushPlugin> | null = null;
  /** The token request under way, shared by the callers meanwhile. */
  #token: Promise<string> | null = null;
  #handlers: PushHandlers | null = null;
  #listening = false;
  #wasInBackground = false;

  constructor(options: CapacitorPushOptions) {
    this.#options = options;
    this.#log = options.log ?? ((line) => console.log(line));
    options.lifecycle.onPause(() => {
      this.#wasInBackground = true;
    });
  }

  getToken(): Promise<string> {
    this.#token ??= this.#askToken().finally(() => {
      this.#token = null;
    });
    return this.#token;
  }

  async requestPermission(_options: {
    sound: boolean;
    alert: boolean;
    badge: boolean;
  }): Promise<boolean> {
    // The plugin asks for alert, sound and badge together.
    try {
      const status = await (await this.#loadPlugin()).requestPermissions();
      if (status.receive !== "granted") this.#log(`Push permission: ${status.receive}`);
      return status.receive === "granted";
    } catch (error) {
      this.#log(`Push permission request failed: ${describe(error)}`);
      return false;
    }
  }

  configure(handlers: PushHandlers): () => void {
    this.#handlers = handlers;
    if (!this.#listening) {
      this.#listening = true;
      void this.#listen();
    }
    return () => {
      if (this.#handlers === handlers) this.#handlers = null;
    };
  }

  async #askToken(): Promise<string> {
    const waitMs = this.#options.tokenWaitMs ?? PUSH_TOKEN_WAIT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const plugin = await this.#loadPlugin();
      const answer = await Promise.race([
        plugin.getToken(),
        new Promise<typeof NO_ANSWER>((resolve) => {
          timer = setTimeout(() => resolve(NO_ANSWER), waitMs);
        }),
      ]);
      if (answer === NO_ANSWER) {
        this.#log(`Push token: no answer within ${waitMs / 1000} s`);
        return "";
      }
      if (typeof answer.token !== "string" || answer.token === "") {
        this.#log("Push token: none given");
        return "";
      }
      return answer.token;
    } catch (error) {
      this.#log(`Push registration failed: ${describe(error)}`);
      return "";
    } finally {
      clearTimeout(timer);
    }
  }

  /** The message map of a notification, in the layout of this platform. */
  #messageOf(notification: Notification | undefined): PushMessage {
    if (notification === undefined) return this.#messageOf({ data: {} });
    let data: Record<string, unknown> = {};
    if (isMap(notification.data)) data = { ...notification.data };
    else if (notification.data !== undefined && notification.data !== null)
      this.#log("Push message: its data is not a map");
    if (this.#options.platform === "android")
      return { data, notification: titleAndBody(notification) };
    // iOS hands the whole payload as data: its own "aps" is kept as it came; without one, the
    // notification's texts stand in.
    if (data.aps === undefined) data.aps = { alert: titleAndBody(notification) };
    return data;
  }

  #loadPlugin(): Promise<PushPlugin> {
    const load = this.#options.loadPlugin ?? (() => Promise.resolve(firebaseMessagingPlugin()));
    this.#plugin ??= load().catch((error: unknown) => {
      this.#plugin = null;
      throw error;
    });
    return this.#plugin;
  }

  async #listen(): Promise<void> {
    try {
      const plugin = await this.#loadPlugin();
      await plugin.addListener("notificationReceived", (event) =>
        this.#deliver("message", event.notification),
      );
      await plugin.addListener("notificationActionPerformed", (event) =>
        this.#deliver(this.#wasInBackground ? "resume" : "launch", event.notification),
      );
    } catch (error) {
      this.#listening = false;
      this.#log(`Push messages cannot be received: ${describe(error)}`);
    }
  }

  #deliver(kind: "launch" | "message" | "resume", notification: Notification | undefined): void {
    const handlers = this.#handlers;
    if (handlers === null) return;
    try {
      const message = this.#messageOf(notification);
      if (kind === "launch") handlers.onLaunch(message);
      else if (kind === "resume") handlers.onResume(message);
      else handlers.onMessage(message);
    } catch (error) {
      this.#log(`Push message handling failed: ${describe(error)}`);
    }
  }
}
