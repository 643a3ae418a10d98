import type { PushMessage } from "@rova/platform/push/push_messaging";

/** Something that wants every push message while it is registered. */
export interface FirebaseMessagingListener {
  /** Takes the raw message as the platform delivered it. */
  handleNotification(message: PushMessage): void;
}
