/** An in-memory preference store for unit tests. */
import type { PreferenceStore } from "./preference_store";

export class FakePreferenceStore implements PreferenceStore {
  /** The stored values; tests may read and seed it directly. */
  readonly values = new Map<string, string>();
  /** Makes every following call fail with this error until it is cleared. */
  failure: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): Promise<string | null> {
    return this.#answer(() => this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.#answer(() => void this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.#answer(() => void this.values.delete(key));
  }

  #answer<T>(body: () => T): Promise<T> {
    return new Promise((resolve) => {
      if (this.failure) throw this.failure;
      resolve(body());
    });
  }
}
