/** An in-memory realtime database for unit tests: the test writes values, subscribers hear them. */
import type { RealtimeDatabase } from "./realtime_database";

export class FakeRealtimeDatabase implements RealtimeDatabase {
  readonly #values = new Map<string, unknown>();
  readonly #listeners = new Map<string, Set<(value: unknown) => void>>();

  onValue(path: string, listener: (value: unknown) => void): () => void {
    const entry = (value: unknown) => listener(value);
    const listeners = this.#listeners.get(path) ?? new Set();
    listeners.add(entry);
    this.#listeners.set(path, listeners);
    // Like the service, the current value arrives after the call has answered.
    queueMicrotask(() => {
      if (listeners.has(entry) && this.#values.has(path)) entry(this.#copy(path));
    });
    return () => {
      listeners.delete(entry);
      if (listeners.size === 0 && this.#listeners.get(path) === listeners)
        this.#listeners.delete(path);
    };
  }

  /** Stores `value` at `path` and tells its subscribers; null removes the value. */
  set(path: string, value: unknown): void {
    if (value === null || value === undefined) this.#values.delete(path);
    else this.#values.set(path, structuredClone(value));
    for (const listener of [...(this.#listeners.get(path) ?? [])]) listener(this.#copy(path));
  }

  /** The value stored at `path`, or null. */
  get(path: string): unknown {
    return this.#copy(path);
  }

  /** Subscribers still following `path` (a screen that has gone should have stopped). */
  listenerCount(path?: string): number {
    if (path !== undefined) return this.#listeners.get(path)?.size ?? 0;
    let count = 0;
    for (const listeners of this.#listeners.values()) count += listeners.size;
    return count;
  }

  // Each subscriber gets its own copy, as from the wire.
  #copy(path: string): unknown {
    return this.#values.has(path) ? structuredClone(this.#values.get(path)) : null;
  }
}
