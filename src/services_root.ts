// The composition root: the one place that decides which instances stand behind the services pages
// use. Start-up calls it once; tests build their services with `fakeServices` instead.

import type { AppRouter } from "@/app_router";
import type { AppNotifiers, AppServices, Notice, PlatformPorts } from "@/app_services";
import { MixPanelAnalyticsManager } from "@/data/analytics/mixpanel_manger";
import { logNamedEvent } from "@/data/analytics/named_events";
import { AppDb } from "@/data/db/app_db";
import { ProgressDialog } from "@/ui/widget/dialog/progress_dialog";
import { VekDialog } from "@/ui/widget/dialog/vek_dialog";
import { ErrorHandler } from "@/ui/widget/error_handler";
import { appIconBackend } from "@/ui/widget/svg/app_icon_backend";
import { showToast } from "@/ui/widget/toast";
import type { VoidCallback } from "@/util/change_notifier";
import { GrpcAction } from "@/util/grpcAction";
import { Preferences } from "@/util/preferences";

/** A notice over an owner's add/remove pair of listener operations. */
export function noticeOf(add: (l: VoidCallback) => void, remove: (l: VoidCallback) => void): Notice {
  return {
    subscribe(listener) {
      // Each subscription is its own registration, so one listener subscribed twice is removed once each.
      const registered: VoidCallback = () => listener();
      add(registered);
      return () => remove(registered);
    },
  };
}

/** The notifiers as the app keeps them: in `Preferences` and in `PaymentDao`. */
export function appNotifiers(
  preferences: typeof Preferences,
  db: Pick<typeof AppDb, "paymentDao">,
): AppNotifiers {
  return {
    paymentList: noticeOf(
      (l) => db.paymentDao.addServiceUpdateListener(l),
      (l) => db.paymentDao.removeServiceUpdateListener(l),
    ),
    serviceList: noticeOf(
      (l) => preferences.addServiceUpdateListener(l),
      (l) => preferences.removeServiceUpdateListener(l),
    ),
    newMessage: noticeOf(
      (l) => preferences.addNewMessageListener(l),
      (l) => preferences.removeNewMessageListener(l),
    ),
    language: noticeOf(
      (l) => preferences.addLanguageUpdateListener(l),
      (l) => preferences.removeLanguageUpdateListener(l),
    ),
    settings: { subscribe: (listener) => preferences.watch(listener) },
  };
}

export function createAppServices(options: { router: AppRouter; ports: PlatformPorts }): AppServices {
  const grpc = new GrpcAction();
  return {
    grpc,
    db: AppDb,
    preferences: Preferences,
    notifiers: appNotifiers(Preferences, AppDb),
    errorHandler: new ErrorHandler({
      showDialog: (context, dialog) => VekDialog.show(context, dialog),
      progress: ProgressDialog,
      calls: grpc,
      router: options.router,
      setSignIn: (signedIn) => Preferences.setSignIn(signedIn),
      setToUpdateService: (toUpdate) => Preferences.setToUpdateService(toUpdate),
    }),
    analytics: {
      sendEvent: (name, properties) => void MixPanelAnalyticsManager.instance.sendEvent(name, properties),
      logEvent: (name, parameters) => logNamedEvent(name, parameters),
      sendUserProperties: (login) => MixPanelAnalyticsManager.instance.sendUserProperties(login),
    },
    progress: ProgressDialog,
    router: options.router,
    ports: options.ports,
    icons: appIconBackend(grpc, AppDb),
    toast: (text) => showToast(text),
  };
}
