import { analyticsSettingsFromBuild } from "@/platform/analytics/analytics_port";
import { HttpBatchClient } from "@/platform/analytics/http_batch_client";
import { type DeviceDetails, deviceInformation } from "@/platform/device";
import { DeviceInfo, MixPanelAnalyticsManager } from "./mixpanel_manger";
import { startNamedEvents } from "./named_events";

/** The device description of the analytics events; any platform but iOS takes the Android form. */
export function describeDevice(details: DeviceDetails, appVersion: string): DeviceInfo {
  if (details.platform === "ios") {
    return new DeviceInfo(
      details.identifier,
      `iOS ${details.osName} ${details.osVersion}`,
      `${details.name} ${details.model}`,
      appVersion,
    );
  }
  return new DeviceInfo(
    details.identifier,
    `Android ${details.osVersion} ${details.sdkLevel ?? ""}`,
    `${details.manufacturer} ${details.model}`,
    appVersion,
  );
}

/**
 * Describes the device and starts the manager with its batched uploader (every 30 seconds); the screens'
 * named-event services are chosen with it.
 */
export async function initializingMixPanel(): Promise<void> {
  const information = deviceInformation();
  const [details, appVersion] = await Promise.all([information.details(), information.appVersion()]);
  const settings = analyticsSettingsFromBuild();
  MixPanelAnalyticsManager.init(describeDevice(details, appVersion), {
    token: settings.token,
    createClient: (token) => {
      const client = new HttpBatchClient({ ...settings, token }, 30_000);
      client.start();
      return client;
    },
  });
  await startNamedEvents();
}
