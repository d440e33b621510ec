import { Capacitor } from "@capacitor/core";
import { type AppLifecycle, VisibilityLifecycle } from "./app_lifecycle";

export type { AppLifecycle } from "./app_lifecycle";
export { MemoryLifecycle, VisibilityLifecycle } from "./app_lifecycle";

/** The phone's resume event on Android and iOS; the page's visibility in a browser. */
export async function createAppLifecycle(): Promise<AppLifecycle> {
  if (!Capacitor.isNativePlatform()) return new VisibilityLifecycle();
  const { CapacitorLifecycle } = await import("./capacitor_lifecycle");
  return new CapacitorLifecycle();
}
