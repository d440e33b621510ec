import { Capacitor } from "@capacitor/core";
import { type PushService, UnavailablePushService } from "./push_service";

export type { PushMessage, PushMessageHandler, PushService } from "./push_service";

/**
 * The platform's push service: Firebase through the Capacitor plugin on phones. A browser would need
 * a web-push subscription with the service's own keys, which this app does not have: not available.
 */
export async function createPushService(): Promise<PushService> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorPushService } = await import("./capacitor_push_service");
    return new CapacitorPushService();
  }
  return new UnavailablePushService();
}
