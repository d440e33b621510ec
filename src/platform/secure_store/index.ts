/*
 * Picks the credential store when called and imports just the module that branch needs, so through
 * this function a browser does not load the native plugin's wrapper and a phone does not load the
 * WebCrypto one.
 */
import { Capacitor } from "@capacitor/core";
import type { SecureStore } from "@/platform/secure_store/secure_store";

export { MemorySecureStore } from "@/platform/secure_store/memory_secure_store";
export type { SecureStore } from "@/platform/secure_store/secure_store";

/** Keychain/Keystore on phones; on the web, values sealed with a non-extractable WebCrypto key. */
export async function createSecureStore(): Promise<SecureStore> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSecureStore } = await import("@/platform/secure_store/capacitor_secure_store");
    return new CapacitorSecureStore();
  }
  const { WebSecureStore } = await import("@/platform/secure_store/web_secure_store");
  return new WebSecureStore();
}
