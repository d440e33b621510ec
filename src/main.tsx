import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";

import { main, renderInto } from "@/app_main";
import { pagesMap } from "@/app_pages";
import { initNotification } from "@/init_notification";
import { platformBackButton } from "@/platform/back_button";
import { platformLaunchLink } from "@/platform/deep_link";
import { localNotificationsPlugin } from "@/platform/local_notifications";
import { createPushService } from "@/platform/push";
import { initAppVersion } from "@/util/app_version";
import { FirebaseMessagingService } from "@/util/firebase_messaging_service";
import { Preferences } from "@/util/preferences";
import { VarnX } from "@/varn";

void main({
  initAppVersion: async () => {
    console.log("App version init");
    await initAppVersion();
    const { currentAppVersion } = await import("@/util/app_version");
    console.log("App version is " + currentAppVersion);
  },
  initStoreEngine: () => VarnX.initInDocuments(),
  initPreferences: () => Preferences.init(),
  initNotification,
  createPlugin: async () => {
    await localNotificationsPlugin();
  },
  startPushMessaging: async () => {
    FirebaseMessagingService.configure({ push: await createPushService() });
    await FirebaseMessagingService.start();
  },
  startAnalytics: async () => {},
  runApp: renderInto(document.getElementById("root")!),
  pages: pagesMap,
  backButton: platformBackButton(),
  launchLink: platformLaunchLink(),
});
