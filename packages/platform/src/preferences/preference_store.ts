/** A small store of string values by key that survives restarts (the chosen language "lang"). */
export interface PreferenceStore {
  /** The stored text, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
