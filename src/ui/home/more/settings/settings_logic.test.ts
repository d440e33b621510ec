/*
 * Checks the settings list without drawing it: which rows exist, in what order, which texts they
 * show and what a tap on each route does. Labels are looked up in the English texts, so a row
 * whose label has no text there fails here.
 */
import { describe, expect, it } from "vitest";
import {
  AccountRoute,
  AppInfoRoute,
  EditPasswordRoute,
  LanguageRoute,
  TrustedContactRoute,
} from "@/app_router";
import { AppLocalizationsEn as en } from "@/gen_l10n/app_localizations_en";
import { settingsEntries, settingsTap } from "./settings_logic";

describe("settings rows", () => {
  // Easy login drops "pin" and nothing else, leaving five of the six rows in the same order.
  it.each([
    [false, ["account", "pin", "password", "trustedContact", "language", "applicationInfo"]],
    [true, ["account", "password", "trustedContact", "language", "applicationInfo"]],
  ])("with easy login %s the rows are %j", (easyLogin, labels) => {
    expect(settingsEntries(easyLogin).map((row) => row.label)).toEqual(labels);
  });

  it("labels name the English texts of the list", () => {
    expect(settingsEntries(false).map((row) => en[row.label])).toEqual([
      "Account",
      "PIN",
      "Password",
      "Trusted Contact",
      "Language",
      "Application info",
    ]);
  });

  // The language and app info routes map to their sheets; the three other routes tried here are
  // pushed as pages.
  it.each([
    [new LanguageRoute(), "languageSheet"],
    [new AppInfoRoute(), "appInfoSheet"],
    [new AccountRoute(), "push"],
    [new EditPasswordRoute({}), "push"],
    [new TrustedContactRoute({}), "push"],
  ] as const)("a tap on %s: %s", (route, tap) => {
    expect(settingsTap(route)).toBe(tap);
  });
});
