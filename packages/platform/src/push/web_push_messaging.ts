/**
 * Push messaging of the browser build, over the Firebase JS SDK's messaging module and its
 * service worker ("firebase-messaging-sw.js" beside index.html, which shows the notifications of
 * a page in the background). The SDK is loaded on first use. Where the browser cannot take push
 * messages, every call answers "not supported": the token "", the permission false.
 *
 * Messages have the browser's layout: the payload's data at the top level, the title and body
 * under "aps" → "alert". A tap on a notification opens or focuses the app through the service
 * worker; only foreground messages reach the handlers.
 */
import type * as MessagingModule from "firebase/messaging";
import { firebaseApp, type FirebaseConfig } from "../firebase/firebase_app";
import type { PushHandlers, PushMessage, PushMessaging } from "./push_messaging";

/** What the adapter uses of "firebase/messaging". */
export type MessagingSdk = Pick<
  typeof MessagingModule,
  "isSupported" | "getMessaging" | "getToken" | "onMessage"
>;

type Messaging = ReturnType<MessagingSdk["getMessaging"]>;
type MessagePayload = MessagingModule.MessagePayload;

/** What the adapter uses of the browser's notification permission. */
export interface NotificationPermissionApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export interface WebPushOptions {
  readonly config: FirebaseConfig;
  /** The web push certificate's public key; the SDK's default when absent. */
  readonly vapidKey?: string;
  /** The worker's address, relative to the page. */
  readonly serviceWorkerUrl?: string;
  readonly loadSdk?: () => Promise<MessagingSdk>;
  readonly registerWorker?: (url: string) => Promise<ServiceWorkerRegistration>;
  /** Default: the browser's `Notification`; null where there is none. */
  readonly notifications?: NotificationPermissionApi | null;
  readonly log?: (line: string) => void;
}

export const PUSH_SERVICE_WORKER = "firebase-messaging-sw.js";

/** Codes of the SDK that mean "no push here", which is no failure. */
const UNAVAILABLE = new Set([
  "messaging/permission-blocked",
  "messaging/permission-default",
  "messaging/unsupported-browser",
  "messaging/failed-service-worker-registration",
]);

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The worker's address with the settings it starts its own app with (all public web settings). */
export function serviceWorkerUrl(base: string, config: FirebaseConfig): string {
  const query = new URLSearchParams();
  for (const key of ["apiKey", "projectId", "appId", "messagingSenderId"] as const) {
    const value = config[key];
    if (value !== undefined && value !== "") query.set(key, value);
  }
  return `${base}?${query.toString()}`;
}

function browserNotifications(): NotificationPermissionApi | null {
  return typeof Notification === "undefined" ? null : Notification;
}

interface Ready {
  readonly sdk: MessagingSdk;
  readonly messaging: Messaging;
}

export class WebPushMessaging implements PushMessaging {
  readonly #options: WebPushOptions;
  readonly #log: (line: string) => void;
  readonly #notifications: NotificationPermissionApi | null;
  #ready: Promise<Ready | null> | null = null;
  #handlers: PushHandlers | null = null;
  #listening = false;

  constructor(options: WebPushOptions) {
    this.#options = options;
    this.#log = options.log ?? ((line) => console.log(line));
    this.#notifications =
      options.notifications === undefined ? browserNotifications() : options.notifications;
  }

  async getToken(): Promise<string> {
    const ready = await this.#whenReady();
    if (ready === null) return "";
    // Asking here would put the browser's prompt in front of the start; the home screen asks.
    const permission = this.#notifications?.permission ?? "denied";
    if (permission !== "granted") {
      this.#log(`Push token: notifications are ${permission}`);
      return "";
    }
    let registration: ServiceWorkerRegistration;
    try {
      registration = await this.#registerWorker();
    } catch (error) {
      this.#log(`Push service worker not registered: ${describe(error)}`);
      return "";
    }
    try {
      return await ready.sdk.getToken(ready.messaging, {
        vapidKey: this.#options.vapidKey,
        serviceWorkerRegistration: registration,
      });
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code === "string" && UNAVAILABLE.has(code)) {
        this.#log(`Push token: ${code}`);
        return "";
      }
      throw error;
    }
  }

  async requestPermission(_options: {
    sound: boolean;
    alert: boolean;
    badge: boolean;
  }): Promise<boolean> {
    // A browser grants notifications as a whole.
    if ((await this.#whenReady()) === null || this.#notifications === null) return false;
    try {
      const answer = await this.#notifications.requestPermission();
      if (answer !== "granted") this.#log(`Push permission: ${answer}`);
      return answer === "granted";
    } catch (error) {
      this.#log(`Push permission request failed: ${describe(error)}`);
      return false;
    }
  }

  configure(handlers: PushHandlers): () => void {
    this.#handlers = handlers;
    if (!this.#listening) {
      this.#listening = true;
      void this.#whenReady().then((ready) => {
        if (ready === null) {
          this.#listening = false;
          return;
        }
        ready.sdk.onMessage(ready.messaging, (payload) => this.#deliver(payload));
      });
    }
    return () => {
      if (this.#handlers === handlers) this.#handlers = null;
    };
  }

  #deliver(payload: MessagePayload): void {
    const handlers = this.#handlers;
    if (handlers === null) return;
    try {
      handlers.onMessage(this.#messageOf(payload));
    } catch (error) {
      this.#log(`Push message handling failed: ${describe(error)}`);
    }
  }

  #messageOf(payload: MessagePayload): PushMessage {
    const data: unknown = payload.data;
    const message: PushMessage = {};
    if (isMap(data)) Object.assign(message, data);
    else if (data !== undefined && data !== null) this.#log("Push message: its data is not a map");
    const alert: Record<string, unknown> = {};
    if (payload.notification?.title !== undefined) alert.title = payload.notification.title;
    if (payload.notification?.body !== undefined) alert.body = payload.notification.body;
    message.aps = { alert };
    return message;
  }

  #registerWorker(): Promise<ServiceWorkerRegistration> {
    const url = serviceWorkerUrl(
      this.#options.serviceWorkerUrl ?? PUSH_SERVICE_WORKER,
      this.#options.config,
    );
    const register =
      this.#options.registerWorker ??
      ((address: string) => navigator.serviceWorker.register(address));
    return register(url);
  }

  /** The SDK and the messaging instance, or null where the browser has no push. */
  #whenReady(): Promise<Ready | null> {
    this.#ready ??= this.#open().catch((error: unknown) => {
      this.#log(`Push messaging could not be loaded: ${describe(error)}`);
      this.#ready = null;
      return null;
    });
    return this.#ready;
  }

  async #open(): Promise<Ready | null> {
    const sdk = await (this.#options.loadSdk ?? (() => import("firebase/messaging")))();
    if (!(await sdk.isSupported())) {
      this.#log("Push messaging is not supported in this browser");
      return null;
    }
    return { sdk, messaging: sdk.getMessaging(firebaseApp(this.#options.config)) };
  }
}
