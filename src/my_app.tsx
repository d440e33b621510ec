// The root component: the current locale (and so the language and direction of the whole frame), the
// launch link captured once, and the frame around the navigator with the busy overlay on top.

import { IonApp } from "@ionic/react";
import { useEffect, useLayoutEffect, useState } from "react";
import type { AppServices } from "@/app_services";
import { type AppLocale, resolveAppLocale } from "@/gen_l10n/app_localizations";
import { L10nProvider } from "@/gen_l10n/l10n_context";
import type { BackButtonSource } from "@/platform/back_button/back_button";
import {
  configuredDeepLinkHost,
  isAcceptedDeepLink,
  type LaunchLinkSource,
} from "@/platform/deep_link/deep_link";
import type { BackDispatcher } from "@/ui/navigation/back_dispatcher";
import type { BuildContext } from "@/ui/navigation/build_context";
import { NavigatorHost } from "@/ui/navigation/navigator_host";
import type { PageTable } from "@/ui/navigation/page_table";
import { ServicesProvider } from "@/ui/page/services_context";
import { BusyOverlayHost } from "@/ui/widget/dialog/busy_overlay_host";
import { Preferences } from "@/util/preferences";
import "@fontsource/readex-pro/400.css";
import "@fontsource/readex-pro/500.css";
import "@fontsource/readex-pro/600.css";
import "@fontsource/readex-pro/700.css";
import "@/ui/theme/app_theme.css";
import { logger } from "@/util/logger";

export const appTitle = "Tovrin";

/** The launch link kept for the life of the process; null without one or when it was refused. */
let initialDeepLink: string | null = null;
let deepLinkCapture: Promise<void> | null = null;
/** Whether a Home has handled the launch link: it is handled once per process. */
let deepLinkTaken = false;

/** Captures the launch link once per process: later calls wait for the first capture. */
export function initDeepLink(source: LaunchLinkSource, host = configuredDeepLinkHost()): Promise<void> {
  deepLinkCapture ??= (async () => {
    let link: string | null;
    try {
      link = await source.getInitialLink();
    } catch {
      logger.info("DEEP LINK: action did not succeed");
      return;
    }
    if (link === null || link === "") return;
    if (isAcceptedDeepLink(link, host)) {
      initialDeepLink = link;
      logger.info("DEEP LINK: initialLink " + link);
    } else {
      logger.info("DEEP LINK: WRONG LINK");
    }
  })();
  return deepLinkCapture;
}

/** The chosen locale, or null when the device decides ("system", "unknown" or nothing stored). */
export function storedLocale(): Intl.Locale | null {
  return Preferences.getLocale();
}

/** The message table and direction the frame is built with: the chosen locale, else the device's, else English. */
export function frameLocale(locale: Intl.Locale | null, deviceLanguages: readonly string[]): AppLocale {
  return resolveAppLocale(locale ? locale.language : null, deviceLanguages);
}

/** Sets the document's language and direction; called before the first render and on every change. */
export function applyDocumentLocale(locale: AppLocale): void {
  const root = document.documentElement;
  root.lang = locale;
  root.dir = locale === "ar" ? "rtl" : "ltr";
}

interface RootState {
  changeLanguage(locale: Intl.Locale | null): void;
}

let rootState: RootState | null = null;

export interface MyAppProps {
  services: AppServices;
  pages: PageTable;
  backDispatcher: BackDispatcher;
  backButton: BackButtonSource;
  launchLink: LaunchLinkSource;
  deviceLanguages?: () => readonly string[];
}

function MyAppFrame(props: MyAppProps) {
  const deviceLanguages = props.deviceLanguages ?? (() => navigator.languages);
  const [locale, setLocale] = useState<Intl.Locale | null>(() => storedLocale());
  const appLocale = frameLocale(locale, deviceLanguages());

  useLayoutEffect(() => {
    rootState = { changeLanguage: setLocale };
    return () => {
      rootState = null;
    };
  }, []);

  useLayoutEffect(() => applyDocumentLocale(appLocale), [appLocale]);

  useEffect(() => {
    void initDeepLink(props.launchLink);
  }, [props.launchLink]);

  useEffect(() => {
    const { backButton, backDispatcher } = props;
    return backButton.install(() => backDispatcher.onBackPressed());
  }, [props]);

  return (
    <IonApp className="app-frame">
      <ServicesProvider services={props.services}>
        <L10nProvider locale={appLocale}>
          <NavigatorHost root={props.services.router.root} pages={props.pages} />
          <BusyOverlayHost />
        </L10nProvider>
      </ServicesProvider>
    </IonApp>
  );
}

/** The root component and its process-wide operations. */
export const MyApp = Object.assign(MyAppFrame, {
  /**
   * The ads-and-events analytics handle; Home calls its app activation. No Meta SDK is part of this
   * build, so the activation does nothing.
   */
  metaSdk: { activateApp: async (): Promise<void> => {} } as { activateApp(): Promise<void> },

  /** Rebuilds the whole frame in the language stored now. */
  async updateLocale(_context?: BuildContext): Promise<void> {
    rootState?.changeLanguage(storedLocale());
  },

  /** The launch link kept at start-up; the same value for the life of the process. */
  getDeepLink(_context?: BuildContext): string | null {
    return initialDeepLink;
  },

  /**
   * The launch link for the first Home that asks, once its capture has ended; null for every later
   * Home, so that a Home made again (after a language change, say) does not open it again.
   */
  async takeDeepLink(): Promise<string | null> {
    await deepLinkCapture;
    if (deepLinkTaken) return null;
    deepLinkTaken = true;
    return initialDeepLink;
  },
});

/** Forgets the captured launch link (tests start a fresh "process"). */
export function resetLaunchLinkForTests(): void {
  initialDeepLink = null;
  deepLinkCapture = null;
  deepLinkTaken = false;
}
