/** The picker's range: 1 January 1900 to 1 January 2050, both selectable. */
export const FIRST_DATE = new Date(1900, 0, 1);
export const LAST_DATE = new Date(2050, 0, 1);

/** The first and the last selectable day of a calendar, both included. */
export interface DateBounds {
  readonly first: Date;
  readonly last: Date;
}

/** The date field's calendar. */
export const fieldBounds: DateBounds = { first: FIRST_DATE, last: LAST_DATE };

const monthOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);

const two = (n: number) => String(n).padStart(2, "0");

/** "dd.MM.yyyy" */
export function formatDate(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, "0")}`;
}

/** Midnight of the date's day. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function isSelectable(date: Date, bounds: DateBounds = fieldBounds): boolean {
  const day = dayOf(date).getTime();
  return day >= bounds.first.getTime() && day <= bounds.last.getTime();
}

/** A date moved into the picker's range. */
export function clampToRange(date: Date): Date {
  if (dayOf(date) < FIRST_DATE) return new Date(FIRST_DATE);
  if (dayOf(date) > LAST_DATE) return new Date(LAST_DATE);
  return date;
}

/** What the field reports when the picker closes: the pick, else what it shows, else its date. */
export function pickerResult(picked: Date | null, value: Date | null, date: Date | null): Date | null {
  return picked ?? value ?? date;
}

/** The date the picker offers first; today, within range, when the field has none. */
export function initialPickerDate(value: Date | null, date: Date | null, today: Date = new Date()): Date {
  return clampToRange(value ?? date ?? today);
}

export interface MonthCell {
  /** Day of the month, or null for a blank before the first day. */
  day: number | null;
  selectable: boolean;
}

/** The cells of a month's calendar, weeks starting on `firstWeekday` (0 = Sunday). */
export function monthCells(
  year: number,
  month: number,
  firstWeekday = 0,
  bounds: DateBounds = fieldBounds,
): MonthCell[] {
  const lead = (new Date(year, month, 1).getDay() - firstWeekday + 7) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  const cells: MonthCell[] = Array.from({ length: lead }, () => ({ day: null, selectable: false }));
  for (let d = 1; d <= days; d++)
    cells.push({ day: d, selectable: isSelectable(new Date(year, month, d), bounds) });
  return cells;
}

/** Whether the picker can show the month `offset` months away from (year, month). */
export function canShowMonth(
  year: number,
  month: number,
  offset: number,
  bounds: DateBounds = fieldBounds,
): boolean {
  const target = new Date(year, month + offset, 1);
  return target >= monthOf(bounds.first) && target <= monthOf(bounds.last);
}

/** The month shown after picking a year: the same month, moved into the picker's range. */
export function monthInYear(
  year: number,
  month: number,
  bounds: DateBounds = fieldBounds,
): { year: number; month: number } {
  const shown = new Date(year, month, 1);
  const first = monthOf(bounds.first);
  const last = monthOf(bounds.last);
  const clamped = shown < first ? first : shown > last ? last : shown;
  return { year: clamped.getFullYear(), month: clamped.getMonth() };
}
