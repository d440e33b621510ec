import { create } from "@bufbuild/protobuf";
import {
  type BankCard,
  BankCard_Partner,
  BankCard_Status,
  BankCardSchema,
} from "@/api/generated/user/user_pb";
import type { Account } from "./accounts";
import type { GiftRedemption } from "./holdings";
import type { World } from "./world";

// A wallet worth showing: three saved cards (the most the service keeps), one of them from the other
// partner bank, whose cards cannot pay here, and one without a holder name or a billing city; and a
// gift-card history of some months, long enough to page through.

const day = 24 * 60 * 60 * 1000;

/** The saved cards of a wallet: the first is the demo account's long-standing card. */
export function sampleCards(holder: string): BankCard[] {
  const name = holder.toUpperCase();
  return [
    create(BankCardSchema, {
      token: "card-7c21e9",
      brand: "ORBIT",
      status: BankCard_Status.VALID,
      name,
      number: "541275xxxxxx4417",
      expiry: "0828",
      billingStreet: "14 Shagaret El Dor St",
      billingCity: "Cairo",
      billingCountry: "EG",
      partner: BankCard_Partner.BM,
    }),
    create(BankCardSchema, {
      token: "card-3f08b2",
      brand: "VISA",
      status: BankCard_Status.VALID,
      name: "",
      number: "422317xxxxxx9051",
      expiry: "1127",
      billingStreet: "9 Road 233, Degla",
      billingCity: "",
      billingCountry: "EG",
      partner: BankCard_Partner.BM,
    }),
    create(BankCardSchema, {
      token: "card-a61d47",
      brand: "MasterCard",
      status: BankCard_Status.VALID,
      name,
      number: "530718xxxxxx2284",
      expiry: "0326",
      billingStreet: "27 Abbas El Akkad St, Nasr City",
      billingCity: "Cairo",
      billingCountry: "EG",
      partner: BankCard_Partner.AAIB,
    }),
  ];
}

/** Gift cards redeemed and spent: the history shows them, and trying one again is refused. */
export const usedGiftCards: [string, number][] = [
  ["553287140418", 100],
  ["118790336621", 50],
];

const masked = (number: string) => `${number.slice(0, 4)} **** ${number.slice(-4)}`;

/**
 * One recharge about every four days over three months, the newest today, newest first; the
 * used cards above among them.
 */
export function sampleGiftRedemptions(now: number): GiftRedemption[] {
  const values = [100, 50, 250, 100, 50, 100, 200, 50];
  return Array.from({ length: 24 }, (_, i) => {
    const used = usedGiftCards[i - 3];
    const number = used?.[0] ?? String(3100_0000_0000 + i * 7_3459_1177).slice(0, 12);
    return {
      at: new Date(now - i * 3.75 * day),
      amount: (used?.[1] ?? values[i % values.length]) * 100,
      clientId: masked(number),
    };
  });
}

/** Gives an account the sample cards and gift-card history. */
export function giveWallet(world: World, account: Account): void {
  const holdings = world.holdings(account);
  holdings.cards.push(...sampleCards(account.profile.name));
  holdings.giftRedemptions.push(...sampleGiftRedemptions(world.now()));
}

/** How the history shows a redeemed card's number. */
export const redeemedClientId = masked;
