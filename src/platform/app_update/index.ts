import { Capacitor } from "@capacitor/core";
import { type AppUpdate, UnavailableAppUpdate } from "./app_update";

export type { AppUpdate, AppUpdateState } from "./app_update";
export { checkForUpdate, UnavailableAppUpdate } from "./app_update";

/** The store's in-app update on phones; none in a browser. */
export async function createAppUpdate(): Promise<AppUpdate> {
  if (!Capacitor.isNativePlatform()) return new UnavailableAppUpdate();
  const { CapacitorAppUpdate } = await import("./capacitor_app_update");
  return new CapacitorAppUpdate();
}
