import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { StoredEntries } from "@/platform/key_value/key_value_store";
import type { SecureStore } from "@/platform/secure_store/secure_store";

// Our own prefix: the plugin's `clear` removes every item under the prefix, so it must be ours alone.
const keyPrefix = "tovrin_";

/** Keychain (iOS) and Keystore-backed storage (Android). Only for native platforms: its web fallback is plain. */
export class CapacitorSecureStore implements SecureStore {
  private ready: Promise<void> | null = null;

  async loadAll(): Promise<StoredEntries> {
    await this.prepare();
    const values = new Map<string, string>();
    const unreadable: string[] = [];
    for (const key of await SecureStorage.keys()) {
      try {
        const value = await SecureStorage.getItem(key);
        if (value !== null) values.set(key, value);
      } catch {
        unreadable.push(key);
      }
    }
    return { values, unreadable };
  }

  async set(key: string, value: string): Promise<void> {
    await this.prepare();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.prepare();
    await SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    await this.prepare();
    await SecureStorage.clear();
  }

  private prepare(): Promise<void> {
    this.ready ??= SecureStorage.setKeyPrefix(keyPrefix);
    return this.ready;
  }
}
