import type { Fields } from "@/data/db/entity/fields";
import type { Payment } from "@/data/db/entity/payment";
import type { RoundingServiceCharge } from "@/data/db/entity/rounding_service_charge";
import { PaymentState } from "@/data/enums/payment_state";
import type { BillInquiryDetails } from "./bill_inquiry_details";

/** How a bundle payment's last payment request ended, as its card shows it. */
export type BundlePaymentOutcome = "success" | "pending" | "error";

/** One saved payment inside a bundle being paid. */
export class BundlePayment {
  payment: Payment | null = null;
  /** The payment's amount at start; the bill amount after a successful inquiry. */
  amount: number | null = null;
  /** Amount plus fee, computed by the bundle page. */
  totalAmount: number | null = null;
  fee: number | null = null;
  serviceChecksum = 0;
  /** The fee as added into the bundle's fee total. */
  feeInTotal: number | null = null;
  state: PaymentState = PaymentState.READY_TO_PAY;
  /** The fee brackets of the payment's service; null until fetched. */
  serviceCharges: RoundingServiceCharge[] | null = null;
  inquiry: BillInquiryDetails | null = null;
  result = "";
  outcome: BundlePaymentOutcome | null = null;

  constructor(fields: Fields<BundlePayment> = {}) {
    Object.assign(this, fields);
  }
}
