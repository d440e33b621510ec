/*
 * Checks the gift-card count and the add-card label on the plain functions, with no page mounted:
 * 0 gives null, 1 gives "1".
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as en } from "@/gen_l10n/app_localizations_en";
import { bankCardsLabel, shownCount } from "./payment_methods_logic";

describe("the payment methods entries", () => {
  it.each([
    [0, null],
    [1, "1"],
    [12, "12"],
  ])("a gift-card count of %i shows %s", (count, shown) => {
    expect(shownCount(count)).toBe(shown);
  });

  it("labels the add-card entry in title case", () => {
    expect(bankCardsLabel(en)).toBe("Bank cards");
  });
});
