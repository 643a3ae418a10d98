/** The push adapter of a production build, by the platform it runs on. */
import { Capacitor } from "@capacitor/core";
import type { FirebaseConfig } from "../firebase/firebase_app";
import type { AppLifecycle } from "../lifecycle/app_lifecycle";
import { CapacitorPushMessaging } from "./capacitor_push_messaging";
import type { PushMessaging } from "./push_messaging";
import { WebPushMessaging } from "./web_push_messaging";

export function productionPushMessaging(options: {
  readonly config: FirebaseConfig;
  readonly lifecycle: AppLifecycle;
  /** Default: what Capacitor tells. */
  readonly platform?: string;
}): PushMessaging {
  const platform = options.platform ?? Capacitor.getPlatform();
  if (platform === "android" || platform === "ios")
    return new CapacitorPushMessaging({ platform, lifecycle: options.lifecycle });
  return new WebPushMessaging({ config: options.config });
}
