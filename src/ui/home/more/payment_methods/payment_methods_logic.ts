// The payment methods page without the view: what each entry does, and the page's events.

import { ClickType } from "@/data/enums/pay_method_type";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import { toTitleCase } from "@/util/enum_util";
import { type WalletEvent, walletEvent } from "../wallet_events";

/** The page an entry opens. */
export type EntryTarget = "giftCards" | "locator" | "addCard" | "newGiftCard";

/**
 * After the opened page is popped: nothing, a redraw (the balance and the gift-card count are read
 * again), or the saved cards fetched again (a card may have gone).
 */
export type OnReturn = "nothing" | "redraw" | "fetchCards";

export interface EntryAction {
  readonly opens: EntryTarget | null;
  readonly event: { readonly name: string; readonly screen: string } | null;
  /** The add-cash sheet closes before the page opens. */
  readonly closesSheet: boolean;
  readonly onReturn: OnReturn;
}

const actions: Record<ClickType, EntryAction> = {
  [ClickType.GIFT]: {
    opens: "giftCards",
    event: { name: "Tovrin gift card", screen: "Payment Page" },
    closesSheet: false,
    onReturn: "nothing",
  },
  [ClickType.W_MERCHANT]: {
    opens: "locator",
    event: { name: "Nearest merchant", screen: "LocatorScreen" },
    closesSheet: true,
    onReturn: "nothing",
  },
  [ClickType.W_CARD]: { opens: "addCard", event: null, closesSheet: false, onReturn: "fetchCards" },
  [ClickType.W_GIFT]: { opens: "newGiftCard", event: null, closesSheet: true, onReturn: "redraw" },
  [ClickType.PROMO]: { opens: null, event: null, closesSheet: false, onReturn: "nothing" },
};

export function entryAction(type: ClickType): EntryAction {
  return actions[type];
}

/** An entry's count is shown only from 1 on. */
export function shownCount(count: number): string | null {
  return count >= 1 ? String(count) : null;
}

/** The add-card entry's label: "BANK CARDS" as "Bank cards". */
export function bankCardsLabel(texts: AppLocalizations): string {
  return toTitleCase(texts.bankCards);
}

export function paymentPageEvent(name: string, login: string, screen = "Payment Page"): WalletEvent {
  return walletEvent(name, login, screen);
}

export function autoUseEvent(on: boolean, login: string): WalletEvent {
  return paymentPageEvent(on ? "tovrin cash auto use open" : "tovrin cash auto use close", login);
}
