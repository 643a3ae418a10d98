/**
 * Preferences through Capacitor: the phone's own store on Android and iOS, and in browsers
 * localStorage under "CapacitorStorage." + key.
 */
import { Preferences } from "@capacitor/preferences";
import type { PreferenceStore } from "./preference_store";

export class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
