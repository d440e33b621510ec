import type { Fields } from "@/data/db/entity/fields";
import type { ServiceParamInWrapper } from "./beans/service_param_in_wrapper";

/** The amounts the service page or the bundle page hands to the payment page. */
export class PaymentParams {
  amount = 0;
  fee: number | null = null;
  /** Amount plus fee. */
  totalAmount: number | null = null;
  /** The service page's input fields, from which the payment's parameter map is built. */
  params: ServiceParamInWrapper[] | null = null;

  constructor(fields: Fields<PaymentParams> = {}) {
    Object.assign(this, fields);
  }
}
