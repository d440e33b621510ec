// What Home starts when it is created, none waiting for another: the local notifications routed to
// Home, the app activation, the launch link or else the daily advertisement, and the in-app update.

import { useEffect, useRef } from "react";
import { BundlePaymentRoute, NotificationRoute, ProviderListRoute, ServiceRoute } from "@/app_router";
import type { Category } from "@/data/db/entity/category";
import type { Provider } from "@/data/db/entity/provider";
import { InitialValues } from "@/data/model/beans/initial_values";
import { Message } from "@/data/model/beans/message";
import type { Notification } from "@/data/model/beans/notification";
import { Order } from "@/data/model/beans/order";
import { initNotification } from "@/init_notification";
import { MyApp } from "@/my_app";
import { checkForUpdate } from "@/platform/app_update/app_update";
import { configuredDeepLinkHost } from "@/platform/deep_link/deep_link";
import type { BuildContext } from "@/ui/navigation/build_context";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { useCall } from "@/ui/page/use_call";
import { MainAdDialog } from "@/ui/widget/dialog/main_ad_dialog";
import { logger } from "@/util/logger";
import { NotificationToFile } from "@/util/notification_to_file";
import { shownName } from "./dashboard/dashboard_logic";
import {
  type LaunchLink,
  linkBody,
  linkParams,
  notificationTarget,
  parseLaunchLink,
  readNotificationPayload,
} from "./launch_actions_logic";
import { providerAndCategory, serviceWithProvider } from "./services/service_lookup";

/**
 * The effect body runs on mount only, so callbacks that fire later read `current.current` instead
 * of the context the effect closed over. Two things end with Home: `alive` turns false, which
 * stops a pending advertisement or an unread launch link, and the functions gathered in `releases`
 * are called.
 */
export function useLaunchActions(): void {
  const context = useBuildContext();
  const current = useRef(context);
  // Reassigned on each render, so a notification tapped long after mounting navigates with the
  // latest context and not the first one.
  current.current = context;
  const adCall = useCall();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per Home
  useEffect(() => {
    const { services } = context;
    const releases: (() => void)[] = [];
    let alive = true;

    void initNotification((payload) => void onSelectLocalNotification(current.current, payload)).catch(
      (error: unknown) => logger.error("notifications: " + String(error)),
    );
    void MyApp.metaSdk.activateApp().catch(() => {});

    // The day is checked before the request, so a day already marked costs no call. It is marked
    // only once a successful result with data has arrived, so a failed or empty answer leaves the
    // advertisement to be tried when Home is next created.
    const showMainAd = async () => {
      if (services.preferences.isMainAdShownThisDay()) return;
      const result = await adCall((grpc) => grpc.getMainAdvertisement(), { handleFailure: false });
      if (!result?.isSuccess || !result.data) return;
      services.preferences.setMainAdShownDate();
      const ad = result.data;
      requestAnimationFrame(() => {
        // Tested inside the frame callback, because Home can go away between the request's answer
        // and the next frame.
        if (alive) void MainAdDialog.show(ad, current.current);
      });
    };

    void (async () => {
      const link = await MyApp.takeDeepLink();
      if (!alive) return;
      // The advertisement is tried only when there was no link at all. A link that turns out to
      // open nothing still takes its place, since launchDeepLink reports no outcome.
      if (link === null) await showMainAd();
      else await launchDeepLink(current.current, linkBody(link, configuredDeepLinkHost()), releases);
    })();

    void checkForUpdate(services.ports.appUpdate, () =>
      services.toast(current.current.texts.appUpdateSuccessful),
    ).catch((error: unknown) => logger.info("in-app update: " + String(error)));

    return () => {
      alive = false;
      for (const release of releases) release();
    };
  }, []);
}

/**
 * Opens what a launch link body asks for. When the store lacks what it names because the catalogue
 * is still to be fetched, it tries once more after the first catalogue sync (`releases` lets Home
 * stop waiting when it goes).
 */
export async function launchDeepLink(
  context: BuildContext,
  body: string,
  releases: (() => void)[] = [],
): Promise<void> {
  logger.info("DEEP LINK: launchDeepLink " + body);
  logger.info("DEEP LINK: type " + body.charAt(0));
  // Logs the position of each "&"; for "s=42&mnt=150" that is 4. Searching on from `at + 1` is
  // what moves the loop forward until indexOf gives -1.
  for (let at = body.indexOf("&"); at >= 0; at = body.indexOf("&", at + 1))
    logger.info("DEEP LINK: Index " + at);
  const reading = parseLaunchLink(body);
  if ("error" in reading) {
    logger.info(reading.error);
    return;
  }
  const { link } = reading;
  if (link.kind === "service" && link.amount !== null) logger.info("DEEP LINK: AMOUNT " + link.amount);
  // False covers a missing record as well as an error thrown during the lookup, because openLink
  // catches both; either one leads on to the retry below.
  if (await openLink(context, link)) return;
  const { services } = context;
  if (!services.preferences.isUpdateService()) return;
  // The listener unsubscribes before it retries, so the link is tried at most once more, and the
  // second outcome is ignored. `stop` is assigned only when subscribe returns, so the listener
  // must not be called during the subscribe call itself.
  const stop = services.notifiers.serviceList.subscribe(() => {
    stop();
    void openLink(context, link);
  });
  // The array belongs to the caller, and Home's cleanup runs what is in it. A caller that passes
  // none leaves the subscription to end itself at the first sync.
  releases.push(stop);
}

/** Pushes the page a link names; false when the store lacks one of its records. */
async function openLink(context: BuildContext, link: LaunchLink): Promise<boolean> {
  const { db } = context.services;
  try {
    switch (link.kind) {
      case "service": {
        const found = await serviceWithProvider(db, link.serviceId);
        if (!found) return false;
        // The stored service decides which pairs count: with "s=42&mnt=150&phone=0123" the amount
        // is "150", and "0123" is kept only if service 42 has a visible parameter with the key
        // phone.
        const params = linkParams(link.serviceId, found.service.paramins, link.pairs);
        const prefill = new InitialValues({ amount: link.amount, params, serviceId: link.serviceId });
        await pushServicePage(context, found, prefill);
        return true;
      }
      case "category": {
        logger.info("DEEP LINK: categoryId " + link.id);
        const category = await db.categoryDao.selectById(link.id);
        const pageTitle = shownName(category, context.isArabic);
        // The push is not awaited, so true means that the page was asked for, not that the user
        // has finished with it.
        void context.root.push({ route: new ProviderListRoute({ category, pageTitle }) });
        return true;
      }
      case "provider": {
        logger.info("DEEP LINK: providerId " + link.id);
        const found = await providerAndCategory(db, link.id);
        if (!found) return false;
        void context.root.push({ route: new ServiceRoute({ ...found, makingSavedPayment: false }) });
        return true;
      }
    }
  } catch (error) {
    logger.info("DEEP LINK: " + String(error));
    return false;
  }
}

/** The service page pushed as a page of its own, filled from `prefill` (its route carries no prefill). */
async function pushServicePage(
  context: BuildContext,
  found: { provider: Provider; category: Category },
  prefill: InitialValues,
  order: Order | null = null,
): Promise<void> {
  // Loaded on demand and awaited, so a failed import rejects into the catch of openLink or
  // launchNotification.
  const { ServicePage } = await import("./services/service/service_page");
  const route = new ServiceRoute({ ...found, makingSavedPayment: false, order });
  // Pushed as an element because the prefill travels as a prop; the route is still built, since
  // the page takes both it and its args.
  void context.root.push({ element: <ServicePage route={route} args={route.args} prefill={prefill} /> });
}

/** A tap on a shown notification: its payload decoded, marked opened, and its page opened. */
export async function onSelectLocalNotification(
  context: BuildContext,
  payload: string | null,
): Promise<void> {
  if (payload === null) return;
  logger.info("Message payload: " + payload);
  const notification = readNotificationPayload(payload);
  if (notification === null) {
    logger.info("Message payload: not a notification");
    return;
  }
  await launchNotification(context, notification);
}

export async function launchNotification(context: BuildContext, notification: Notification): Promise<void> {
  // Set before the update so that the stored record carries it. The write is not awaited and the
  // page opens meanwhile; the notification counts as opened even when nothing is found for it
  // below.
  notification.opened = true;
  void new NotificationToFile().update(notification);
  const { db } = context.services;
  const target = notificationTarget(notification);
  try {
    switch (target.kind) {
      case "inbox": {
        // Built from the notification alone, so the inbox opens without a database lookup.
        const initialMessage = new Message({
          id: target.id,
          subject: target.subject,
          date: target.date,
          status: 0,
        });
        void context.root.push({ route: new NotificationRoute({ initialMessage }) });
        return;
      }
      case "order": {
        const found = await serviceWithProvider(db, target.serviceId);
        if (!found) return;
        // The amount and service id go out twice: in the order, which the route carries, and in
        // the prefill, which the page receives as a prop.
        const order = new Order({ amount: target.amount, serviceId: target.serviceId });
        const prefill = new InitialValues({ amount: target.amount, serviceId: target.serviceId });
        await pushServicePage(context, found, prefill, order);
        return;
      }
      case "savedPayment": {
        // Types that notificationTarget does not know arrive here too. A notification without a
        // service id is looked up as 0, and if no payment matches, the service lookup is skipped
        // and nothing opens.
        const payment = await db.paymentDao.selectByServiceId(target.serviceId ?? 0);
        const found = payment && (await serviceWithProvider(db, payment.serviceId));
        if (!payment || !found) return;
        const { provider, category } = found;
        void context.root.push({
          route: new ServiceRoute({ category, makingSavedPayment: false, provider, payment }),
        });
        return;
      }
      case "bundle": {
        const bundle = await db.bundleDao.selectById(target.id);
        // The payments come from a query of their own and are attached before the route is built,
        // so the page receives a bundle that is already filled.
        bundle.payments = await db.paymentDao.selectByBundleId(target.id, context);
        void context.root.push({ route: new BundlePaymentRoute({ bundle }) });
        return;
      }
    }
  } catch (error) {
    logger.info("Message payload: nothing to open: " + String(error));
  }
}
