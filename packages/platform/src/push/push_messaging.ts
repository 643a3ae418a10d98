/**
 * A push message as the platform delivers it: Android puts "action", "action_type" and "id" under
 * "data" and the title and body under "notification"; iOS and the browser put them at the top
 * level with the title and body under "aps" → "alert".
 */
export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  /** The app was started by a tap on a notification. */
  onLaunch(message: PushMessage): void;
  /** A message arrived while the app is in the foreground. */
  onMessage(message: PushMessage): void;
  /** The app was brought back from the background by a tap on a notification. */
  onResume(message: PushMessage): void;
}

export interface PushMessaging {
  /** The device's push token. Never fails for want of push support: answers "" then. */
  getToken(): Promise<string>;
  /** Asks for permission to show notifications; answers whether it was granted. */
  requestPermission(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<boolean>;
  /**
   * Registers the three callbacks. A later call replaces the earlier callbacks (they never pile
   * up). Answers the call that removes them.
   */
  configure(handlers: PushHandlers): () => void;
}
