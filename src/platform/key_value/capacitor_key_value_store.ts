import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore, StoredEntries } from "@/platform/key_value/key_value_store";

/**
 * Capacitor Preferences: SharedPreferences on Android, UserDefaults on iOS and localStorage on the web,
 * under the plugin's own group so that `clear` touches nothing else.
 */
export class CapacitorKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<StoredEntries> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    const unreadable: string[] = [];
    for (const key of keys) {
      try {
        const { value } = await Preferences.get({ key });
        if (value !== null) values.set(key, value);
      } catch {
        unreadable.push(key);
      }
    }
    return { values, unreadable };
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
