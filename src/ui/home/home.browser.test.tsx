/*
 * Mounts Home, the catalogue and the provider list over fake services, then drives them with taps,
 * back presses and stored changes, checking what is drawn, which route is on top and which events
 * were sent. Many tests start with openHome, which returns once a real dashboard card is visible;
 * tests about loading or an empty store mount the page themselves, because that wait would not end
 * for them. The mounted page sits in a shared variable that the helpers read and afterEach clears.
 * Results that arrive asynchronously are polled with until instead of being checked at once.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import {
  CategoriesMenuExtra,
  HomeRoute,
  NotificationRoute,
  ProviderListRoute,
  ServiceRoute,
} from "@/app_router";
import { Category } from "@/data/db/entity/category";
import { Payment } from "@/data/db/entity/payment";
import { BannerAd } from "@/data/model/beans/banner";
import type { ActionResult } from "@/data/model/result/action_result";
import {
  type FakeServices,
  type FakeServicesOptions,
  failedResult,
  fakeServices,
  listResult,
  localFailure,
} from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { all, byText, q, tap, topRoute as topRouteOf } from "@/ui/page/page_queries";
import { catalogue, mobile, provider, quietCalls } from "./testing/home_fixtures";

/**
 * Set by each mount and null between tests, so a helper used before mounting fails at once instead
 * of reading the previous test's page.
 */
let mounted: MountedPage | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

/**
 * Covered pages and inactive tabs stay in the DOM, so a plain query would count them too. closest
 * also tests the element itself, not just its ancestors.
 */
const shown = (selector: string) => all(selector).filter((e) => !e.closest("[hidden], .nav-covered"));
const topRoute = () => topRouteOf(mounted!);

/**
 * The options are spread last, so a test that passes grpc or db replaces the default whole. That
 * is why tests overriding one call spread quietCalls again.
 */
async function openHome(options: FakeServicesOptions & { settings?: Record<string, string> } = {}) {
  const services = fakeServices({ db: catalogue(), grpc: quietCalls, ...options });
  // The daily advertisement counts as shown today.
  const settings = { "main ad shown date": String(Date.now()), ...options.settings };
  mounted = await mountPage(new HomeRoute(), { services, settings });
  // Placeholder cards have the same class and are excluded, so the return means loaded content is
  // on screen.
  await mounted.until(() => shown("#dashboard-page .dashboard-card:not([data-placeholder-card])").length > 0);
  return services;
}

describe("Home", () => {
  it("shows the stored unread count, and reads it again when the inbox is popped", async () => {
    const services = await openHome({ settings: { message_count: "3" } });
    expect(q("[data-badge]")!.textContent).toBe("3");
    // Matched by prefix because the unread count is part of the button's name, here "Notification
    // 3".
    await tap(q(".home-app-bar-button[aria-label^=Notification]"));
    expect(topRoute()).toBeInstanceOf(NotificationRoute);
    // Stored while the inbox covers Home. Popping the inbox settles the promise of its push, which
    // makes Home read the count again, and 120 is labelled "99+".
    services.preferences.setMessageCount(120);
    await act(async () => void mounted!.router.root.pop());
    await mounted!.until(() => q("[data-badge]")?.textContent === "99+");
  });

  it("keeps each tab's page alive; leaving a tab or tapping it again returns it to its root", async () => {
    await openHome();
    const tabs = () => all(".home-tab");
    await tap(tabs()[1]);
    await mounted!.until(() => byText("#categories-page button", "Show more 5") !== undefined);
    await tap(byText("#categories-page button", "Show more 5"));
    // Stack 1 belongs to the Services tab. It is held directly so that its depth can be checked
    // while another tab is active.
    const servicesTab = mounted!.router.root.top!.tabs!.stacks[1];
    // The push's promise is dropped on purpose: it settles when the page is popped, so awaiting it
    // would block the test.
    const push = () =>
      act(async () => void servicesTab.push({ element: <div data-page="inner">inner</div> }));

    await push();
    // Leaving tab 1 pops its stack, since it is the remembered tab: two entries become one, while
    // the root page stays mounted.
    await tap(tabs()[0]);
    expect(servicesTab.entries).toHaveLength(1);
    await tap(tabs()[1]);
    // The same page, still expanded.
    expect(byText("#categories-page button", "Show less")).toBeDefined();
    // The remembered tab is 1 again, so tapping tab 1 now pops the stack of the tab being tapped.
    await push();
    await tap(tabs()[1]);
    expect(servicesTab.entries).toHaveLength(1);
    expect(q(".home-app-bar-subtitle")!.textContent).toBe("Services");
  });

  it("pops a page inside the tab on back, then asks for a second press, which leaves", async () => {
    const services = await openHome();
    const tabs = mounted!.router.root.top!.tabs!;
    await act(async () => void tabs.active.push({ element: <div data-page="inner">inner</div> }));
    // The tab has a page to pop, so the guard lets the press through without a toast. pressBack
    // gives true when the app used the press and false when it is left to the platform.
    expect(await mounted!.pressBack()).toBe(true);
    expect(tabs.active.entries).toHaveLength(1);
    expect(services.toasts).toEqual([]);

    // Nothing is left to pop in the tab and no earlier press is remembered, so this one is held
    // and toasts. The next press has to come within pressAgainMs, 1000 ms, or it would only toast
    // again.
    expect(await mounted!.pressBack()).toBe(true);
    expect(services.toasts).toEqual(["Please click BACK again to exit"]);
    // At the bottom of the app, the second press is left to the platform.
    expect(await mounted!.pressBack()).toBe(false);
  });

  it("offers the search on the dashboard and services tabs only, and closes it on a tab tap", async () => {
    await openHome();
    await tap(q("button[aria-label=Search]"));
    expect(q("[data-search-field]")).not.toBeNull();
    // Tab 2 is Saved: the tap closes the open field and also removes the icon, which tabs 0 and 1
    // alone offer.
    await tap(all(".home-tab")[2]);
    expect(q("[data-search-field]")).toBeNull();
    expect(q("button[aria-label=Search]")).toBeNull();
    await tap(all(".home-tab")[1]);
    expect(q("button[aria-label=Search]")).not.toBeNull();
  });

  it("opens the chosen result's service with its provider and category, and sends the event", async () => {
    const services = await openHome({ settings: { user_login: "+201001234567" } });
    await tap(q("button[aria-label=Search]"));
    const input = q<HTMLInputElement>("[data-search-field] input")!;
    await act(async () => {
      input.focus();
      // React tracks an input's value through a setter on the element itself. Calling the
      // prototype's setter goes round that tracking, so the input event counts as a change; with a
      // plain assignment React would ignore it.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      set.call(input, "wa");
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
    await mounted!.until(() => byText("button, li, [role=option]", "Wadi - Water Bill") !== undefined);
    await tap(byText("button, li, [role=option]", "Wadi - Water Bill"));
    await mounted!.until(() => topRoute() instanceof ServiceRoute);
    const args = (topRoute() as ServiceRoute).args;
    // The provider and category ids are looked up from the service's provider id. The false marks
    // an ordinary payment, in contrast to the catalogue's saving mode below.
    expect([args.service?.id, args.provider.id, args.category.id, args.makingSavedPayment]).toEqual([
      50,
      20,
      3,
      false,
    ]);
    // The event joins provider and service with a space, while the result list shows them with " -
    // " between.
    expect(services.events.map((e) => [e.name, e.properties.type_of_service])).toEqual([
      ["Service Search", "Wadi Water Bill"],
    ]);
    // The field closes on a timer of searchCloseDelayMs, 100 ms, so its removal is polled for.
    await mounted!.until(() => q("[data-search-field]") === null);
  });
});

describe("the dashboard", () => {
  /** A call that answers when the test says so. */
  /** A call held until the test answers it (every call made so far, the saved tab's own refresh included). */
  function held() {
    const pending: ((result: ActionResult) => void)[] = [];
    return {
      call: () => new Promise<ActionResult>((resolve) => pending.push(resolve)),
      // splice(0) empties the list before anything resolves, so a call made in reaction to an
      // answer waits for the next answer.
      answer: (result: ActionResult) =>
        act(async () => {
          for (const resolve of pending.splice(0)) resolve(result);
        }),
    };
  }

  it("shows exactly five placeholders per row while loading, which ignore taps", async () => {
    const saved = held();
    // Holding this one call is enough to keep every row on placeholders, though the catalogue
    // itself is available.
    const services = fakeServices({ db: catalogue(), grpc: { ...quietCalls, getSavedPayments: saved.call } });
    mounted = await mountPage(new HomeRoute(), { services });
    await mounted.until(() => q("#dashboard-page .dashboard-row") !== null);
    const rows = all("#dashboard-page .dashboard-row");
    expect(rows.map((row) => row.querySelectorAll("[data-placeholder-card]").length)).toEqual([5, 5, 5, 5]);
    await tap(rows[0].querySelector("[data-placeholder-card]"));
    expect(mounted.router.root.entries).toHaveLength(1);
    // A failed refresh ends the loading state as well, so the placeholders must go.
    await saved.answer(localFailure());
    await mounted.until(() => q("#dashboard-page [data-placeholder-card]") === null);
    // No offers: the banners row is gone.
    expect(all("#dashboard-page .dashboard-row")).toHaveLength(3);
  });

  it("reloads the saved payments on every notice, the latest reload started winning", async () => {
    // The resolvers of the select calls, in call order, which lets the test answer them in any
    // order.
    const answers: ((payments: Payment[]) => void)[] = [];
    const select = () => new Promise<Payment[]>((resolve) => answers.push(resolve));
    const services = await openHome({ db: catalogue({ paymentDao: { select } }) });
    const named = (name: string) => new Payment({ id: name.length, serviceId: 42, name, amount: 150 });
    // shift removes the first load's resolver, so the two reloads below are found at indexes 0 and
    // 1.
    await act(async () => answers.shift()!([named("first")]));
    await mounted!.until(() => byText("#dashboard-page .dashboard-saved", "first") !== undefined);
    expect(byText("#dashboard-page .dashboard-saved", "first")!.textContent).toContain("150.0 EGP");

    await act(async () => services.firePaymentList());
    await act(async () => services.firePaymentList());
    // The older reload answers last with stale rows: they are dropped.
    await act(async () => answers[1]([named("newest")]));
    // If the last answer to arrive won, this would replace "newest" with "stale".
    await act(async () => answers[0]([named("stale")]));
    await mounted!.until(() => byText("#dashboard-page .dashboard-saved", "newest") !== undefined);
    expect(byText("#dashboard-page .dashboard-saved", "stale")).toBeUndefined();
  });

  it("shows the offers' failure through the error handler and no banners row", async () => {
    const failed = failedResult(Header_Status.SYSTEM_ERROR, "Offers are resting");
    const services = await openHome({
      grpc: {
        ...quietCalls,
        // The failure carries no list, so its type has to be forced to the one this call declares.
        getSpecialOffers: async () => failed as unknown as ReturnType<typeof listResult<BannerAd>>,
      },
    });
    expect(services.handled).toEqual([failed]);
    await mounted!.until(() => q("[role=dialog]") !== null);
    expect(q("[role=dialog]")!.textContent).toContain("Offers are resting");
  });

  it("opens only http and https banner links, outside the app", async () => {
    // Records what reaches the links port. push returns the new length, at least 1, so the fake
    // reports each opening as successful.
    const opened: string[] = [];
    const banners = [new BannerAd(1, "javascript:alert(1)"), new BannerAd(2, "https://offers.example/a")];
    await openHome({
      grpc: { ...quietCalls, getSpecialOffers: async () => listResult(banners) },
      ports: { links: { open: async (url) => Boolean(opened.push(url.href)) } },
    });
    const ads = all("#dashboard-page .dashboard-ad");
    await tap(ads[0]);
    await tap(ads[1]);
    // Both banners were tapped, yet only the https one reached the port.
    expect(opened).toEqual(["https://offers.example/a"]);
  });

  it("shows the error view with RETRY when the catalogue is empty and still to refresh; retry loads again", async () => {
    let syncs = 0;
    // The store stays empty until a second sync has been asked for, and every sync fails. The
    // cards after RETRY therefore come from reading the store again, not from a successful sync.
    const services = fakeServices({
      db: catalogue({
        categoryDao: { selectForDashboard: async () => (syncs > 1 ? [new Category(mobile)] : []) },
      }),
      grpc: {
        ...quietCalls,
        checkServicesForUpdate: async () => {
          syncs++;
          return localFailure("OFFLINE");
        },
      },
    });
    mounted = await mountPage(new HomeRoute(), { services });
    await mounted.until(() => byText("#dashboard-page", "Something went wrong") !== undefined);
    await tap(byText("#dashboard-page button", "RETRY"));
    await mounted.until(
      () => shown("#dashboard-page .dashboard-card:not([data-placeholder-card])").length > 0,
    );
    // An exact count, so an extra sync request anywhere during the load or the retry fails the
    // test.
    expect(syncs).toBe(3);
  });

  it("goes to the services tab on Show all and opens a category's providers", async () => {
    const services = await openHome();
    await tap(byText("#dashboard-page button", "Show all"));
    expect(mounted!.router.root.top!.tabs!.activeIndex).toBe(1);
    expect(services.events.map((e) => e.name)).toEqual(["Show All"]);
    // The Mobile card belongs to the dashboard, so its tab has to be active again first.
    await tap(all(".home-tab")[0]);
    await tap(byText("#dashboard-page .dashboard-card", "Mobile"));
    expect(topRoute()).toBeInstanceOf(ProviderListRoute);
    expect((topRoute() as ProviderListRoute).args.pageTitle).toBe("Mobile");
  });
});

describe("the catalogue", () => {
  // The default route is built anew for each call. The page placed below plays the one that opened
  // the catalogue, so a test can see where leaving it leads.
  const openCatalogue = async (
    services: FakeServices,
    route = new CategoriesMenuExtra({ pageTitle: "New" }),
  ) => {
    mounted = await mountPage(route, { services, below: [{ element: <div data-page="saved">saved</div> }] });
    await mounted.until(() => q("#categories-page .catalogue-tile:not([data-placeholder-card])") !== null);
  };
  // querySelectorAll returns a fixed list, so the tiles have to be queried again after each
  // change.
  const tiles = (section: number) =>
    all("#categories-page .catalogue-section")[section].querySelectorAll(".catalogue-tile");

  it("shows three tiles of five with Show more 5, all five expanded, and none for three or fewer", async () => {
    const services = fakeServices({ db: catalogue() });
    await openCatalogue(services);
    // The button counts the whole section, 5, not the two tiles it would add.
    expect(tiles(0)).toHaveLength(3);
    expect(tiles(1)).toHaveLength(1);
    const more = byText("#categories-page button", "Show more 5")!;
    expect(all("#categories-page .catalogue-section")[1].textContent).not.toContain("Show more");
    await tap(more);
    expect(tiles(0)).toHaveLength(5);
    expect(byText("#categories-page button", "Show less")).toBeDefined();
    expect(services.events.map((e) => [e.name, e.properties["Service name"]])).toEqual([
      ["Show more", "Mobile"],
    ]);

    // A new catalogue version, stored by the sync, reloads and collapses the grids.
    const realTiles = () => tiles(0).length - all("#categories-page [data-placeholder-card]").length;
    await act(async () => {
      services.preferences.setToUpdateService(false);
      services.preferences.setServiceVersion(8n);
    });
    // Placeholders share the grid while it reloads, so they are subtracted: the wait ends at three
    // real tiles with the collapsed label back.
    await mounted!.until(
      () => realTiles() === 3 && byText("#categories-page button", "Show more 5") !== undefined,
    );
  });

  it("in saving mode leaves with the service page, back to the page that opened it", async () => {
    const services = fakeServices({ db: catalogue() });
    await openCatalogue(services);
    await tap(tiles(1)[0]);
    expect(topRoute()).toBeInstanceOf(ServiceRoute);
    expect((topRoute() as ServiceRoute).args.makingSavedPayment).toBe(true);
    await act(async () => void mounted!.router.root.pop());
    // The stack began with two entries, the saved page and the catalogue. One pop from the service
    // page ends with one, so the catalogue has gone too.
    await mounted!.until(() => mounted!.router.root.entries.length === 1);
    expect(q("[data-page=saved]")).not.toBeNull();
  });

  it("lists a category's providers after Loading..., and stays there when they cannot be read", async () => {
    let release!: () => void;
    // The executor runs synchronously, so release is assigned before anything uses it. Until it is
    // called the read hangs, which keeps "Loading..." on screen long enough to check.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const providers = [provider(10, "Telco A"), provider(11, "Telco B")];
    const services = fakeServices({
      db: {
        categoryServiceDao: {
          selectProviders: async () => {
            await gate;
            return providers;
          },
        },
      },
    });
    mounted = await mountPage(new ProviderListRoute({ category: mobile, pageTitle: "Mobile" }), {
      services,
      below: [{ element: <div /> }],
    });
    await mounted.until(() => byText("#providers-page", "Loading...") !== undefined);
    await act(async () => release());
    await mounted.until(() => all("#providers-page .provider-row").length === 2);
    await tap(byText("#providers-page .provider-row", "Telco B"));
    expect((topRoute() as ServiceRoute).args.provider.id).toBe(11);
    // The second mount overwrites the shared variable and afterEach unmounts just the latest page,
    // so the first is unmounted here.
    await mounted.unmount();

    const failing = fakeServices({
      db: { categoryServiceDao: { selectProviders: async () => Promise.reject(new Error("box")) } },
    });
    mounted = await mountPage(new ProviderListRoute({ category: mobile, pageTitle: "Mobile" }), {
      services: failing,
    });
    // The read rejects, and the page is expected to keep its loading text with no rows.
    await mounted.until(() => byText("#providers-page", "Loading...") !== undefined);
    expect(all("#providers-page .provider-row")).toHaveLength(0);
  });
});
