// The example page's pure logic: what it shows, decided without React or I/O (tested on Node).

import type { AppLocalizations } from "@/gen_l10n/app_localizations";

/** The balance line: the stored balance text as an amount, or nothing before the first refresh. */
export function balanceLine(texts: AppLocalizations, balance: string): string {
  return balance === "" ? "" : texts.currency("", balance);
}
