// What the card rows and the card face show of a saved bank card, decided without React.

import type { LocalBankCard } from "@/data/db/entity/local_bank_card";

const namedBrands = new Set(["visa", "mastercard"]);

/** The brand's artwork: visa and mastercard in any casing have their own, every other brand the generic card. */
export function brandIcon(brand: string | null): string {
  const lower = (brand ?? "").toLowerCase();
  return namedBrands.has(lower) ? `assets/icons/${lower}.svg` : "assets/icons/card.svg";
}

/**
 * The number as a card row shows it: from the seventh character on, each run of "x" (the service's
 * mask) drawn as four dots. A number of six characters or fewer has no tail to show, so it is shown
 * as stored rather than as nothing.
 */
export function maskedNumber(number: string | null): string {
  const stored = number ?? "";
  if (stored.length <= 6) return stored;
  return stored.slice(6).replace(/x+/g, "....");
}

/** The holder's name on the card face, or the brand when the card has no name. */
export function nameLine(card: LocalBankCard): string {
  return card.name ? card.name : (card.brand ?? "");
}

/** The billing address in one line; an empty part still keeps its separator. */
export function billingLine(card: LocalBankCard): string {
  return [card.billingStreet, card.billingCity, card.billingCountry].map((part) => part ?? "").join(", ");
}
