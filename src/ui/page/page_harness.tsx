// Browser tests only: one page (or any element) mounted in the app's own frame — the navigator host
// with the page table, the services, the message table of a language, the busy overlay — at the
// design size of 375 x 812.

import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { setupIonicReact } from "@ionic/react";
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { configLoading } from "@/app_main";
import { pageTable } from "@/app_pages";
import type { NavContent, PageRouteInfo } from "@/app_router";
import { Languages } from "@/data/enums/Languages";
import type { AppLocale } from "@/gen_l10n/app_localizations";
import { L10nProvider } from "@/gen_l10n/l10n_context";
import { applyDocumentLocale } from "@/my_app";
import { MemoryKeyValueStore } from "@/platform/key_value/memory_key_value_store";
import { MemorySecureStore } from "@/platform/secure_store/memory_secure_store";
import { BackDispatcher } from "@/ui/navigation/back_dispatcher";
import { NavigatorHost } from "@/ui/navigation/navigator_host";
import type { PageTable } from "@/ui/navigation/page_table";
import { BusyOverlayHost } from "@/ui/widget/dialog/busy_overlay_host";
import { busyOverlay } from "@/ui/widget/dialog/progress_dialog";
import { Preferences } from "@/util/preferences";
import { ScreenUtil, windowMedia } from "@/util/screen_util";
import { type FakeServices, type FakeServicesOptions, fakeServices } from "./fake_services";
import { ServicesProvider } from "./services_context";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let ionicReady = false;

export interface PageHarnessOptions {
  locale?: AppLocale;
  /** The services, or the fakes to build them from. */
  services?: FakeServices | FakeServicesOptions;
  /** Stored settings by key, as the preference store would hold them ("message_count": "3"). */
  settings?: Readonly<Record<string, string>>;
  /** Stored credentials by key, as the protected store would hold them ("pin_code": "2468"). */
  credentials?: Readonly<Record<string, string>>;
  /** Entries under the page, bottom first (so that the page can be left). */
  below?: readonly NavContent[];
  pages?: PageTable;
}

export interface MountedPage {
  readonly services: FakeServices;
  readonly router: FakeServices["router"];
  /** The frame's back-press handler (the Android back button and the browser's back arrive here). */
  readonly back: BackDispatcher;
  readonly container: HTMLElement;
  /** One back press, as the system would deliver it; true when it was used. */
  pressBack(): Promise<boolean>;
  /** Waits until `check` holds, re-rendering between looks (for effects that land after a reply or a frame). */
  until(check: () => boolean, timeoutMs?: number): Promise<void>;
  unmount(): Promise<void>;
}

function isServices(value: FakeServices | FakeServicesOptions): value is FakeServices {
  return "firePaymentList" in value;
}

/** Mounts `content` (a route, or an element pushed as a plain page) as the top page of the root stack. */
export async function mountPage(
  content: PageRouteInfo | ReactNode,
  options: PageHarnessOptions = {},
): Promise<MountedPage> {
  const locale = options.locale ?? "en";
  if (!ionicReady) {
    setupIonicReact({ mode: "md" });
    ionicReady = true;
  }
  await Preferences.init({
    keyValue: new MemoryKeyValueStore({ ...options.settings }),
    secure: new MemorySecureStore({ ...options.credentials }),
  });
  Preferences.setLanguage(locale === "ar" ? Languages.ar : Languages.en);
  applyDocumentLocale(locale);
  document.body.style.margin = "0";
  ScreenUtil.init(windowMedia());

  const given = options.services ?? {};
  const services = isServices(given) ? given : fakeServices(given);
  const router = services.router;
  const top: NavContent =
    content !== null && typeof content === "object" && "routeName" in content
      ? { route: content as PageRouteInfo }
      : { element: content as ReactNode };
  router.root.replaceAll([...(options.below ?? []), top]);
  const back = new BackDispatcher(router.root);
  configLoading(back);

  const container = document.createElement("div");
  container.style.cssText = "position:relative;width:375px;height:812px;overflow:hidden";
  document.body.appendChild(container);
  // The page boundaries log what they catch; React need not print it again.
  const root = createRoot(container, { onCaughtError: () => {} });
  await act(async () =>
    root.render(
      <ServicesProvider services={services}>
        <L10nProvider locale={locale}>
          <NavigatorHost root={router.root} pages={options.pages ?? pageTable} />
          <BusyOverlayHost />
        </L10nProvider>
      </ServicesProvider>,
    ),
  );

  // A page's module loads on its first showing, which takes seconds on a busy machine; the limit only
  // names the fault before the test's own time-out does.
  const until = async (check: () => boolean, timeoutMs = 15_000) => {
    const end = performance.now() + timeoutMs;
    while (!check()) {
      if (performance.now() > end) throw new Error("condition not reached in time");
      await act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));
    }
  };

  return {
    services,
    router,
    back,
    container,
    pressBack: async () => {
      let used = false;
      await act(async () => {
        used = await back.onBackPressed();
      });
      return used;
    },
    until,
    unmount: async () => {
      busyOverlay.dismiss();
      await act(async () => root.unmount());
      container.remove();
    },
  };
}
