/*
 * Checks the texts of closing an account: the list of reasons, the one sent, the warning, and the
 * card number as shown and as shared.
 */
import { describe, expect, it } from "vitest";
import { VekCard } from "@/data/model/beans/vek_card";
import { AppLocalizationsAr as ar } from "@/gen_l10n/app_localizations_ar";
import { AppLocalizationsEn as en } from "@/gen_l10n/app_localizations_en";
import { buildReason, deactivationWarning, reasons, vekCardNumber } from "./deactivate_logic";

describe("deactivation", () => {
  it("offers the nine reasons in both languages, Other last", () => {
    expect(reasons(en)).toEqual([
      "I download it by mistake",
      "Application keep crashing",
      "I found another application with better prices",
      "Couldn't add my bank card",
      "Technical issue",
      "I'm not interested in the services anymore",
      "I didn't know how to use the application",
      "Prefer not to say",
      "Other",
    ]);
    expect(reasons(ar)).toHaveLength(9);
  });

  // Index 8 is the last of nine reasons, the only one that takes the free text; at index 4
  // "ignored" is dropped. An empty text still leaves "Other: " with its separator.
  it.each([
    [0, "", "I download it by mistake"],
    [4, "ignored", "Technical issue"],
    [8, "too slow", "Other: too slow"],
    [8, "", "Other: "],
  ])("reason %i with %j sends %j", (selected, free, sent) => {
    expect(buildReason(reasons(en), selected, free)).toBe(sent);
  });

  // The balance is passed as text, so "0.00" keeps its decimals. The two spaces after "EGP." come
  // from the join in `deactivationWarning`.
  it("warns with the stored balance as stored", () => {
    expect(deactivationWarning(en, "0.00")).toBe(
      "You account has 0.00 EGP.  Do you really want to deactivate your account? Your account will no longer be available",
    );
  });

  it("shows the card's number in groups and shares it whole", () => {
    const card = new VekCard({ numbers: ["1234", "5678"], amount: "50.00", expire: "12/26" });
    expect(vekCardNumber(card)).toBe("1234 5678");
    expect(card.toString()).toBe("GiftCard\nnumber: 12345678\namount: 50.00\nexpire: 12/26");
  });
});
