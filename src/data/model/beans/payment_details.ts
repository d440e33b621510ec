import type { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import type { Fields } from "@/data/db/entity/fields";

/** The outcome of a payment; its status, not the header's, says whether the payment went through. */
export class PaymentDetails {
  receiptId: string | null = null;
  status: TransactionStatus | null = null;
  title: string | null = null;

  constructor(fields: Fields<PaymentDetails> = {}) {
    Object.assign(this, fields);
  }
}
