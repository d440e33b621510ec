import { Capacitor } from "@capacitor/core";
import { type ShareSheet, WebShareSheet } from "./share_sheet";

export { MemoryShareSheet } from "./memory_share_sheet";
export type { ShareSheet } from "./share_sheet";

/** The platform's share sheet: Capacitor's plugin on phones, the Web Share API in a browser. */
export async function createShareSheet(): Promise<ShareSheet> {
  if (!Capacitor.isNativePlatform()) return new WebShareSheet();
  const { CapacitorShareSheet } = await import("./capacitor_share_sheet");
  return new CapacitorShareSheet();
}
