import type { Fields } from "@/data/db/entity/fields";
import type { LocalBankCard } from "@/data/db/entity/local_bank_card";

/** A card-payment order for the bank's hosted page. */
export class BankMisrPayment {
  amount: string | null = null;
  totalAmount: string | null = null;
  serviceId = 0;
  saveCard = false;
  card: LocalBankCard | null = null;
  /** The stored card to replace; set instead of `card`. */
  replacementCard: LocalBankCard | null = null;
  /** What the card is charged. */
  bankAmount: string | null = null;

  constructor(fields: Fields<BankMisrPayment> = {}) {
    Object.assign(this, fields);
  }
}
