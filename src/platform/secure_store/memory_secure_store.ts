import { MemoryKeyValueStore } from "@/platform/key_value/memory_key_value_store";
import type { SecureStore } from "@/platform/secure_store/secure_store";

/** An in-memory credential store for Node tests; it protects nothing and stands in for the platform's. */
export class MemorySecureStore extends MemoryKeyValueStore implements SecureStore {}
