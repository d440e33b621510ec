import { Share } from "@capacitor/share";
import type { ShareSheet } from "./share_sheet";

/** The phone's share sheet through Capacitor's Share plugin. */
export class CapacitorShareSheet implements ShareSheet {
  async share(text: string, subject?: string): Promise<void> {
    await Share.share(subject === undefined ? { text } : { text, title: subject });
  }
}
