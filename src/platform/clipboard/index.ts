import { Capacitor } from "@capacitor/core";
import { type TextClipboard, WebTextClipboard } from "./text_clipboard";

export { MemoryTextClipboard } from "./memory_text_clipboard";
export type { TextClipboard } from "./text_clipboard";

/** The platform's clipboard: Capacitor's plugin on phones, the asynchronous Clipboard API in a browser. */
export async function createTextClipboard(): Promise<TextClipboard> {
  if (!Capacitor.isNativePlatform()) return new WebTextClipboard();
  const { CapacitorTextClipboard } = await import("./capacitor_text_clipboard");
  return new CapacitorTextClipboard();
}
