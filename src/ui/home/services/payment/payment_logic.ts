// The payment page's rules: how the balance and the card list share the total, what a tap on Pay leads
// to, and the card order handed to the bank's page. Pure functions over plain records.

import { BankCard_Partner } from "@/api/generated/user/user_pb";
import type { LocalBankCard } from "@/data/db/entity/local_bank_card";
import { BankMisrPayment } from "@/data/model/beans/bank_misr_payment";
import { formatDouble, formatFixed2, parseAmount, subtractMoney } from "@/util/money";
import { Validation } from "@/util/validation";

/** What the user has chosen so far. */
export interface PayState {
  /** The wallet balance; a stored text that does not read as an amount counts as 0. */
  balance: number;
  /** The total is strictly more than the balance. */
  insufficientBalance: boolean;
  useBalance: boolean;
  /** A row of the card list; the number of saved cards stands for the different-card row. */
  selectedCardIndex: number | null;
  /** The security code typed for the selected saved card; kept in memory only. */
  securityCode: string;
  /** The amount on the Pay bar, two decimals. */
  payAmount: string;
}

/** The part of the total the card pays: the rest after the balance when the balance pays first. */
function cardShare(total: number, state: Pick<PayState, "useBalance" | "insufficientBalance" | "balance">) {
  return state.useBalance && state.insufficientBalance ? subtractMoney(total, state.balance) : total;
}

export function initialPayState(total: number, balanceText: string, autoUseBalance: boolean): PayState {
  const balance = parseAmount(balanceText) ?? 0;
  const insufficientBalance = total > balance;
  // With nothing in the wallet the balance is never used, whatever the setting says.
  const useBalance = balance !== 0 && autoUseBalance;
  const state = { balance, insufficientBalance, useBalance, selectedCardIndex: null, securityCode: "" };
  return { ...state, payAmount: formatFixed2(cardShare(total, state)) };
}

/** The balance switch: inert with an empty wallet; otherwise it also clears the card choice. */
export function toggleBalance(state: PayState, total: number, useBalance: boolean): PayState {
  if (state.balance === 0) return state;
  const next = { ...state, useBalance, selectedCardIndex: null, securityCode: "" };
  return { ...next, payAmount: formatFixed2(cardShare(total, next)) };
}

/** The card list shows while the balance is off or cannot pay the whole total. */
export function cardListShown(state: PayState): boolean {
  return !state.useBalance || state.insufficientBalance;
}

/** Only cards of the hosted page's bank can pay; others are listed but cannot be chosen. */
export function isCardUsable(card: LocalBankCard): boolean {
  return card.partner === BankCard_Partner.BM;
}

/** A tap on a row of the card list (a saved card's index, or the different-card row's). */
export function selectRow(state: PayState, index: number, cards: readonly LocalBankCard[]): PayState {
  const card = cards[index];
  if (card !== undefined && !isCardUsable(card)) return state;
  return { ...state, selectedCardIndex: index, securityCode: "" };
}

/** What a tap on Pay leads to. */
export type PayDecision =
  | { kind: "refuse"; message: "selectPaymentMethod" | "balanceNotEnough" | "enterValidCvv" }
  | { kind: "balance" }
  | { kind: "savedCard"; card: LocalBankCard; securityCode: string }
  /** A new card while three are saved: one of them must be replaced. */
  | { kind: "cardLimit" }
  | { kind: "newCard" };

/** The checks of a Pay, in order, then the way to pay; decided afresh from the current choice each time. */
export function payDecision(state: PayState, cards: readonly LocalBankCard[]): PayDecision {
  const index = state.selectedCardIndex;
  const savedCard = index === null ? undefined : cards[index];
  if (index === null && !state.useBalance) return { kind: "refuse", message: "selectPaymentMethod" };
  if (index === null && state.insufficientBalance) return { kind: "refuse", message: "balanceNotEnough" };
  if (savedCard !== undefined && !Validation.isCVV(state.securityCode)) {
    return { kind: "refuse", message: "enterValidCvv" };
  }
  if (state.useBalance && !state.insufficientBalance) return { kind: "balance" };
  if (savedCard !== undefined)
    return { kind: "savedCard", card: savedCard, securityCode: state.securityCode };
  return cards.length > 2 ? { kind: "cardLimit" } : { kind: "newCard" };
}

/**
 * The order for the bank's page: the card's share of the total in two decimals when the balance pays
 * first, else the whole total; the chosen card as the one paid with, or as the one a new card replaces.
 */
export function cardOrder(options: {
  amount: number;
  total: number;
  serviceId: number;
  state: PayState;
  saveCard: boolean;
  card: LocalBankCard | null;
  replace: boolean;
}): BankMisrPayment {
  const { amount, total, state } = options;
  const splits = state.useBalance && state.insufficientBalance;
  return new BankMisrPayment({
    amount: formatDouble(amount),
    totalAmount: formatDouble(total),
    serviceId: options.serviceId,
    saveCard: options.saveCard,
    bankAmount: splits ? formatFixed2(cardShare(total, state)) : formatDouble(total),
    card: options.replace ? null : options.card,
    replacementCard: options.replace ? options.card : null,
  });
}

/** How a saved card reads in the list. */
export interface CardRow {
  icon: string;
  name: string | null;
  number: string;
  expiry: string;
  usable: boolean;
}

export function cardRow(card: LocalBankCard): CardRow {
  const brand = (card.brand ?? "").toLowerCase();
  const expiry = card.expiry ?? "";
  return {
    icon: brand === "visa" || brand === "mastercard" ? `assets/icons/${brand}.svg` : "assets/icons/card.svg",
    name: card.name ? card.name : null,
    number: (card.number ?? "").slice(6).replace(/x+/g, ".."),
    expiry: expiry.length === 4 ? `${expiry.slice(0, 2)}/${expiry.slice(2)}` : expiry,
    usable: isCardUsable(card),
  };
}

/** The "payment_details" text of the page's analytics events. */
export function paymentDetailsText(amount: number, total: number, withAmount: boolean): string {
  return withAmount
    ? `the amount ${formatDouble(amount)}, total amount${formatDouble(total)}`
    : `the amount ${formatDouble(total)}`;
}
