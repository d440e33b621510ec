// The payment history without the view: the filter's choices and label, the filter a request sends,
// and how a row (or the review of one) colours its amount and status.

import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { Direction } from "@/api/generated/reports/reports_pb";
import { HistoryRange } from "@/data/enums/history_range";
import { HistoryFilter } from "@/data/model/beans/history_filter";
import type { HistoryListItem } from "@/data/model/beans/history_list_item";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import { formatDay } from "@/util/grpc_action/report_calls";

/** The filter's choices, in the order of the protocol's ranges. */
export const rangeOrder: readonly HistoryRange[] = [
  HistoryRange.TEN,
  HistoryRange.WEEK,
  HistoryRange.MONTH,
  HistoryRange.CUSTOM,
];

/** The choices' labels, in `rangeOrder`. */
export function rangeLabels(texts: AppLocalizations): string[] {
  return [texts.lastTenTrans, texts.lastWeek, texts.lastMonth, texts.customRange];
}

/** The range of a chosen label (its position among the labels); TEN for a label not among them. */
export function rangeOfLabel(labels: readonly string[], label: string): HistoryRange {
  return rangeOrder[labels.indexOf(label)] ?? HistoryRange.TEN;
}

/** Whether a choice carries the check mark: the one shown, and the custom one while a custom range is on. */
export function isChecked(
  choice: string,
  label: string,
  range: HistoryRange,
  labels: readonly string[],
): boolean {
  return choice === label || (range === HistoryRange.CUSTOM && choice === labels[3]);
}

const two = (n: number) => String(n).padStart(2, "0");
const slashed = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The label of a custom range: one date for a single day, else "start - end"; Western digits. */
export function customRangeText(start: Date, end: Date): string {
  return sameDay(start, end) ? slashed(start) : `${slashed(start)} - ${slashed(end)}`;
}

/** The filter a request sends: dates ("ddMMyyyy") only for a custom range, whose missing end is its start. */
export function filterFor(range: HistoryRange, start: Date, end: Date | null): HistoryFilter {
  if (range !== HistoryRange.CUSTOM) return new HistoryFilter({ range });
  return new HistoryFilter({ range, startDate: formatDay(start), endDate: formatDay(end ?? start) });
}

// The design's green (#4BB143) and amber (#F8B23B) are too light for text on white; these are the
// same hues dark enough to read.
export const historyColours = {
  green: "#2E7D32",
  grey: "#6A6A6A",
  amber: "#9A5B00",
  red: "#E60000",
} as const;

export interface StatusLook {
  readonly word: string;
  readonly colour: string;
}

/** The status word and its colour, whatever the direction. */
export function statusLook(item: HistoryListItem, texts: AppLocalizations): StatusLook {
  const word = item.statusText({ texts });
  switch (item.status) {
    case TransactionStatus.SUCCESS:
      return { word, colour: historyColours.green };
    case TransactionStatus.NEW:
    case TransactionStatus.IN_PROGRESS:
      return { word, colour: historyColours.amber };
    default:
      return { word, colour: historyColours.red };
  }
}

export const isIncoming = (item: HistoryListItem) => item.direction === Direction.IN;

/** The amount's colour: green for money in, else by status (a success is grey). */
export function amountColour(item: HistoryListItem): string {
  if (isIncoming(item)) return historyColours.green;
  switch (item.status) {
    case TransactionStatus.SUCCESS:
      return historyColours.grey;
    case TransactionStatus.NEW:
    case TransactionStatus.IN_PROGRESS:
      return historyColours.amber;
    default:
      return historyColours.red;
  }
}

/** A history row's status line: none for money in. */
export function rowStatus(item: HistoryListItem, texts: AppLocalizations): StatusLook | null {
  return isIncoming(item) ? null : statusLook(item, texts);
}

/** "Service - Provider". */
export function serviceLine(item: HistoryListItem): string {
  return `${item.serviceName ?? ""} - ${item.providerName ?? ""}`;
}
