/**
 * A push message in both layouts at once: iOS and the browser read "action", "action_type" and
 * "id" at the top level with the texts under "aps" → "alert"; Android reads the same values under
 * "data" and the texts under "notification". Each platform ignores the other layout.
 */
import type { Json } from "../data/records";

export function pushMessage(
  action: string,
  actionType: string,
  id: string,
  title: string,
  body: string,
): Json {
  return {
    action,
    action_type: actionType,
    id,
    aps: { alert: { title, body }, sound: "notification.caf.mp3" },
    data: { action, action_type: actionType, id },
    notification: { title, body },
  };
}
