/*
 * Runs the whole start-up in a browser page with logged, in-memory steps, then checks what the
 * user would see. `steps` builds the step set, `start` passes it to `main`, and the `runApp`
 * inside it mounts the app and keeps the React root and container in module variables. From there
 * the tests drive the same imported `router` the app renders, and poll the DOM or the router's
 * entries until a change arrives. Router, preferences, overlay and launch link live outside the
 * React tree, so the clean-up after each test must reset what the next start would otherwise
 * inherit.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { pageTable } from "@/app_pages";
import {
  HomeRoute,
  NotificationRoute,
  router,
  SendMessageRoute,
  SettingsRoute,
  SplashScreen,
} from "@/app_router";
import { Languages } from "@/data/enums/Languages";
import { MyApp, resetLaunchLinkForTests } from "@/my_app";
import { browserBackButton } from "@/platform/back_button";
import type { BackButtonSource, BackPressHandler } from "@/platform/back_button/back_button";
import { FixedLaunchLink } from "@/platform/deep_link/deep_link";
import { MemoryKeyValueStore } from "@/platform/key_value/memory_key_value_store";
import { MemorySecureStore } from "@/platform/secure_store/memory_secure_store";
import { withQuietHome } from "@/ui/home/quiet_home";
import { PageTable, page } from "@/ui/navigation/page_table";
import { fakeServices } from "@/ui/page/fake_services";
import { busyOverlay, ProgressDialog } from "@/ui/widget/dialog/progress_dialog";
import { Preferences } from "@/util/preferences";
import { main, type StartupSteps } from "./app_main";

// React reads this global flag before it accepts `act`; without it, updates made here would log
// warnings about an unsupported environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Both are filled by `runApp` in `steps`. A null root means nothing is mounted, so clean-up skips
 * the unmount.
 */
let root: Root | null = null;
let container: HTMLElement | null = null;

afterEach(async () => {
  // The overlay is closed while the app is still mounted and can still react, and the wait keeps a
  // half-closed overlay from leaking into the next test.
  await act(async () => ProgressDialog.close());
  await untilHolds(() => busyOverlay.phase === "hidden");
  if (root) await act(async () => root!.unmount());
  container?.remove();
  root = null;
  resetLaunchLinkForTests();
});

/**
 * The 40 ms outlast the 30 ms of the two steps that `main` does not wait for, so their "done"
 * lines are in the log when `start` returns.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 40)));

/** A back-button source the test presses by hand. */
class ManualBack implements BackButtonSource {
  handler: BackPressHandler | null = null;
  install(handler: BackPressHandler) {
    this.handler = handler;
    // After this uninstall function has run, `press` throws, because it calls the handler without
    // a null check.
    return () => {
      this.handler = null;
    };
  }
  /**
   * Resolves to the handler's answer: true when the app used the press, false when it leaves it to
   * the platform. The call runs inside `act` so that the resulting page change is rendered before
   * a test looks.
   */
  async press(): Promise<boolean> {
    let used = false;
    await act(async () => {
      used = await this.handler!();
    });
    await settle();
    return used;
  }
}

/** The app's router with a service that answers nothing and an empty store, so Home shows no dialog. */
function quietServices() {
  // Passing the imported router matters: the tests navigate with that same object, and a separate
  // one would leave the mounted app unmoved.
  return fakeServices(withQuietHome({ router }));
}

/** Waits for Home, its dashboard tab drawn. */
async function expectHome(): Promise<void> {
  const end = performance.now() + 5000;
  const drawn = () => document.querySelector("#home-page #dashboard-page") !== null;
  while (!drawn() && performance.now() < end) {
    await act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));
  }
  // The loop also ends on time-out, so this check is what turns a missing Home into a failure.
  expect(drawn()).toBe(true);
}

/**
 * Builds a full set of steps writing to `log`. `overrides` replaces whole steps or services, while
 * `stored` adds saved preferences, such as a language, to the in-memory store.
 */
function steps(
  log: string[],
  overrides: Partial<StartupSteps> = {},
  stored: Record<string, string> = {},
): StartupSteps {
  // "started" is logged synchronously on the call and "done" after a timer, even with a wait of 0.
  // A step that `main` awaits therefore shows as an adjacent pair, while an unawaited one lets
  // other lines in between.
  const step =
    (name: string, wait = 0) =>
    async () => {
      log.push(`${name} started`);
      await new Promise((r) => setTimeout(r, wait));
      log.push(`${name} done`);
    };
  return {
    initAppVersion: step("appVersion", 30),
    initStoreEngine: step("storeEngine", 30),
    initPreferences: async () => {
      log.push("preferences started");
      // The daily advertisement counts as shown today, so Home fetches none.
      const settings = { "main ad shown date": String(Date.now()), ...stored };
      // The real preferences are initialised, since `main` reads the stored language from them
      // afterwards.
      await Preferences.init({
        keyValue: new MemoryKeyValueStore(settings),
        secure: new MemorySecureStore(),
      });
      await new Promise((r) => setTimeout(r, 5));
      log.push("preferences done");
    },
    initNotification: step("notification"),
    createPlugin: step("plugin"),
    startPushMessaging: step("push"),
    startAnalytics: step("analytics"),
    runApp: (app: ReactNode) => {
      // Logged before anything is rendered, so the line proves which direction and language the
      // document had ahead of the first render.
      log.push(`runApp dir=${document.documentElement.dir} lang=${document.documentElement.lang}`);
      container = document.createElement("div");
      container.style.cssText = "position:relative;width:375px;height:812px";
      document.body.appendChild(container);
      root = createRoot(container);
      act(() => root!.render(app));
    },
    services: quietServices(),
    pages: pageTable,
    backButton: new ManualBack(),
    launchLink: new FixedLaunchLink(null),
    ...overrides,
  };
}

const start = async (s: StartupSteps) => {
  await act(async () => main(s));
  await settle();
};
/**
 * Lists the names of the pages on uncovered entries. An element inside a `display: none` parent
 * has a null `offsetParent` and is dropped; a placeholder's name takes precedence over a page's.
 */
const shownPage = () =>
  [
    ...document.querySelectorAll<HTMLElement>(
      ".nav-entry:not(.nav-covered) :is([data-placeholder], [data-page])",
    ),
  ]
    .filter((e) => e.offsetParent !== null)
    .map((e) => e.dataset.placeholder ?? e.dataset.page);

/** Waits, a frame at a time, until `check` holds (or five seconds have passed). */
async function untilHolds(check: () => boolean): Promise<void> {
  // Running out of time raises no error here, so a test that depends on the condition has to
  // assert it afterwards.
  const end = performance.now() + 5000;
  while (!check() && performance.now() < end) {
    await act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));
  }
}

/** Waits for the pages shown to be `expected` (a page's module loads on its first showing). */
async function expectShown(expected: string[]): Promise<void> {
  const end = performance.now() + 5000;
  // Two arrays with equal contents are still different objects, so the lists are compared as JSON
  // text.
  while (JSON.stringify(shownPage()) !== JSON.stringify(expected) && performance.now() < end) {
    await act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));
  }
  expect(shownPage()).toEqual(expected);
}

describe("start-up", () => {
  it("runs its steps in order, waiting only where it must, and opens at the splash route, which leads a new user to login", async () => {
    const log: string[] = [];
    await start(steps(log));
    // These two "done" lines are dropped because their place depends on timers, not on the order
    // `main` guarantees.
    const order = log.filter(
      (line) => !line.startsWith("appVersion done") && !line.startsWith("storeEngine done"),
    );
    expect(order).toEqual([
      "appVersion started",
      "storeEngine started",
      "preferences started",
      "preferences done",
      "notification started",
      "notification done",
      "plugin started",
      "plugin done",
      "push started",
      "push done",
      "analytics started",
      "analytics done",
      "runApp dir=ltr lang=en",
    ]);
    // The version and the store engine were not waited for.
    expect(log.indexOf("appVersion done")).toBeGreaterThan(log.indexOf("preferences started"));
    await expectShown(["LoginPage"]);
    expect(document.title).toBe("Tovrin");
  });

  it("fetches the first page's module while the steps run, not after them", async () => {
    const log: string[] = [];
    const splash = page(SplashScreen, async () => {
      log.push("splash module requested");
      return () => <div data-placeholder="SplashScreen">splash</div>;
    });
    await start(steps(log, { pages: new PageTable([splash]) }));
    // `indexOf` gives -1 for a missing line, which would pass the "less than" check below; this
    // one rules that out.
    expect(log.indexOf("splash module requested")).toBeGreaterThanOrEqual(0);
    expect(log.indexOf("splash module requested")).toBeLessThan(log.indexOf("preferences done"));
    // One request in total means that the early preload and the later rendering share a single
    // load.
    expect(log.filter((line) => line === "splash module requested")).toHaveLength(1);
    await expectShown(["SplashScreen"]);
  });

  it("reaches the splash screen when push messaging fails to start, skipping the rest of its block", async () => {
    const log: string[] = [];
    await start(
      steps(log, {
        // The throw lands in the block that `main` guards, so the plugin and push steps after it
        // are not reached, while analytics, outside that block, still runs.
        initNotification: async () => {
          log.push("notification started");
          throw new Error("no notifications here");
        },
      }),
    );
    expect(log).not.toContain("push started");
    expect(log).toContain("analytics done");
    await expectShown(["LoginPage"]);
  });

  it("sets Arabic and right to left before the first render and rebuilds the frame on a language change", async () => {
    const log: string[] = [];
    await start(steps(log, {}, { lang: "ar" }));
    expect(log.filter((line) => line.startsWith("runApp"))).toEqual(["runApp dir=rtl lang=ar"]);
    await act(async () => router.replaceAll([new HomeRoute()]));
    await expectHome();
    const tabs = () => [...document.querySelectorAll(".home-tab")].map((b) => b.textContent?.trim());
    // Read before the language changes; `tabs` queries the document again on each later call.
    const arabic = tabs();
    Preferences.setLanguage(Languages.en, true);
    await act(async () => MyApp.updateLocale());
    await settle();
    expect(document.documentElement.dir).toBe("ltr");
    expect(tabs()).not.toEqual(arabic);
    expect(tabs()[0]).toBe("Dashboard");
  });

  it("keeps an accepted launch link and refuses one on another host", async () => {
    await start(steps([], { launchLink: new FixedLaunchLink("https://pay.tovrin.eg/s12&mnt=5") }));
    expect(MyApp.getDeepLink()).toBe("https://pay.tovrin.eg/s12&mnt=5");
    // The first app is unmounted and its link forgotten, so the second start has to judge its own
    // link. Clearing `root` keeps the clean-up from unmounting the same root twice if that start
    // fails.
    await act(async () => root!.unmount());
    root = null;
    resetLaunchLinkForTests();
    // The accepted host appears here only in the query, so a plain text search would keep this
    // link; comparing the real host refuses it.
    await start(steps([], { launchLink: new FixedLaunchLink("https://evil.example/?pay.tovrin.eg/s12") }));
    expect(MyApp.getDeepLink()).toBeNull();
  });
});

describe("navigation in the frame", () => {
  it("opens pages, pops with results, and keeps covered pages alive", async () => {
    const back = new ManualBack();
    await start(steps([], { backButton: back }));
    await act(async () => router.replaceAll([new HomeRoute()]));
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      // The promise is stored, not awaited: it settles when the page is popped, so awaiting it
      // inside `act` would hang the test.
      result = router.push<string>(new SendMessageRoute());
    });
    await settle();
    await untilHolds(
      () => document.querySelector(".nav-entry:not(.nav-covered) [data-page=SendMessagePage]") !== null,
    );
    expect(document.querySelector(".nav-entry:not(.nav-covered) [data-page=SendMessagePage]")).not.toBeNull();
    // Home stays mounted (hidden) while covered.
    expect(document.querySelector("#home-page")).not.toBeNull();
    await act(async () => void router.pop("sent"));
    await expect(result).resolves.toBe("sent");
    await expectHome();
  });

  it("pops a page pushed inside a tab before anything else, and swallows back while the overlay shows", async () => {
    const back = new ManualBack();
    await start(steps([], { backButton: back }));
    await act(async () => router.replaceAll([new HomeRoute()]));
    await settle();
    await act(async () => void router.pushPage(<div data-placeholder="InTab">in tab</div>));
    await settle();
    const home = router.root.top!;
    // Two entries: the tab's own page and the one just pushed. The root stack still holds Home
    // alone.
    expect(home.tabs!.active.entries).toHaveLength(2);
    await act(async () => ProgressDialog.show());
    // The interceptor added by `configLoading` consumes the press, so the answer is true although
    // the tab keeps both entries.
    expect(await back.press()).toBe(true);
    expect(home.tabs!.active.entries).toHaveLength(2);
    await act(async () => ProgressDialog.close());
    await untilHolds(() => busyOverlay.phase === "hidden");
    expect(await back.press()).toBe(true);
    expect(home.tabs!.active.entries).toHaveLength(1);
    expect(router.root.entries).toHaveLength(1);
    // At the bottom of everything Home asks for a second press, which is left to the platform.
    expect(await back.press()).toBe(true);
    expect(await back.press()).toBe(false);
  });

  it("takes the browser's back as a back press", async () => {
    await start(steps([], { backButton: browserBackButton }));
    // `replaceAll` leaves one entry and the two pushes make it three; each browser back below then
    // takes one off, 3 to 2 to 1.
    await act(async () => {
      router.replaceAll([new HomeRoute()]);
      void router.push(new SettingsRoute());
      void router.push(new NotificationRoute());
    });
    await settle();
    expect(router.root.entries).toHaveLength(3);
    await act(async () => history.back());
    // `history.back()` returns before the browser has navigated, so the router's change has to be
    // polled for.
    await untilHolds(() => router.root.entries.length === 2);
    expect(router.root.entries).toHaveLength(2);
    await act(async () => history.back());
    await untilHolds(() => router.root.entries.length === 1);
    expect(router.root.entries).toHaveLength(1);
  });
});
