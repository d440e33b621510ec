/** An Android notification channel. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  /** 1 (min) to 5 (max). */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly showBadge: boolean;
  readonly vibration: boolean;
  /** Milliseconds of off/on, where the platform lets the app set it. */
  readonly vibrationPattern?: readonly number[];
  readonly lights: boolean;
}

export interface NotificationAction {
  readonly id: string;
  readonly title: string;
  readonly destructive?: boolean;
  readonly authenticationRequired?: boolean;
  /** A text-input action. */
  readonly input?: { readonly buttonTitle: string; readonly placeholder: string };
}

export interface NotificationCategory {
  readonly id: string;
  readonly actions: readonly NotificationAction[];
  readonly hiddenPreviewsShowTitle?: boolean;
}

/** The action id of a plain tap on a notification (not on one of its action buttons). */
export const notificationTapAction = "tap";

/** A tap on a notification or on one of its actions. */
export interface NotificationResponse {
  readonly id: number;
  /** `notificationTapAction` for a tap on the notification itself, else the action button's id. */
  readonly actionId: string;
  readonly payload: string | null;
  readonly input: string | null;
}

export interface NotificationInitSettings {
  /** Android's default small icon (a drawable resource name). */
  readonly smallIcon: string;
  /** iOS categories with their actions. */
  readonly categories: readonly NotificationCategory[];
  readonly onResponse: (response: NotificationResponse) => void;
}

/** One notification to show now. */
export interface LocalNotification {
  /** A 32-bit id, as Android requires. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back on a tap. */
  readonly payload: string;
  readonly channelId: string;
  /** Big-text style: the long text shown when expanded. */
  readonly largeBody: string;
  readonly accentColor: string;
  readonly autoCancel: boolean;
}

/** The platform's local notifications. */
export interface LocalNotifications {
  initialize(settings: NotificationInitSettings): Promise<void>;
  /** Asks for alert, badge and sound permission (iOS asks the user; elsewhere a no-op answer). */
  requestPermissions(): Promise<boolean>;
  /** The notification whose tap launched the app, if any. */
  getLaunchDetails(): Promise<NotificationResponse | null>;
  /** Creates the channel when it does not exist (Android). */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Android takes 32-bit notification ids: larger ids wrap into that range (the payload keeps the real id). */
export function notificationIdOf(id: number): number {
  return Number.isFinite(id) ? id | 0 : 0;
}
