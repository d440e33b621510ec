import type { LocalNotifications } from "./local_notifications";

export type { LocalNotifications } from "./local_notifications";

let plugin: Promise<LocalNotifications> | null = null;

async function platformPlugin(): Promise<LocalNotifications> {
  const { CapacitorLocalNotifications } = await import("./capacitor_local_notifications");
  return new CapacitorLocalNotifications();
}

/** Chooses the implementation before first use (tests pass a fake); null goes back to the platform's. */
export function useLocalNotifications(implementation: LocalNotifications | null): void {
  plugin = implementation ? Promise.resolve(implementation) : null;
}

/** The process-wide local-notification facility, created on first use and never released. */
export function localNotificationsPlugin(): Promise<LocalNotifications> {
  plugin ??= platformPlugin();
  return plugin;
}
