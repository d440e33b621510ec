// The gift-card history's range: what its label shows and the filter every request sends.

import { HistoryRange } from "@/data/enums/history_range";
import { HistoryFilter } from "@/data/model/beans/history_filter";
import { formatDay } from "@/util/grpc_action/report_calls";

/** The days the history covers; no end means the start day alone. */
export interface GiftRange {
  readonly start: Date;
  readonly end: Date | null;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "dd.MM.yy", Western digits in both languages. */
export function shortDay(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${two(date.getFullYear() % 100)}`;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The date selector's label: one day, or "start - end". */
export function rangeLabel(range: GiftRange): string {
  const end = range.end ?? range.start;
  return sameDay(range.start, end) ? shortDay(range.start) : `${shortDay(range.start)} - ${shortDay(end)}`;
}

/** The range with its end filled in (a single picked day ends where it starts). */
export function closedRange(range: GiftRange): { start: Date; end: Date } {
  return { start: range.start, end: range.end ?? range.start };
}

/** The filter of every history request: always a custom range of the chosen days. */
export function rangeFilter(range: GiftRange): HistoryFilter {
  const { start, end } = closedRange(range);
  return new HistoryFilter({
    range: HistoryRange.CUSTOM,
    startDate: formatDay(start),
    endDate: formatDay(end),
  });
}

/** The days the range picker offers. */
export const historyBounds = { first: new Date(1900, 0, 1), last: new Date(2100, 11, 31) } as const;
