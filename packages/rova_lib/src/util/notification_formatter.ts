import { platformService } from "@rova/platform/platform";
import type { PushMessage } from "@rova/platform/push/push_messaging";
import { RovNotification } from "../object/rov_notification";

export class NotificationFormatter {
  /**
   * The record of a push message by the running platform's layout. On Android a message without
   * an action under "data" is read again from the top level. Fails (`TypeError`) on a message of
   * the wrong shape: the caller's handling of that message ends there.
   */
  static getNotificationFrom(message: PushMessage): RovNotification {
    if (platformService("device").platform() === "android") {
      const notification = RovNotification.fromMessageMap(message);
      return notification.action === undefined ? RovNotification.fromMap(message) : notification;
    }
    return RovNotification.fromAPSMessageMap(message);
  }
}
