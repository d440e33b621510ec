// Push messages: registration and token at start-up, and every data message turned into a stored
// record, a local notification and an analytics event.

import { NotificationType } from "@/data/enums/notification_type";
import { Notification } from "@/data/model/beans/notification";
import { localNotificationsPlugin } from "@/platform/local_notifications";
import { notificationIdOf } from "@/platform/local_notifications/local_notifications";
import type { PushMessage, PushService } from "@/platform/push/push_service";
import { logger } from "@/util/logger";
import { NotificationToFile } from "@/util/notification_to_file";
import { Preferences } from "@/util/preferences";

export const pushChannelId = "push_notifications_channel_id";
export const pushChannelName = "Push notifications";

/** The channel local notifications of push messages go to. */
export const pushChannel = {
  id: pushChannelId,
  name: pushChannelName,
  importance: 5,
  showBadge: true,
  vibration: true,
  vibrationPattern: [100, 250, 100, 250, 100, 250],
  lights: false,
} as const;

interface Services {
  push: PushService | null;
  sendEvent: (name: string, properties: Record<string, unknown>) => void;
}

const services: Services = { push: null, sendEvent: () => {} };

function push(): PushService {
  if (!services.push) throw new Error("No push service chosen");
  return services.push;
}

export class FirebaseMessagingService {
  /** Chooses the push service and the analytics sink (start-up, or a test's fakes). */
  static configure(choice: Partial<Services>): void {
    Object.assign(services, choice);
  }

  /** Registers with the push service, fetches a token when none is stored and installs the handlers. */
  static async start(): Promise<void> {
    await push().initializeApp("VekPayFirebase");
    logger.info("Message payload: Toke ");
    if (Preferences.getFcmToken() === "") FirebaseMessagingService.refreshToken();
    await push().setForegroundPresentation();
    push().setBackgroundMessageHandler(FirebaseMessagingService.backgroundMessageHandler);
    push().onMessage(FirebaseMessagingService.messageHandler);
  }

  /** Asks for the device's token; the answer goes to `tokenHandler`. The caller does not wait. */
  static refreshToken(): void {
    push()
      .getToken()
      .then(FirebaseMessagingService.tokenHandler)
      .catch((error: unknown) => logger.error("FCM token request failed: " + String(error)));
  }

  static tokenHandler(token: string): void {
    logger.info("FCM token refresh ");
    Preferences.setFcmTokenSent();
    Preferences.setFcmToken(token);
  }

  static async messageHandler(message: PushMessage): Promise<void> {
    logger.info("Message payload: STARTED");
    const data = message.data;
    if (Object.keys(data).length === 0) return;
    logger.info("Message payload: " + JSON.stringify(data));
    logger.info("Message payload: DATA " + JSON.stringify(data));
    try {
      const upper = data.type?.toUpperCase();
      const type = Object.values(NotificationType).find((value) => value === upper);
      logger.info("Message payload: TYPE " + (type ? "NotificationType." + type : "null"));
      if (!type) throw new Error("Wrong notification content");
      const record = Notification.fromMap(data);
      logger.info("Message payload: INSERT");
      await new NotificationToFile().insert(record);
      void FirebaseMessagingService.showNotification(record);
      services.sendEvent("Notifications", {
        phoneNumber: Preferences.getUserLogin(),
        "notifications message": data,
        screen_called_from: "notifications page",
      });
    } catch (error) {
      logger.info("Message payload: ERROR");
      logger.error(String(error));
    }
  }

  /**
   * Messages that arrive in the background. Where the platform runs app code there (not on the
   * Capacitor plugin, which shows notification messages itself), they go through the same handler,
   * awaited: a background context may be ended as soon as its handler returns, and the record's
   * write with it.
   */
  static async backgroundMessageHandler(message: PushMessage): Promise<void> {
    logger.info("Message payload: backgroundMessageHandler STARTED");
    logger.info("Message payload: backgroundMessageHandler on background");
    logger.info("Firebase message on background");
    await FirebaseMessagingService.messageHandler(message);
  }

  /** Shows the local notification of a record; its payload carries the record with its key. */
  static async showNotification(record: Notification): Promise<void> {
    logger.info("Message payload: SHOW");
    try {
      const plugin = await localNotificationsPlugin();
      await plugin.createChannel(pushChannel);
      await plugin.show({
        id: notificationIdOf(record.id),
        title: record.title ?? "",
        body: record.content ?? "",
        payload: JSON.stringify(record.toMap()),
        channelId: pushChannelId,
        largeBody: record.content ?? "",
        accentColor: "#FBC02D",
        autoCancel: true,
      });
    } catch (error) {
      logger.error(String(error));
    }
  }
}
