/*
 * Stands in for the platform's notifications in memory: calls are recorded in public fields, and a
 * test sets other fields to script the answers. A test usually lets the app initialise, waits on
 * whenShown, then calls tap to send a response to the handler the app registered.
 */
import { StateWaiters } from "@/platform/state_waiters";
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationInitSettings,
  NotificationResponse,
} from "./local_notifications";

/** Records what the app asks of the local notifications; tests tap notifications through it. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  settings: NotificationInitSettings | null = null;
  permissionRequests = 0;
  launch: NotificationResponse | null = null;
  failShow = false;
  private readonly waiters = new StateWaiters();

  /** Resolves once `count` notifications have been shown (showing is started, not awaited, by its callers). */
  whenShown(count = 1): Promise<void> {
    // Checks the total since creation, not since this call, so a second notification needs a count
    // of 2.
    return this.waiters.until(() => this.shown.length >= count);
  }

  async initialize(settings: NotificationInitSettings): Promise<void> {
    this.settings = settings;
  }

  async requestPermissions(): Promise<boolean> {
    this.permissionRequests++;
    return true;
  }

  async getLaunchDetails(): Promise<NotificationResponse | null> {
    return this.launch;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The first channel with an id wins, as on the device.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    // Throws before recording, so a failed show neither adds to the list nor wakes the waiters.
    if (this.failShow) throw new Error("cannot show");
    this.shown.push(notification);
    this.waiters.changed();
  }

  tap(response: NotificationResponse): void {
    // Does nothing before initialize, and leaves launch untouched; a test sets that field itself.
    this.settings?.onResponse(response);
  }
}
