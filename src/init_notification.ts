// Local-notification set-up for the entry point: the facility's settings and its two callbacks.

import { Capacitor } from "@capacitor/core";
import { localNotificationsPlugin } from "@/platform/local_notifications";
import {
  type NotificationCategory,
  type NotificationResponse,
  notificationTapAction,
} from "@/platform/local_notifications/local_notifications";
import { logger } from "@/util/logger";

/** iOS categories registered at start-up; nothing acts on their actions beyond printing them. */
export const notificationCategories: readonly NotificationCategory[] = [
  {
    id: "demoCategory",
    actions: [
      { id: "text_1", title: "Action 1", input: { buttonTitle: "Send", placeholder: "Placeholder" } },
    ],
  },
  {
    id: "darwinNotificationCategoryPlain",
    hiddenPreviewsShowTitle: true,
    actions: [
      { id: "id_1", title: "Action 1" },
      { id: "id_2", title: "Action 2 (destructive)", destructive: true },
      { id: "id_4", title: "Action 4 (auth required)", authenticationRequired: true },
    ],
  },
];

export function onDidReceiveLocalNotification(
  id: number,
  title: string,
  body: string,
  payload: string | null,
): void {
  void id;
  void payload;
  logger.info("Message payload: Title" + title + " Body " + body + " ");
}

export function notificationTapBackground(response: NotificationResponse): void {
  logger.info("Message payload: Background message Title " + response.payload);
  logger.info(
    "notification(" +
      response.id +
      ") action tapped: " +
      response.actionId +
      " with payload: " +
      response.payload,
  );
  if (response.input) logger.info("notification action tapped with input: " + response.input);
}

/** A tap on a shown notification, with the payload the notification carries. */
export type NotificationTapHandler = (payload: string | null) => void;

/**
 * Configures the facility. At start-up a response is only printed. The home page initialises the
 * facility again with its own handler: a tap on a shown notification then goes to it, while
 * responses from action buttons are still only printed.
 */
export async function initNotification(onSelectNotification?: NotificationTapHandler): Promise<void> {
  const plugin = await localNotificationsPlugin();
  const onResponse = (response: NotificationResponse) => {
    if (onSelectNotification && response.actionId === notificationTapAction) {
      onSelectNotification(response.payload);
    } else {
      notificationTapBackground(response);
    }
  };
  void plugin
    .initialize({ smallIcon: "app_icon", categories: notificationCategories, onResponse })
    .catch((error: unknown) => logger.error(String(error)));
  if (Capacitor.getPlatform() === "ios") await plugin.requestPermissions();
  await plugin.getLaunchDetails();
}
