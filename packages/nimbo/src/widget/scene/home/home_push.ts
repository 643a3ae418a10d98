/**
 * Push messaging for the whole app, set up by the home screen: the three callbacks hand every
 * message to the listener registry. They are registered once per push service for the app's life,
 * so a second sign-in (a new home screen) does not double every reload and sound.
 */
import { platformService } from "@rova/platform/platform";
import type { PushMessage, PushMessaging } from "@rova/platform/push/push_messaging";
import { FirebaseMessagingHandler } from "@rova/rova_lib/object/firebase_messaging_handler";
import { FCMTokenManager } from "@rova/rova_lib/util/fcm_token_manager";
import type { AuthBloc } from "../../../bloc/auth/auth_bloc";

const configured = new WeakSet<PushMessaging>();

function handToListeners(message: PushMessage): void {
  FirebaseMessagingHandler.getInstance().notifyListeners(message);
}

/**
 * Asks for notification permission and sets up the callbacks. Once the permission is granted, the
 * session sends the server the device's token if it differs from the one its "login" carried.
 */
export function _setupNotification(authBloc: AuthBloc): void {
  FCMTokenManager.requestNotificationPermission(() => void authBloc.updatePushToken());
  console.log("_setupNotification");
  let push: PushMessaging;
  try {
    push = platformService("push");
  } catch (error) {
    console.log(String(error));
    return;
  }
  if (configured.has(push)) return;
  configured.add(push);
  push.configure({
    onLaunch(message) {
      console.log(`onLaunch Message : ${JSON.stringify(message)}`);
      handToListeners(message);
    },
    onMessage(message) {
      handToListeners(message);
    },
    onResume(message) {
      console.log(`onResume Message : ${JSON.stringify(message)}`);
      handToListeners(message);
    },
  });
}
