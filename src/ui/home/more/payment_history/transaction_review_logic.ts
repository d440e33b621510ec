// The transaction review without the view: which rows and actions it offers, and the values that
// open the service page to save the transaction as a recurring payment.

import { PaymentParam } from "@/data/db/entity/object/payment_param";
import type { Service } from "@/data/db/entity/service";
import { ServiceParamIn } from "@/data/db/entity/service_param_in";
import type { HistoryListItem } from "@/data/model/beans/history_list_item";
import { InitialValues } from "@/data/model/beans/initial_values";
import { isIncoming } from "./payment_history_logic";

/** What the review shows besides the status: the customer row and the recurring-payment action. */
export function reviewParts(item: HistoryListItem): { customerRow: boolean; saveRecurring: boolean } {
  const outgoing = !isIncoming(item);
  return { customerRow: outgoing && (item.clientId ?? "") !== "", saveRecurring: outgoing };
}

/**
 * The service page's prefill: the service's parameters with their defined values, those that carry the
 * customer number filled with the transaction's, and the amount without fees. Null when the stored
 * parameter definitions cannot be read.
 */
export function initialValuesFrom(item: HistoryListItem, service: Service): InitialValues | null {
  let definitions: ServiceParamIn[];
  try {
    definitions = ServiceParamIn.fromJson(service.id ?? 0, service.paramins ?? "");
  } catch {
    return null;
  }
  const params = definitions.map((definition) => {
    const param = PaymentParam.fromServiceParamin(definition);
    if (param.clientId === true) param.value = item.clientId;
    return param;
  });
  return new InitialValues({ amount: item.amount, params, serviceId: item.serviceId });
}
