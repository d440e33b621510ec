// Browser tests only: the navigator host with placeholder-free pages, in a given language.

import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { configLoading } from "@/app_main";
import { AppRouter } from "@/app_router";
import { Languages } from "@/data/enums/Languages";
import type { AppLocale } from "@/gen_l10n/app_localizations";
import { L10nProvider } from "@/gen_l10n/l10n_context";
import { MemoryKeyValueStore } from "@/platform/key_value/memory_key_value_store";
import { MemorySecureStore } from "@/platform/secure_store/memory_secure_store";
import { BusyOverlayHost } from "@/ui/widget/dialog/busy_overlay_host";
import { Preferences } from "@/util/preferences";
import { BackDispatcher } from "./back_dispatcher";
import type { BuildContext } from "./build_context";
import { NavigatorHost, type PagesMap, useBuildContext } from "./navigator_host";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Harness {
  router: AppRouter;
  back: BackDispatcher;
  /** The build context of the page at the bottom of the root stack. */
  context: () => BuildContext;
  settle: () => Promise<void>;
  unmount: () => Promise<void>;
}

/** A root stack whose first page is a plain page with a "tap me" button counting taps. */
export async function mountNavigator(
  locale: AppLocale = "en",
  taps: { count: number } = { count: 0 },
): Promise<Harness> {
  await Preferences.init({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
  Preferences.setLanguage(locale === "ar" ? Languages.ar : Languages.en);
  let captured: BuildContext | null = null;
  function Page({ label }: { label: string }) {
    const context = useBuildContext();
    if (label === "first") captured = context;
    return (
      <div data-page={label} style={{ height: "100%", background: "#fff" }}>
        <button type="button" onClick={() => taps.count++}>
          tap me
        </button>
      </div>
    );
  }
  const pages: PagesMap = {};
  const router = new AppRouter();
  router.root.replaceAll([{ element: <Page label="first" /> }]);
  const back = new BackDispatcher(router.root);
  configLoading(back);
  const container = document.createElement("div");
  container.style.cssText = "position:relative;width:375px;height:812px";
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <L10nProvider locale={locale}>
        <NavigatorHost root={router.root} pages={pages} />
        <BusyOverlayHost />
      </L10nProvider>,
    ),
  );
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));
  return {
    router,
    back,
    context: () => captured!,
    settle,
    unmount: async () => {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

export function Page({ label }: { label: string }) {
  return <div data-page={label}>{label}</div>;
}
