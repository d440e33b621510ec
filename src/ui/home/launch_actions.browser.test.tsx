/*
 * Checks what Home does on its own once mounted: follow a launch link, react to a tapped
 * notification, show the daily advertisement and run the in-app update. openHome registers the
 * link first, then mounts Home and waits until local notifications are set up, so that a test can
 * tap one straight away. The tests then look at the top of the root stack, which holds either a
 * route or a bare element carrying a prefill.
 */
import { act, isValidElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import {
  BundlePaymentRoute,
  HomeRoute,
  NotificationRoute,
  ProviderListRoute,
  ServiceRoute,
} from "@/app_router";
import { Bundle } from "@/data/db/entity/bundle";
import { Payment } from "@/data/db/entity/payment";
import { Service } from "@/data/db/entity/service";
import { BannerAd } from "@/data/model/beans/banner";
import type { InitialValues } from "@/data/model/beans/initial_values";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { initDeepLink, resetLaunchLinkForTests } from "@/my_app";
import type { AppUpdate } from "@/platform/app_update/app_update";
import { FixedLaunchLink } from "@/platform/deep_link/deep_link";
import { useLocalNotifications } from "@/platform/local_notifications";
import { FakeLocalNotifications } from "@/platform/local_notifications/fake_local_notifications";
import { dataResult, type FakeServicesOptions, failedResult, fakeServices } from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { recordLog } from "@/util/testing/log_recorder";
import { paraminsJson } from "./services/service/testing/paramins";
import { catalogue, quietCalls, recharge } from "./testing/home_fixtures";

const host = "pay.tovrin.eg";
let mounted: MountedPage | null = null;
let notifications: FakeLocalNotifications;
// The fake is installed for the whole module before any mount, so Home finds it when it sets
// notifications up.
beforeEach(() => {
  notifications = new FakeLocalNotifications();
  useLocalNotifications(notifications);
});
// The page is unmounted first, while its services still exist. The notifications and the launch
// link live outside the page and would otherwise carry over into the next test.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  useLocalNotifications(null);
  resetLaunchLinkForTests();
});

const topContent = () => mounted!.router.root.top!.content;
/**
 * Gives null when the top page was pushed as an element, so until can poll it with instanceof.
 */
const topRoute = () => {
  const content = topContent();
  return "route" in content ? content.route : null;
};
/** The prefill of the service page pushed as a page of its own. */
const pushedPrefill = () => {
  const content = topContent();
  // null means that no such page is on top yet, which is what the tests poll on.
  if (!("element" in content) || !isValidElement(content.element)) return null;
  return (content.element.props as { prefill: InitialValues }).prefill;
};

/**
 * One visible parameter limited to 11 characters and one hidden with a default, to show which of
 * them a link may fill.
 */
const topUp = new Service({
  ...recharge,
  paramins: paraminsJson([
    { key: "phone", properties: { max_length: 11 } },
    { key: "channel", properties: { visible: false, default_value: "APP" } },
  ]),
});
/**
 * Marks the advertisement as already shown, so tests about other things do not fetch it.
 */
const adShownToday = { "main ad shown date": String(Date.now()) };

/**
 * grpc is merged over quietCalls, so a test names just the calls it changes. db and settings
 * replace their defaults whole, so a test adding a setting has to spread adShownToday itself.
 */
async function openHome(
  options: FakeServicesOptions & { link?: string; settings?: Record<string, string> } = {},
) {
  // Has to come before the mount, because Home picks the link up as it starts.
  if (options.link) await initDeepLink(new FixedLaunchLink(`https://${host}/${options.link}`), host);
  const services = fakeServices({
    db: catalogue({ serviceDao: { selectService: async (id: number) => (id === 42 ? topUp : null) } }),
    ...options,
    grpc: { ...quietCalls, ...options.grpc },
  });
  mounted = await mountPage(new HomeRoute(), { services, settings: options.settings ?? adShownToday });
  await mounted.until(() => notifications.settings !== null);
  return services;
}

describe("a launch link", () => {
  it("opens its service page filled with the amount and the visible parameters it names", async () => {
    await openHome({ link: "s=42&mnt=150&phone=0100123456789&channel=HACKED" });
    await mounted!.until(() => pushedPrefill() !== null);
    const prefill = pushedPrefill()!;
    expect([prefill.serviceId, prefill.amount]).toEqual([42, "150"]);
    // The 13 digits of 0100123456789 are cut to the parameter's maximum of 11, and the hidden
    // channel is left out although the link names it.
    expect(prefill.params!.map((p) => [p.key, p.value])).toEqual([["phone", "01001234567"]]);
  });

  it.each([
    ["c=1", ProviderListRoute],
    ["p/10", ServiceRoute],
  ])("%s opens its page", async (link, routeClass) => {
    await openHome({ link });
    await mounted!.until(() => topRoute() instanceof routeClass);
  });

  it("waits for the first catalogue sync when the store does not have the service yet", async () => {
    let stored = false;
    let lookups = 0;
    // The setting says that a catalogue sync is still due, so a missing service may yet arrive.
    const services = await openHome({
      link: "s=42",
      settings: { ...adShownToday, toUpdateService: "true" },
      db: catalogue({
        serviceDao: {
          selectService: async () => {
            lookups++;
            return stored ? topUp : null;
          },
        },
      }),
    });
    await mounted!.until(() => lookups === 1);
    // Gives a wrongly opened page time to appear before checking that there is none.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(mounted!.router.root.entries).toHaveLength(1);
    stored = true;
    // Stands in for the end of a sync: the due flag is cleared and a new version stored, which
    // sets off the second lookup.
    await act(async () => {
      services.preferences.setToUpdateService(false);
      services.preferences.setServiceVersion(8n);
    });
    await mounted!.until(() => pushedPrefill() !== null);
    // One lookup before the sync and one after it, with no polling in between.
    expect(lookups).toBe(2);
  });

  it("opens nothing for a malformed link and says why", async () => {
    // Recording starts before the mount, since the link is parsed while Home opens.
    const log = recordLog();
    await openHome({ link: "c=abc" });
    await mounted!.until(() => log.lines().some((line) => line.startsWith("DEEP LINK: FormatException")));
    expect(mounted!.router.root.entries).toHaveLength(1);
  });
});

describe("a tapped notification", () => {
  // The extra fields are spread last and can replace the defaults. The payload's id "7" is
  // separate from the notification's own id 1.
  const tapWith = (fields: Record<string, string>) =>
    act(async () =>
      notifications.tap({
        id: 1,
        actionId: "tap",
        input: null,
        payload: JSON.stringify({ key: "[#00001]", opened: "false", id: "7", ...fields }),
      }),
    );

  it("MESSAGE opens the inbox with that message", async () => {
    await openHome();
    await tapWith({ type: "message", title: "Your bill is ready", date: "02.03.2026" });
    await mounted!.until(() => topRoute() instanceof NotificationRoute);
    const message = (topRoute() as NotificationRoute).args!.initialMessage!;
    // The 7 is the payload's id turned into a number, not the notification's id.
    expect([message.id, message.subject, message.date, message.status]).toEqual([
      7,
      "Your bill is ready",
      "02.03.2026",
      0,
    ]);
  });

  it("ORDER opens its service page with the order's service and amount", async () => {
    await openHome();
    await tapWith({ type: "order", service_id: "42", amount: "75" });
    await mounted!.until(() => pushedPrefill() !== null);
    // The amount stays the text that the payload carried, while the service id becomes a number.
    expect([pushedPrefill()!.serviceId, pushedPrefill()!.amount]).toEqual([42, "75"]);
  });

  it("SAVED_PAYMENT opens the service page with the service's saved payment", async () => {
    const saved = new Payment({ id: 101, serviceId: 42, name: "Mum's phone" });
    await openHome({
      db: catalogue({
        serviceDao: { selectService: async (id: number) => (id === 42 ? topUp : null) },
        paymentDao: {
          select: async () => [],
          selectByServiceId: async (id: number) => (id === 42 ? saved : null),
        },
      }),
    });
    await tapWith({ type: "saved_payment", service_id: "42" });
    await mounted!.until(() => topRoute() instanceof ServiceRoute);
    // The payload names only the service, so payment 101 was found through its service id.
    expect((topRoute() as ServiceRoute).args.payment?.id).toBe(101);
  });

  it("SAVED_PAYMENT_BUNDLE opens the bundle with its payments", async () => {
    const payments = [new Payment({ id: 5, bundleId: 7 })];
    await openHome({
      db: catalogue({
        bundleDao: { selectById: async (id: number) => new Bundle({ id, name: "Home bills" }) },
        paymentDao: { select: async () => [], selectByBundleId: async () => payments },
      }),
    });
    // No id is given here, so the default "7" selects the bundle.
    await tapWith({ type: "saved_payment_bundle" });
    await mounted!.until(() => topRoute() instanceof BundlePaymentRoute);
    expect((topRoute() as BundlePaymentRoute).args.bundle.payments).toEqual(payments);
  });

  // The first two payloads are well formed but point to nothing stored; the third has an id that
  // is not a number.
  it.each([
    ["a saved payment that is not stored", { type: "saved_payment", service_id: "99" }],
    ["an order for a service not in the store", { type: "order", service_id: "99" }],
    ["a payload that is not a notification", { type: "message", id: "<img src=x onerror=alert(1)>" }],
  ])("opens nothing for %s", async (_case, fields) => {
    await openHome({
      db: catalogue({
        serviceDao: { selectService: async () => null },
        paymentDao: { select: async () => [], selectByServiceId: async () => null },
      }),
    });
    const log = recordLog();
    await tapWith(fields);
    await mounted!.until(() => log.lines().some((line) => line.startsWith("Message payload")));
    // The log line only shows that the payload arrived. The pause leaves time for a page that
    // should not open.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(mounted!.router.root.entries).toHaveLength(1);
  });
});

describe("the daily advertisement", () => {
  const ad = new BannerAd(31, "https://tovrin.example/win");

  it("is fetched when not shown within the day, its date stored, and shown after the next frame", async () => {
    let asked = 0;
    // A day is 86,400,000 ms, so this date is one millisecond past it and the advertisement is due
    // again.
    const services = await openHome({
      settings: { "main ad shown date": String(Date.now() - 86_400_001) },
      grpc: {
        getMainAdvertisement: async () => {
          asked++;
          return dataResult(ad);
        },
      },
    });
    await mounted!.until(() => document.querySelector(".main-ad-area") !== null);
    expect(asked).toBe(1);
    expect(services.preferences.isMainAdShownThisDay()).toBe(true);
  });

  it("is not fetched again within the day, and a failed fetch leaves the day's mark alone", async () => {
    let asked = 0;
    const ask = async () => {
      asked++;
      return dataResult(ad);
    };
    await openHome({ grpc: { getMainAdvertisement: ask } });
    await mounted!.until(() => notifications.settings !== null);
    expect(asked).toBe(0);
    // The second half mounts again, and afterEach unmounts only the latest page.
    await mounted!.unmount();

    const services = await openHome({
      settings: { "main ad shown date": "0" },
      grpc: {
        getMainAdvertisement: async () => {
          asked++;
          // An error header with no data: nothing can be shown, so the day must not be marked.
          return new DataActionResult<BannerAd>(failedResult(Header_Status.ERROR).header, null);
        },
      },
    });
    // The counter is shared with the first half and was still 0, so this one call comes from the
    // second mount.
    await mounted!.until(() => asked === 1);
    expect(services.preferences.isMainAdShownThisDay()).toBe(false);
    expect(document.querySelector(".main-ad-area")).toBeNull();
  });
});

describe("the in-app update", () => {
  it("toasts when the store's immediate update succeeds", async () => {
    // Both kinds of update are allowed but only the immediate one succeeds, so the toast must come
    // from that path.
    const appUpdate: AppUpdate = {
      state: async () => ({ available: true, immediateAllowed: true, flexibleAllowed: true }),
      startImmediate: async () => true,
      startFlexible: async () => false,
      completeFlexible: async () => {},
    };
    const services = await openHome({ ports: { appUpdate } });
    await mounted!.until(() => services.toasts.includes("App Update successful"));
  });
});
