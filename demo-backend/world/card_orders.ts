import { randomBytes } from "node:crypto";
import { create } from "@bufbuild/protobuf";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { TransactionType } from "@/api/generated/enums/transaction_type_pb";
import { Direction } from "@/api/generated/reports/reports_pb";
import { BankCard_Partner, BankCard_Status, BankCardSchema } from "@/api/generated/user/user_pb";
import type { Account } from "./accounts";
import type { Bilingual } from "./text";
import type { CardOrder, World } from "./world";

// How the bank settles a card order: the card's payment reaches the wallet (and a new card is kept when
// the order asked for it), or the bank declines it.

/** The card the user typed at the bank, as far as the bank tells the service. */
export interface TypedCard {
  /** Digits only. */
  number: string;
  holder: string;
  /** "MM/YY". */
  expiry: string;
}

/** The bank's brand name of a card number. */
export function brandOf(number: string): string {
  if (number.startsWith("4")) return "VISA";
  if (/^5[1-5]/.test(number)) return "MASTERCARD";
  return "CARD";
}

/** A card number as the service lists it: the first six and the last four digits, "x" in between. */
export function maskedNumber(number: string): string {
  return `${number.slice(0, 6)}${"x".repeat(Math.max(0, number.length - 10))}${number.slice(-4)}`;
}

/** The bank confirmed the order: the money reaches the wallet and a new card is kept when asked. */
export function settleCardOrder(world: World, account: Account, order: CardOrder, typed?: TypedCard): void {
  order.status = TransactionStatus.SUCCESS;
  account.balance += order.bankAmount;
  const holdings = world.holdings(account);
  let cardNumber = holdings.cards.find((c) => c.token === order.cardToken)?.number ?? typed?.number ?? "";
  if (order.saveCard && typed) {
    const card = create(BankCardSchema, {
      token: `card-${randomBytes(3).toString("hex")}`,
      brand: brandOf(typed.number),
      status: BankCard_Status.VALID,
      name: typed.holder.toUpperCase(),
      number: maskedNumber(typed.number),
      expiry: typed.expiry.replace("/", ""),
      billingCity: "Cairo",
      billingCountry: "EG",
      partner: BankCard_Partner.BM,
    });
    const at = holdings.cards.findIndex((c) => c.token === order.replaceToken);
    if (at >= 0) holdings.cards.splice(at, 1, card);
    else holdings.cards.push(card);
    cardNumber = card.number;
  }
  const transaction = world.book(account, {
    at: new Date(world.now()),
    serviceId: 0n,
    providerId: 0n,
    serviceName: { en: "Bank card top-up", ar: "شحن بالكارت البنكي" },
    providerName: { en: "Tovrin Cash", ar: "توفرين كاش" },
    clientId: cardNumber ? `**** ${cardNumber.slice(-4)}` : "",
    amount: order.bankAmount,
    fee: 0,
    status: TransactionStatus.SUCCESS,
    direction: Direction.IN,
    type: TransactionType.EXTERNAL,
    params: {},
    receiptId: world.receiptId("BR"),
  });
  order.bankRechargeReceiptId = transaction.receiptId;
}

/** The bank refused the card: the order ends without money moving. */
export function declineCardOrder(order: CardOrder, reason: Bilingual): void {
  order.status = TransactionStatus.ERROR;
  order.message = reason;
}
