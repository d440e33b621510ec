// How taps on a calendar pick a range of days: the first tap starts it, a later day ends it, an
// earlier day starts again; a tap on a finished range starts a new one.

import { dayOf } from "./date_field_logic";

export interface DayRange {
  readonly start: Date;
  /** None while only the first day is picked. */
  readonly end: Date | null;
}

export function tapDay(range: DayRange, tapped: Date): DayRange {
  const day = dayOf(tapped);
  if (range.end !== null || day < range.start) return { start: day, end: null };
  return { start: range.start, end: day };
}

/** Whether a day is an end of the range, inside it, or outside. */
export function dayMark(range: DayRange, date: Date): "selected" | "inRange" | null {
  const day = dayOf(date).getTime();
  const start = range.start.getTime();
  const end = range.end?.getTime() ?? start;
  if (day === start || day === end) return "selected";
  return day > start && day < end ? "inRange" : null;
}

/** The range as the picker starts with it: whole days, and no end when it ends where it starts. */
export function initialRange(start: Date, end: Date | null): DayRange {
  const first = dayOf(start);
  const last = end ? dayOf(end) : null;
  return { start: first, end: last && last.getTime() !== first.getTime() ? last : null };
}
