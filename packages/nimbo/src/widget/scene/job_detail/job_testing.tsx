/** Test support for the job detail screens: push messages as the platforms deliver them. */
import { act } from "@testing-library/react";
import type { PushMessage } from "@rova/platform/push/push_messaging";
import { FirebaseMessagingHandler } from "@rova/rova_lib/object/firebase_messaging_handler";

/** A push as the browser and iOS deliver it: the event at the top level. */
export function pushMessage(action: string, actionType: string, id: string): PushMessage {
  return { action, action_type: actionType, id, aps: { alert: { title: "Rova", body: action } } };
}

/** Hands a push to every registered listener, as the home screen does. */
export async function deliverPush(message: PushMessage): Promise<void> {
  await act(async () => {
    FirebaseMessagingHandler.getInstance().notifyListeners(message);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The maps stand-in's address and its directions lookup. */
export const MAPS = "http://maps.test/";
export const DIRECTIONS = `${MAPS}maps/api/directions/json`;

/** A directions reply with one leg of `durationS` seconds. */
export function legJson(durationS: number): Record<string, unknown> {
  return {
    status: "OK",
    routes: [
      {
        legs: [
          {
            distance: { value: 3200, text: "3.2 km" },
            duration: { value: durationS, text: `${durationS / 60} mins` },
          },
        ],
        overview_polyline: { points: "_p~iF~ps|U" },
      },
    ],
  };
}
