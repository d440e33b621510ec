/*
 * Starts the app: it picks the platform facilities, builds the services from them and hands `main`
 * the start-up steps as functions. The order matters: device information is chosen before the
 * ports read it, the ports are complete before the services are created, and the session services
 * are set before `main` is called. The top-level awaits hold back the rest of the module until the
 * awaited facility is ready.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";

import { main, renderInto } from "@/app_main";
import { pageTable } from "@/app_pages";
import { router } from "@/app_router";
import { initializingMixPanel } from "@/data/analytics/intialize_mixpanel";
import { MixPanelAnalyticsManager } from "@/data/analytics/mixpanel_manger";
import { initNotification } from "@/init_notification";
import { createAppLifecycle } from "@/platform/app_lifecycle";
import { createAppUpdate } from "@/platform/app_update";
import { platformBackButton } from "@/platform/back_button";
import { createBiometricAuthenticator } from "@/platform/biometric";
import { createTextClipboard } from "@/platform/clipboard";
import { createContactPicker } from "@/platform/contacts";
import { platformLaunchLink } from "@/platform/deep_link";
import { deferredPort } from "@/platform/deferred_port";
import {
  useDeviceInformation as chooseDeviceInformation,
  createDeviceInformation,
  deviceInformation,
} from "@/platform/device";
import { windowLinkOpener } from "@/platform/external_link/external_link";
import { createKeyboardVisibility } from "@/platform/keyboard";
import { localNotificationsPlugin } from "@/platform/local_notifications";
import { createPushService } from "@/platform/push";
import { createShareSheet } from "@/platform/share";
import { fixTextScale } from "@/platform/text_scale/text_scale";
import { createAppServices } from "@/services_root";
import * as appVersion from "@/util/app_version";
import { FirebaseMessagingService } from "@/util/firebase_messaging_service";
import { logger } from "@/util/logger";
import { Preferences } from "@/util/preferences";
import { Varn, VarnX } from "@/varn";

// Platform facilities chosen once, before anything uses them.
fixTextScale().catch((error: unknown) => logger.error(String(error)));
chooseDeviceInformation(await createDeviceInformation());
// The locator's ports load with their first use.
const locatorPorts = () => import("@/platform/locator_ports");
/**
 * The awaited entries are created one after another in written order, and a rejection in one would
 * stop the module before `main` is called. Entries wrapped in `deferredPort` hand over a factory
 * instead of a finished port.
 */
const ports = {
  share: await createShareSheet(),
  clipboard: await createTextClipboard(),
  keyboard: await createKeyboardVisibility(),
  links: windowLinkOpener,
  contacts: await createContactPicker(),
  biometric: await createBiometricAuthenticator(),
  lifecycle: await createAppLifecycle(),
  // Asked only once Home shows.
  appUpdate: deferredPort(createAppUpdate),
  location: deferredPort(() => locatorPorts().then((m) => m.platformLocationService())),
  device: deviceInformation(),
  maps: deferredPort(async () =>
    (await locatorPorts()).urlMapsLauncher(import.meta.env.VITE_MAPS_DIRECTIONS_URL, windowLinkOpener),
  ),
};
// The services root: every instance the pages use is decided here.
const services = createAppServices({ router, ports });
// Both entries are functions, so setting them here deletes nothing and asks for no token; that
// happens when one of them is called.
Preferences.setSessionServices({
  deleteBoxFromDisk: (name) => Varn.deleteBoxFromDisk(name),
  refreshPushToken: async () => FirebaseMessagingService.refreshToken(),
});

/**
 * `instance` is read when an event is sent, not when this is defined, so it can be declared before
 * analytics is started. `void` drops the result, so callers wait for nothing.
 */
const sendAnalyticsEvent = (name: string, properties: Record<string, unknown>) =>
  void MixPanelAnalyticsManager.instance.sendEvent(name, properties);

void main({
  initAppVersion: async () => {
    logger.info("App version init");
    await appVersion.initAppVersion();
    // Read through the module namespace after the await, so the log shows the value as it stands
    // once `initAppVersion` is done.
    logger.info("App version is " + appVersion.currentAppVersion);
  },
  initStoreEngine: () => VarnX.initInDocuments(),
  initPreferences: () => Preferences.init(),
  initNotification,
  createPlugin: async () => {
    await localNotificationsPlugin();
  },
  startPushMessaging: async () => {
    // The push service is part of the configuration, so it is awaited first; `start` runs only
    // after `configure` has been called with it.
    FirebaseMessagingService.configure({ push: await createPushService(), sendEvent: sendAnalyticsEvent });
    await FirebaseMessagingService.start();
  },
  startAnalytics: initializingMixPanel,
  runApp: renderInto(document.getElementById("root")!),
  services,
  pages: pageTable,
  backButton: platformBackButton(),
  launchLink: platformLaunchLink(),
});
