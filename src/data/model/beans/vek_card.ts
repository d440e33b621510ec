import type { Fields } from "@/data/db/entity/fields";

/** The gift card handed out when an account is deactivated. */
export class VekCard {
  /** The card number in parts. */
  numbers: string[] = [];
  amount: string | null = null;
  expire: string | null = null;

  constructor(fields: Fields<VekCard> = {}) {
    Object.assign(this, fields);
  }

  /** The text the card page copies. */
  toString(): string {
    return `GiftCard\nnumber: ${this.numbers.join("")}\namount: ${this.amount}\nexpire: ${this.expire}`;
  }
}
