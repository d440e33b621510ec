/*
 * Holds the history filter's criteria, by default the TEN range without dates, and can copy them
 * into a separate instance.
 */
import type { Fields } from "@/data/db/entity/fields";
import { HistoryRange } from "@/data/enums/history_range";
import { HistoryType } from "@/data/enums/history_type";

/** The filter of the history pages; dates ("ddMMyyyy") count only for CUSTOM. */
export class HistoryFilter {
  type: HistoryType = HistoryType.ALL;
  range: HistoryRange = HistoryRange.TEN;
  startDate: string | null = null;
  endDate: string | null = null;

  constructor(fields: Fields<HistoryFilter> = {}) {
    Object.assign(this, fields);
  }

  static from(other: HistoryFilter): HistoryFilter {
    // The type is set to ALL, not copied; the other values are immutable, so changing the copy
    // leaves the original untouched.
    return new HistoryFilter({
      type: HistoryType.ALL,
      range: other.range,
      startDate: other.startDate,
      endDate: other.endDate,
    });
  }
}
