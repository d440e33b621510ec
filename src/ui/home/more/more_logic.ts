// The "more" menu without the view: its tiles in order, what each does once its page is popped, the
// balance line and the menu's events.

import {
  HelpRoute,
  LocatorRoute,
  type PageRouteInfo,
  PaymentHistoryRoute,
  PaymentMethodsRoute,
  ReferralRoute,
  SettingsRoute,
  TermsConditionsRoute,
} from "@/app_router";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import { type WalletEvent, walletEvent } from "./wallet_events";

/** What the menu does once a tile's page is popped. */
export type AfterPop = "nothing" | "redraw" | "helpEvent";

export interface MoreTile {
  readonly label: keyof AppLocalizations;
  readonly icon: string;
  readonly route: () => PageRouteInfo;
  readonly afterPop: AfterPop;
  /** The referral tile stands in a row of its own. */
  readonly noMargin?: boolean;
  /** Tapping it sends "View Settings" before the page opens. */
  readonly settings?: boolean;
}

export const moreTiles: readonly MoreTile[] = [
  {
    label: "referral",
    icon: "assets/icons/share.svg",
    route: () => new ReferralRoute(),
    afterPop: "nothing",
    noMargin: true,
  },
  {
    label: "paymentHistory",
    icon: "assets/icons/history.svg",
    route: () => new PaymentHistoryRoute({}),
    afterPop: "nothing",
  },
  {
    label: "paymentMethods",
    icon: "assets/icons/payment_method.svg",
    route: () => new PaymentMethodsRoute({}),
    afterPop: "redraw",
  },
  {
    label: "outletLocator",
    icon: "assets/icons/locator.svg",
    route: () => new LocatorRoute(),
    afterPop: "nothing",
  },
  {
    label: "settings",
    icon: "assets/icons/settings.svg",
    route: () => new SettingsRoute(),
    afterPop: "nothing",
    settings: true,
  },
  {
    label: "termsConditions",
    icon: "assets/icons/terms.svg",
    route: () => new TermsConditionsRoute(),
    afterPop: "nothing",
  },
  { label: "help", icon: "assets/icons/faq.svg", route: () => new HelpRoute(), afterPop: "helpEvent" },
];

/** The more tab's place among Home's tabs. */
export const moreTabIndex = 3;

/** "Balance", two spaces, then the loading text or the stored balance as an amount. */
export function balanceLine(texts: AppLocalizations, loading: boolean, balance: string): string {
  return `${texts.balance}  ${loading ? texts.loading : texts.currency("", balance)}`;
}

export function viewSettingsEvent(login: string): WalletEvent {
  return walletEvent("View Settings", login, "SettingsScreen", { status: 200 });
}

export function settingsHelpEvent(login: string): WalletEvent {
  return walletEvent("Settings Help", login, "More");
}
