/*
 * Checks the text of the balance line in English and Arabic, with no page mounted.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsAr as ar } from "@/gen_l10n/app_localizations_ar";
import { AppLocalizationsEn as en } from "@/gen_l10n/app_localizations_en";
import { balanceLine } from "./more_logic";

describe("the more menu's balance line", () => {
  // The loading row carries a balance too, to show that loading hides it. The Arabic label is
  // taken from the texts, so that row pins the spacing, amount and currency.
  it.each([
    ["the stored balance", en, false, "1250.00", "Balance  1250.00 EGP"],
    ["no balance stored yet", en, false, "0.00", "Balance  0.00 EGP"],
    ["a request in flight", en, true, "1250.00", "Balance  Loading..."],
    ["Arabic", ar, false, "150.00", `${ar.balance}  150.00 جم`],
  ])("%s", (_case, texts, loading, balance, line) => {
    expect(balanceLine(texts, loading, balance)).toBe(line);
  });
});
