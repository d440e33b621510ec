import type { Fields } from "@/data/db/entity/fields";
import type { PaymentParam } from "@/data/db/entity/object/payment_param";

/** Values that open the service page already filled. */
export class InitialValues {
  amount: string | null = null;
  params: PaymentParam[] | null = null;
  serviceId: number | null = null;

  constructor(fields: Fields<InitialValues> = {}) {
    Object.assign(this, fields);
  }
}
