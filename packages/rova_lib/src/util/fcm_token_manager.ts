import { platformService } from "@rova/platform/platform";
import { valueWithin } from "../http/time_limit";

export const PUSH_TOKEN_TIMEOUT_MS = 10_000;

/** The device's push token and the permission to show notifications. */
export class FCMTokenManager {
  /**
   * Asks for permission (sound, alert, badge) without waiting; a failure is only logged.
   * `onGranted` runs once the permission is granted (a browser gives its push token only then).
   */
  static requestNotificationPermission(onGranted?: () => void): void {
    try {
      platformService("push")
        .requestPermission({ sound: true, alert: true, badge: true })
        .then((granted) => {
          if (granted) onGranted?.();
        })
        .catch((error: unknown) => console.log(String(error)));
    } catch (error) {
      console.log(String(error));
    }
  }

  /**
   * The device's push token, or "" when the push service gives none within 10 s (no failure).
   * Any other failure of the push service is the caller's.
   */
  static async getToken(timeoutMs = PUSH_TOKEN_TIMEOUT_MS): Promise<string> {
    return valueWithin(platformService("push").getToken(), timeoutMs, "");
  }
}
