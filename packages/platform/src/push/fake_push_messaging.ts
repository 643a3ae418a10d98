/** Push messaging for unit tests: a settable token and permission, and messages delivered by hand. */
import type { PushHandlers, PushMessage, PushMessaging } from "./push_messaging";

export type PushKind = "launch" | "message" | "resume";

type Answer<T> = T | Error | Promise<T>;

export class FakePushMessaging implements PushMessaging {
  /** What `getToken` answers (an `Error` fails it; a pending promise holds it). */
  token: Answer<string> = "fake-push-token";
  /** What `requestPermission` answers. */
  permission: Answer<boolean> = true;
  /** The options of every permission request, in order. */
  readonly permissionRequests: { sound: boolean; alert: boolean; badge: boolean }[] = [];
  #handlers: PushHandlers | null = null;

  getToken(): Promise<string> {
    return answer(this.token);
  }

  requestPermission(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<boolean> {
    this.permissionRequests.push({ ...options });
    return answer(this.permission);
  }

  configure(handlers: PushHandlers): () => void {
    this.#handlers = handlers;
    return () => {
      if (this.#handlers === handlers) this.#handlers = null;
    };
  }

  get isConfigured(): boolean {
    return this.#handlers !== null;
  }

  /** Hands `message` to the configured callback of `kind`; answers false when none is set. */
  deliver(kind: PushKind, message: PushMessage): boolean {
    const handlers = this.#handlers;
    if (!handlers) return false;
    const copy = structuredClone(message);
    if (kind === "launch") handlers.onLaunch(copy);
    else if (kind === "resume") handlers.onResume(copy);
    else handlers.onMessage(copy);
    return true;
  }
}

function answer<T>(value: Answer<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}
