/**
 * Push messaging of the phone builds, over Capacitor's push-notifications plugin. The token is the
 * one the plugin registers: the push service's registration token on Android, the APNs device
 * token on iOS. Messages are handed on in the layout of their platform: on Android "data" and
 * "notification", on iOS the payload's own keys with the title and body under "aps" → "alert".
 * Nothing here throws at the caller: a plugin that cannot be loaded or refuses is logged and
 * answers "" (token) or false (permission).
 */
import type {
  ActionPerformed,
  PushNotificationSchema,
  PushNotificationsPlugin,
} from "@capacitor/push-notifications";
import type { AppLifecycle } from "../lifecycle/app_lifecycle";
import type { PushHandlers, PushMessage, PushMessaging } from "./push_messaging";

/** What the adapter uses of the plugin. */
export type PushPlugin = Pick<PushNotificationsPlugin, "register" | "requestPermissions"> & {
  addListener(
    eventName: "registration",
    listener: (token: { value: string }) => void,
  ): Promise<unknown>;
  addListener(
    eventName: "registrationError",
    listener: (error: { error: string }) => void,
  ): Promise<unknown>;
  addListener(
    eventName: "pushNotificationReceived",
    listener: (notification: PushNotificationSchema) => void,
  ): Promise<unknown>;
  addListener(
    eventName: "pushNotificationActionPerformed",
    listener: (action: ActionPerformed) => void,
  ): Promise<unknown>;
};

export interface CapacitorPushOptions {
  readonly platform: "android" | "ios";
  /** Tells a tap that started the app from one that brought it back. */
  readonly lifecycle: AppLifecycle;
  /** Default: the plugin's module, as a chunk of its own. */
  readonly loadPlugin?: () => Promise<PushPlugin>;
  readonly log?: (line: string) => void;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Title and body, each only when the notification has it. */
function titleAndBody(notification: PushNotificationSchema): Record<string, unknown> {
  const texts: Record<string, unknown> = {};
  if (notification.title !== undefined) texts.title = notification.title;
  if (notification.body !== undefined) texts.body = notification.body;
  return texts;
}

export class CapacitorPushMessaging implements PushMessaging {
  readonly #options: CapacitorPushOptions;
  readonly #log: (line: string) => void;
  #plugin: Promise<PushPlugin> | null = null;
  #token: Promise<string> | null = null;
  #latestToken: string | null = null;
  #waiting: ((token: string) => void)[] = [];
  #registrationHeard = false;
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
    if (this.#latestToken !== null) return Promise.resolve(this.#latestToken);
    this.#token ??= this.#register().then((token) => {
      // No token this time: the next caller asks again.
      if (token === "") this.#token = null;
      return token;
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

  /** The message map of a notification, in the layout of this platform. */
  #messageOf(notification: PushNotificationSchema | undefined): PushMessage {
    if (notification === undefined) return this.#messageOf({ id: "", data: {} });
    let data: Record<string, unknown> = {};
    if (isMap(notification.data)) data = { ...notification.data };
    else if (notification.data !== undefined && notification.data !== null)
      this.#log("Push message: its data is not a map");
    if (this.#options.platform === "android")
      return { data, notification: titleAndBody(notification) };
    // The payload's own "aps" is kept as it came; without one, the notification's texts stand in.
    if (data.aps === undefined) data.aps = { alert: titleAndBody(notification) };
    return data;
  }

  #loadPlugin(): Promise<PushPlugin> {
    const load =
      this.#options.loadPlugin ??
      (() => import("@capacitor/push-notifications").then((m) => m.PushNotifications));
    this.#plugin ??= load().catch((error: unknown) => {
      this.#plugin = null;
      throw error;
    });
    return this.#plugin;
  }

  async #register(): Promise<string> {
    try {
      const plugin = await this.#loadPlugin();
      const token = new Promise<string>((resolve) => this.#waiting.push(resolve));
      if (!this.#registrationHeard) {
        this.#registrationHeard = true;
        // Also later tokens (a refresh) replace the one kept.
        await plugin.addListener("registration", ({ value }) => {
          this.#latestToken = typeof value === "string" && value !== "" ? value : null;
          this.#settle(this.#latestToken ?? "");
        });
        await plugin.addListener("registrationError", ({ error }) => {
          this.#log(`Push registration failed: ${error}`);
          this.#settle("");
        });
      }
      await plugin.register();
      return await token;
    } catch (error) {
      this.#log(`Push registration failed: ${describe(error)}`);
      this.#settle("");
      return "";
    }
  }

  #settle(token: string): void {
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const resolve of waiting) resolve(token);
  }

  async #listen(): Promise<void> {
    try {
      const plugin = await this.#loadPlugin();
      await plugin.addListener("pushNotificationReceived", (notification) =>
        this.#deliver("message", notification),
      );
      await plugin.addListener("pushNotificationActionPerformed", (action) =>
        this.#deliver(this.#wasInBackground ? "resume" : "launch", action.notification),
      );
    } catch (error) {
      this.#listening = false;
      this.#log(`Push messages cannot be received: ${describe(error)}`);
    }
  }

  #deliver(kind: "launch" | "message" | "resume", notification: PushNotificationSchema): void {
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
