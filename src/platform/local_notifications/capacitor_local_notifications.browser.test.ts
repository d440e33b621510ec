// The Capacitor plugin's web build.
import { LocalNotifications as Plugin } from "@capacitor/local-notifications";
import { expect, it } from "vitest";
import { CapacitorLocalNotifications } from "./capacitor_local_notifications";
import type { NotificationResponse } from "./local_notifications";

// The web build's own event delivery, as the platform delivers a notification or a tap.
const deliver = (name: string, data: unknown) =>
  (Plugin as unknown as { notifyListeners(name: string, data: unknown): Promise<void> }).notifyListeners(
    name,
    data,
  );
/**
 * The payload sits under extra.payload as a string, the same place show() puts it, so the listener
 * passes it on unchanged.
 */
const deliverTap = () =>
  deliver("localNotificationActionPerformed", {
    actionId: "tap",
    notification: { id: 3, extra: { payload: '{"key":"[#00003]"}' } },
  });

// Both calls start before either has finished. Unless they are queued, each could find no earlier
// handle to remove and add its own listener, and one tap would then be recorded twice.
it("keeps only the handler of the latest initialisation, even when two overlap", async () => {
  const notifications = new CapacitorLocalNotifications();
  const seen: string[] = [];
  const settings = (name: string) => ({
    smallIcon: "app_icon",
    categories: [],
    onResponse: (response: NotificationResponse) => seen.push(`${name} ${response.payload}`),
  });
  await Promise.all([
    notifications.initialize(settings("start-up")),
    notifications.initialize(settings("home")),
  ]);
  await deliverTap();
  expect(seen).toEqual(['home {"key":"[#00003]"}']);
  // The tap was the first response this instance received, so it is also what getLaunchDetails
  // returns.
  await expect(notifications.getLaunchDetails()).resolves.toMatchObject({ id: 3, actionId: "tap" });
});

// The extra listener belongs to other code. If initialize cleared every listener of the plugin
// instead of its own handle, the delivery below would leave the received array empty.
it("leaves the plugin's other listeners in place when it initialises again", async () => {
  const received: unknown[] = [];
  const other = await Plugin.addListener("localNotificationReceived", (notification) =>
    received.push(notification),
  );
  const notifications = new CapacitorLocalNotifications();
  await notifications.initialize({ smallIcon: "app_icon", categories: [], onResponse: () => {} });
  await deliver("localNotificationReceived", { id: 4 });
  expect(received).toEqual([{ id: 4 }]);
  // The plugin object is shared by the tests of this module, so a listener added directly to it
  // has to be removed by hand.
  await other.remove();
});
