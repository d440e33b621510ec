/*
 * Runs the shared key-value contract over two in-memory stores.
 */
import { describeKeyValueStore } from "@/platform/key_value/key_value_store_contract";
import { MemoryKeyValueStore } from "@/platform/key_value/memory_key_value_store";
import { MemorySecureStore } from "@/platform/secure_store/memory_secure_store";

describeKeyValueStore("MemoryKeyValueStore", async () => {
  const store = new MemoryKeyValueStore();
  // The entries live in the instance itself, so reopening must return the same object; a new one
  // would start empty.
  return { open: () => store };
});

describeKeyValueStore("MemorySecureStore", async () => {
  const store = new MemorySecureStore();
  return { open: () => store };
});
