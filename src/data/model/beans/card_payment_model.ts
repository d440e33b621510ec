import type { Fields } from "@/data/db/entity/fields";

/** What the bank-card page returns when it closes. */
export class CardPaymentModel {
  success = false;
  bankRechargeReceiptId: string | null = null;
  message: string | null = null;

  constructor(fields: Fields<CardPaymentModel> = {}) {
    Object.assign(this, fields);
  }
}
