/** The app moving between the foreground and the background. */
export interface AppLifecycle {
  /**
   * `callback` runs each time the app comes back to the foreground, never for the start itself.
   * Answers the call that stops it.
   */
  onResume(callback: () => void): () => void;
  /** `callback` runs each time the app goes to the background. Answers the call that stops it. */
  onPause(callback: () => void): () => void;
}
