// The settings list and the events of the settings pages: which rows show, and what each row's
// tap stands for. The route value is the row's kind.

import {
  AccountRoute,
  AppInfoRoute,
  EditPasswordRoute,
  EnterCurrentPinRoute,
  LanguageRoute,
  type PageRouteInfo,
  TrustedContactRoute,
} from "@/app_router";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import type { AnalyticsProperties } from "@/platform/analytics/analytics_port";

export interface SettingsEntry {
  readonly label: keyof AppLocalizations;
  readonly icon: string;
  readonly route: PageRouteInfo;
}

/** The rows in order; the PIN row is left out while biometric unlock is in use. */
export function settingsEntries(easyLoginAvailable: boolean): SettingsEntry[] {
  const rows: (SettingsEntry | null)[] = [
    { label: "account", icon: "assets/icons/account.svg", route: new AccountRoute() },
    easyLoginAvailable
      ? null
      : { label: "pin", icon: "assets/icons/pin.svg", route: new EnterCurrentPinRoute() },
    { label: "password", icon: "assets/icons/password.svg", route: new EditPasswordRoute({}) },
    { label: "trustedContact", icon: "assets/icons/trusted_contact.svg", route: new TrustedContactRoute({}) },
    { label: "language", icon: "assets/icons/language.svg", route: new LanguageRoute() },
    { label: "applicationInfo", icon: "assets/icons/info.svg", route: new AppInfoRoute() },
  ];
  return rows.filter((row): row is SettingsEntry => row !== null);
}

/** What a row's tap does: a sheet for language and application info, otherwise its page. */
export type SettingsTap = "languageSheet" | "appInfoSheet" | "push";

export function settingsTap(route: PageRouteInfo): SettingsTap {
  if (route instanceof LanguageRoute) return "languageSheet";
  if (route instanceof AppInfoRoute) return "appInfoSheet";
  return "push";
}

export interface SettingsEvent {
  readonly name: string;
  readonly properties: AnalyticsProperties;
}

/** The settings pages' product-analytics events, each with the stored login. */
export const settingsEvents = {
  viewProfile: (login: string): SettingsEvent => ({
    name: "View Profile",
    properties: { status: 200, phoneNumber: login, screen_called_from: "AccountsScreen" },
  }),
  logout: (login: string): SettingsEvent => ({
    name: "Logout",
    properties: { status: 200, phoneNumber: login, screen_called_from: "ServicesScreen" },
  }),
  appInfo: (login: string): SettingsEvent => ({
    name: "App info",
    properties: { phoneNumber: login, screen_called_from: "App info sheet" },
  }),
  accountEdit: (login: string): SettingsEvent => ({
    name: "Settings account edit",
    properties: { phoneNumber: login, screen_called_from: "language sheet" },
  }),
  accountUpdated: (login: string): SettingsEvent => ({
    name: "Settings account updated",
    properties: { phoneNumber: login, screen_called_from: "language sheet" },
  }),
  languageSave: (login: string, language: string): SettingsEvent => ({
    name: "Settings language save",
    properties: { status: 200, language, phoneNumber: login, screen_called_from: "language sheet" },
  }),
};
