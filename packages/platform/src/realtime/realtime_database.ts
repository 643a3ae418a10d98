/** The hosted realtime database, as far as the app reads it. */
export interface RealtimeDatabase {
  /**
   * Follows the value stored at `path` (e.g. "rova/driver/12/last_location"): the listener gets the
   * current value when there is one, then every change; `null` when the value is removed. Answers
   * the call that ends the subscription.
   */
  onValue(path: string, listener: (value: unknown) => void): () => void;
}
