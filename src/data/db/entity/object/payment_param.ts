/*
 * Pairs an entered value with the key and names of its parameter, flattening a ServiceParamIn:
 * names and clientId come from its nested properties, key and value from the parameter itself.
 */
import type { Fields } from "../fields";
import type { ServiceParamIn } from "../service_param_in";

/** One input value of a saved payment. */
export class PaymentParam {
  key: string | null = null;
  name: string | null = null;
  nameAr: string | null = null;
  value: string | null = null;
  clientId: boolean | null = null;

  constructor(fields: Fields<PaymentParam> = {}) {
    Object.assign(this, fields);
  }

  static fromServiceParamin(parameter: ServiceParamIn): PaymentParam {
    return new PaymentParam({
      key: parameter.key,
      name: parameter.properties.name,
      nameAr: parameter.properties.nameAr,
      clientId: parameter.properties.clientId,
      value: parameter.value,
    });
  }
}
