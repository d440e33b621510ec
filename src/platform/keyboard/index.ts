import { Capacitor } from "@capacitor/core";
import type { KeyboardVisibility } from "./keyboard_visibility";
import { ViewportKeyboardVisibility } from "./viewport_keyboard_visibility";

export type { KeyboardChange, KeyboardListener, KeyboardVisibility } from "./keyboard_visibility";
export { MemoryKeyboardVisibility } from "./memory_keyboard_visibility";

/** The platform's keyboard stream: Capacitor's Keyboard plugin on phones, the visual viewport in a browser. */
export async function createKeyboardVisibility(): Promise<KeyboardVisibility> {
  if (!Capacitor.isNativePlatform()) return new ViewportKeyboardVisibility(window);
  const { CapacitorKeyboardVisibility } = await import("./capacitor_keyboard_visibility");
  return new CapacitorKeyboardVisibility();
}
