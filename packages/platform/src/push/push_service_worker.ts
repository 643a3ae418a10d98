/**
 * The browser build's push service worker, built on its own into "firebase-messaging-sw.js"
 * (scripts/build_push_worker.ts). The page registers it with the backend's public web settings in
 * its query. The SDK's worker part shows the notifications of a page in the background, hands
 * messages to a page in the foreground, and opens or focuses the app on a tap.
 */
import { initializeApp } from "firebase/app";
import { getMessaging } from "firebase/messaging/sw";

const settings = new URL(self.location.href).searchParams;
const text = (key: string): string | undefined => settings.get(key) ?? undefined;

getMessaging(
  initializeApp({
    apiKey: text("apiKey"),
    projectId: text("projectId"),
    appId: text("appId"),
    messagingSenderId: text("messagingSenderId"),
  }),
);
