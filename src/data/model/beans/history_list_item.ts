/*
 * Holds one history row as nullable display values and turns its transaction status into a
 * localised word. The texts are passed in by the caller, so the row itself depends on no language
 * and the word follows the texts given at each call.
 */
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import type { Direction } from "@/api/generated/reports/reports_pb";
import type { Fields } from "@/data/db/entity/fields";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";

/** One row of the payment history. */
export class HistoryListItem {
  receiptId: string | null = null;
  serviceId: number | null = null;
  serviceName: string | null = null;
  providerName: string | null = null;
  providerId: number | null = null;
  clientId: string | null = null;
  amount: string | null = null;
  totalAmount: string | null = null;
  date: string | null = null;
  status: TransactionStatus | null = null;
  direction: Direction | null = null;
  /** The icon text of the stored service. */
  image: string | null = null;

  constructor(fields: Fields<HistoryListItem> = {}) {
    Object.assign(this, fields);
  }

  /** The localised word for the row's status. */
  statusText(context: { texts: AppLocalizations }): string {
    switch (this.status) {
      case TransactionStatus.SUCCESS:
        return context.texts.success;
      case TransactionStatus.IN_PROGRESS:
      case TransactionStatus.NEW:
        return context.texts.pending;
      // Catches every status not listed above, null included, so a row without a status reads as
      // an error and not as pending.
      default:
        return context.texts.error;
    }
  }
}
