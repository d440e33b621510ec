/*
 * Translates the app's notification calls into Capacitor plugin calls, and the plugin's action
 * events back into NotificationResponse values. Initialisation goes through a queue, replaces the
 * tap listener and, on iOS, registers the action types. From then on each tap goes to the handler
 * in the latest settings, and the first one is also kept for getLaunchDetails. Taps reach this
 * object only after initialize has attached the listener.
 */
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { LocalNotifications as Plugin } from "@capacitor/local-notifications";
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationInitSettings,
  NotificationResponse,
} from "./local_notifications";

/**
 * Capacitor's local notifications (its web build uses the browser's Notification API). The plugin
 * takes the small icon and accent colour from capacitor.config.ts, turns vibration on or off but
 * cannot set the pattern, and gives no ticker text. Channels show their badge by default; the
 * channel's importance stands for the pre-channel priority.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  /**
   * Null until a first response arrives; later responses do not replace it.
   */
  private launch: NotificationResponse | null = null;
  private listener: PluginListenerHandle | null = null;
  /** Initialisations run one after another, so that only the latest handler stays installed. */
  private setup: Promise<void> = Promise.resolve();

  initialize(settings: NotificationInitSettings): Promise<void> {
    // Waiting for the previous run means install reads the listener handle only after the earlier
    // run has stored it.
    const run = this.setup.then(() => this.install(settings));
    // The queue continues from a promise that cannot reject, so a failed initialisation is
    // reported to its own caller through run and does not stop the next one.
    this.setup = run.catch(() => undefined);
    return run;
  }

  private async install(settings: NotificationInitSettings): Promise<void> {
    // Removes just the handle this object owns, leaving other code's listeners in place, and does
    // so before adding the new one so that a tap never reaches two handlers.
    await this.listener?.remove();
    this.listener = await Plugin.addListener("localNotificationActionPerformed", (action) => {
      // The plugin does not type extra, and it may be absent; anything but a string payload
      // becomes null.
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      const response: NotificationResponse = {
        id: action.notification.id,
        actionId: action.actionId,
        payload: typeof extra?.payload === "string" ? extra.payload : null,
        input: action.inputValue ?? null,
      };
      // Stored before the handler runs, so a handler that calls getLaunchDetails already finds a
      // response there.
      this.launch ??= response;
      settings.onResponse(response);
    });
    if (Capacitor.getPlatform() === "ios") {
      await Plugin.registerActionTypes({
        types: settings.categories.map((category) => ({
          id: category.id,
          iosHiddenPreviewsShowTitle: category.hiddenPreviewsShowTitle,
          actions: category.actions.map((action) => ({
            id: action.id,
            title: action.title,
            destructive: action.destructive,
            requiresAuthentication: action.authenticationRequired,
            input: action.input !== undefined,
            inputButtonTitle: action.input?.buttonTitle,
            inputPlaceholder: action.input?.placeholder,
          })),
        })),
      });
    }
  }

  async requestPermissions(): Promise<boolean> {
    // A state that still waits for an answer counts as false, just as a refusal does.
    return (await Plugin.requestPermissions()).display === "granted";
  }

  async getLaunchDetails(): Promise<NotificationResponse | null> {
    return this.launch;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== "android") return;
    const existing = await Plugin.listChannels();
    // An existing channel is left as it is, so a changed name or importance has no effect under
    // the same id.
    if (existing.channels.some((c) => c.id === channel.id)) return;
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    // With no schedule given, the plugin shows the notification at once. The payload is wrapped in
    // extra under the key that the tap listener reads.
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          largeBody: notification.largeBody,
          channelId: notification.channelId,
          iconColor: notification.accentColor,
          autoCancel: notification.autoCancel,
          ongoing: false,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}
