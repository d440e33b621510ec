import type { TypedCard } from "../world/card_orders";

// What the demo bank accepts as a card: a number that passes the Luhn check, an expiry not past, a 3 or 4
// digit security code and a name. One test number is always declined.

/** The test card the bank declines. */
export const declinedCardNumber = "4000000000000002";

export interface CardEntry {
  number?: string;
  holder?: string;
  expiry?: string;
  cvv?: string;
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The card typed at the bank, or the first thing wrong with it. */
export function readCardEntry(entry: CardEntry, now: Date): { card: TypedCard } | { error: string } {
  const number = (entry.number ?? "").replace(/[\s-]/g, "");
  if (!/^\d{13,19}$/.test(number) || !luhn(number)) return { error: "Enter a valid card number." };
  const holder = (entry.holder ?? "").trim();
  if (holder === "") return { error: "Enter the name on the card." };
  const expiry = /^(\d{2})\s*\/\s*(\d{2})$/.exec((entry.expiry ?? "").trim());
  const month = Number(expiry?.[1]);
  const year = 2000 + Number(expiry?.[2]);
  const lastValid = new Date(Date.UTC(year, month, 0, 23, 59, 59));
  if (!expiry || month < 1 || month > 12 || lastValid.getTime() < now.getTime()) {
    return { error: "Enter a valid expiry date." };
  }
  if (!/^\d{3,4}$/.test(entry.cvv ?? "")) return { error: "Enter the card's 3 or 4 digit security code." };
  return { card: { number, holder, expiry: `${expiry[1]}/${expiry[2]}` } };
}
