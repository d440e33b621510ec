import type { KeyValueStore } from "@/platform/key_value/key_value_store";

export type { KeyValueStore, StoredEntries } from "@/platform/key_value/key_value_store";
export { MemoryKeyValueStore } from "@/platform/key_value/memory_key_value_store";

/** The platform's store: Capacitor Preferences on phones and on the web (loaded only when asked for). */
export async function createKeyValueStore(): Promise<KeyValueStore> {
  const { CapacitorKeyValueStore } = await import("@/platform/key_value/capacitor_key_value_store");
  return new CapacitorKeyValueStore();
}
