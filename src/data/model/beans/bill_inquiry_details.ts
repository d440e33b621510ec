import type { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import type { Fields } from "@/data/db/entity/fields";

/** The outcome of a bill inquiry. */
export class BillInquiryDetails {
  /** The inquiry's receipt, sent back as the payment's reference receipt. */
  id: string | null = null;
  status: TransactionStatus | null = null;
  /** The service's explanation, shown when the inquiry did not succeed. */
  info: string | null = null;
  /** The bill amount. */
  amount: string | null = null;

  constructor(fields: Fields<BillInquiryDetails> = {}) {
    Object.assign(this, fields);
  }
}
