import { Capacitor } from "@capacitor/core";

/**
 * Keeps the device's font-size setting from enlarging the app's text: the phone's web view is set to
 * a text zoom of 1 (in a browser, CSS pixels and `text-size-adjust` already do this).
 */
export async function fixTextScale(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { TextZoom } = await import("@capacitor/text-zoom");
  await TextZoom.set({ value: 1 });
}
