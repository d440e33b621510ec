import type { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import type { Fields } from "@/data/db/entity/fields";

/** The status of a card payment at the bank. */
export class CheckBankMisrPayment {
  status: TransactionStatus | null = null;
  bankRechargeReceiptId: string | null = null;

  constructor(fields: Fields<CheckBankMisrPayment> = {}) {
    Object.assign(this, fields);
  }
}
