/*
 * Checks the date arithmetic behind the date field and its calendar on plain values, with nothing
 * rendered. Dates are built from local year, zero-based month and day, the same parts the
 * functions read back. Most cases sit at the edges of the range, where a wrong comparison or month
 * rollover would show.
 */
import { describe, expect, it } from "vitest";
import {
  canShowMonth,
  formatDate,
  initialPickerDate,
  isSelectable,
  monthCells,
  monthInYear,
  pickerResult,
} from "./date_field_logic";

describe("date field", () => {
  it("formats as dd.MM.yyyy", () => {
    expect(formatDate(new Date(2000, 0, 1))).toBe("01.01.2000");
    expect(formatDate(new Date(1987, 10, 23, 15, 30))).toBe("23.11.1987");
  });

  // 23:59 on the first day still passes because the time is cut off before comparing; 2 January
  // 2050 is one day past the included end.
  it.each([
    [new Date(1899, 11, 31), false],
    [new Date(1900, 0, 1), true],
    [new Date(1900, 0, 1, 23, 59), true],
    [new Date(2050, 0, 1), true],
    [new Date(2050, 0, 2), false],
  ])("%s selectable: %s", (date, selectable) => {
    expect(isSelectable(date)).toBe(selectable);
  });

  it("reports the pick, else the shown value, else the given date (a cancel keeps what is shown)", () => {
    const date = new Date(2000, 0, 1);
    const value = new Date(2001, 5, 6);
    const picked = new Date(2002, 7, 8);
    // toBe compares identity: the chosen Date object itself comes back, not a copy.
    expect(pickerResult(picked, value, date)).toBe(picked);
    expect(pickerResult(null, value, date)).toBe(value);
    expect(pickerResult(null, null, date)).toBe(date);
  });

  it("offers the shown value first, else the date, else today within range", () => {
    const today = new Date(2026, 11, 21);
    expect(initialPickerDate(null, null, today)).toBe(today);
    // toEqual is needed here, as an out-of-range date is replaced by a new copy of the bound.
    expect(initialPickerDate(null, new Date(1850, 0, 1), today)).toEqual(new Date(1900, 0, 1));
  });

  it("lays out a month with blanks before the first day and the range's ends", () => {
    const jan1900 = monthCells(1900, 0); // 1 January 1900 was a Monday
    expect(jan1900.slice(0, 2)).toEqual([
      { day: null, selectable: false },
      { day: 1, selectable: true },
    ]);
    expect(jan1900.filter((c) => c.day !== null)).toHaveLength(31);
    // With weeks starting on Saturday, 1 January 2050 needs no blanks.
    const jan2050 = monthCells(2050, 0, 6);
    expect(jan2050.filter((c) => c.selectable).map((c) => c.day)).toEqual([1]);
    expect(canShowMonth(1900, 0, -1)).toBe(false);
    expect(canShowMonth(2050, 0, 1)).toBe(false);
    expect(canShowMonth(2049, 11, 1)).toBe(true);
  });

  it.each([
    [2050, 6, { year: 2050, month: 0 }],
    [2050, 0, { year: 2050, month: 0 }],
    [1900, 0, { year: 1900, month: 0 }],
    [1987, 10, { year: 1987, month: 10 }],
  ])("picking the year %d while month %d is shown shows %o", (year, month, shown) => {
    expect(monthInYear(year, month)).toEqual(shown);
  });
});
