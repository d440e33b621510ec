import { Clipboard } from "@capacitor/clipboard";
import type { TextClipboard } from "./text_clipboard";

/** The phone's clipboard through Capacitor's Clipboard plugin. */
export class CapacitorTextClipboard implements TextClipboard {
  async copy(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
