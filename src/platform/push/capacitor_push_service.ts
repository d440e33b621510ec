import type { PluginListenerHandle } from "@capacitor/core";
import { PushNotifications } from "@capacitor/push-notifications";
import type { PushMessageHandler, PushService } from "./push_service";

function texts(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== "object" || data === null) return out;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === "string") out[key] = value;
  }
  return out;
}

/**
 * Firebase Cloud Messaging through the Capacitor push plugin. The Firebase project comes from the
 * native build files (google-services.json, GoogleService-Info.plist), so naming an app instance is
 * not needed here. Data messages that arrive in the background do not reach app code on this plugin.
 */
export class CapacitorPushService implements PushService {
  async initializeApp(): Promise<void> {}

  async getToken(): Promise<string> {
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== "granted") throw new Error("Push permission not granted");
    const handles: Promise<PluginListenerHandle>[] = [];
    try {
      return await new Promise<string>((resolve, reject) => {
        handles.push(PushNotifications.addListener("registration", (token) => resolve(token.value)));
        handles.push(
          PushNotifications.addListener("registrationError", (error) => reject(new Error(error.error))),
        );
        PushNotifications.register().catch(reject);
      });
    } finally {
      for (const handle of handles) void handle.then((h) => h.remove());
    }
  }

  // Foreground presentation is set in capacitor.config.ts (presentationOptions).
  async setForegroundPresentation(): Promise<void> {}

  setBackgroundMessageHandler(_handler: PushMessageHandler): void {}

  onMessage(handler: PushMessageHandler): void {
    void PushNotifications.addListener("pushNotificationReceived", (notification) => {
      void handler({ data: texts(notification.data) });
    });
  }
}
