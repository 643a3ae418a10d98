import type { PushMessage } from "@rova/platform/push/push_messaging";
import type { FirebaseMessagingListener } from "./firebase_messaging_listener";

let instance: FirebaseMessagingHandler | undefined;

/** The one registry of push listeners (open job detail screens register themselves). */
export class FirebaseMessagingHandler {
  /** In order of registration; the same listener may be in it more than once. */
  readonly listeners: FirebaseMessagingListener[] = [];

  private constructor() {}

  static getInstance(): FirebaseMessagingHandler {
    instance ??= new FirebaseMessagingHandler();
    return instance;
  }

  addListener(listener: FirebaseMessagingListener): void {
    this.listeners.push(listener);
  }

  /** Removes the first registration of this very listener, if any. */
  removeListener(listener: FirebaseMessagingListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /**
   * Hands the message to each listener in order. A listener that adds or removes listeners while
   * it runs does not change this round; one that fails is logged and the others still get it.
   */
  notifyListeners(message: PushMessage): void {
    for (const listener of [...this.listeners]) {
      try {
        listener.handleNotification(message);
      } catch (error) {
        console.log(String(error));
      }
    }
  }
}
