// Home's rules without the view: the tab bar, the back press, the search and its event.

import type { Service } from "@/data/db/entity/service";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import type { AnalyticsProperties } from "@/platform/analytics/analytics_port";

/** A second back press within this time leaves the app. */
export const pressAgainMs = 1000;
/** The search closes this long after it was cleared (or a result chosen). */
export const searchCloseDelayMs = 100;
export const searchMinLength = 1;
export const searchMaxResults = 10;

export interface HomeState {
  backPressedOnce: boolean;
  searchOpen: boolean;
  /** Whether the application bar offers the search icon. */
  searchIcon: boolean;
  /** The tab the last tab tap made active. */
  rememberedTab: number;
}

export const initialHomeState: HomeState = {
  backPressedOnce: false,
  searchOpen: false,
  searchIcon: true,
  rememberedTab: 0,
};

/** The label of tab 0 to 3; "" for any other index. */
export function currentPageName(texts: AppLocalizations, index: number): string {
  return [texts.dashboard, texts.services, texts.saved, texts.more][index] ?? "";
}

/**
 * A tap on tab `index`: the tab to make active, the tab whose stack goes back to its root (the one
 * the previous tap remembered, so a tap on the active tab returns it to its root), and the new state.
 */
export function tapTab(state: HomeState, index: number): { state: HomeState; popToRoot: number } {
  return {
    popToRoot: state.rememberedTab,
    state: { ...state, rememberedTab: index, searchOpen: false, searchIcon: index === 0 || index === 1 },
  };
}

/**
 * A back press on Home: "leave" lets it through (it pops a page inside the active tab, or at the
 * bottom leaves the app), "remind" keeps it and shows the "press again" toast.
 */
export function backPress(
  state: Pick<HomeState, "backPressedOnce">,
  canPopInTab: boolean,
): "leave" | "remind" {
  return state.backPressedOnce || canPopInTab ? "leave" : "remind";
}

/** A search result's label: provider and service, in the interface language. */
export function searchLabel(service: Service, isArabic: boolean): string {
  return isArabic
    ? `${service.providerNameAr ?? ""} - ${service.nameAr ?? ""}`
    : `${service.providerName ?? ""} - ${service.name ?? ""}`;
}

/** The event of a chosen search result; the service is named in English whatever the language. */
export function serviceSearchEvent(
  login: string,
  service: Service,
): { name: string; properties: AnalyticsProperties } {
  return {
    name: "Service Search",
    properties: {
      status: 200,
      phoneNumber: login,
      screen_called_from: "ServicesScreen",
      type_of_service: `${service.providerName ?? ""} ${service.name ?? ""}`,
    },
  };
}
