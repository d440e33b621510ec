// Deactivation's reasons, the reason sent and the warning, and the prepaid card's number.

import type { VekCard } from "@/data/model/beans/vek_card";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";

export function reasons(texts: Pick<AppLocalizations, "reasonArray">): string[] {
  return texts.reasonArray.split(":");
}

/** The selected reason; the last one ("Other") carries the free text after ": ", even when empty. */
export function buildReason(list: readonly string[], selected: number, free: string): string {
  const reason = list[selected] ?? list[0] ?? "";
  return selected === list.length - 1 ? `${reason}: ${free}` : reason;
}

export function deactivationWarning(
  texts: Pick<AppLocalizations, "currentBalance" | "warningDeactivate">,
  balance: string,
): string {
  return `${texts.currentBalance(balance)}  ${texts.warningDeactivate}`;
}

/** The number as the card shows it. */
export function vekCardNumber(card: Pick<VekCard, "numbers">): string {
  return card.numbers.join(" ");
}
