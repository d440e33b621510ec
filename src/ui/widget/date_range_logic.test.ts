/*
 * Checks how taps build a range of days and how the calendar marks it, using days of March 2024 as
 * plain values. Several inputs carry an hour while the expected dates do not, which shows that the
 * time is dropped.
 */
import { describe, expect, it } from "vitest";
import { dayMark, initialRange, tapDay } from "./date_range_logic";

const d = (day: number, hour = 0) => new Date(2024, 2, day, hour);

describe("picking a range of days", () => {
  it.each([
    ["a later day ends the range", { start: d(5), end: null }, d(9, 15), { start: d(5), end: d(9) }],
    ["the same day ends it on that day", { start: d(5), end: null }, d(5, 8), { start: d(5), end: d(5) }],
    ["an earlier day starts again", { start: d(5), end: null }, d(2), { start: d(2), end: null }],
    [
      "a tap on a finished range starts a new one",
      { start: d(5), end: d(9) },
      d(20),
      { start: d(20), end: null },
    ],
  ])("%s", (_case, range, tapped, picked) => {
    expect(tapDay(range, tapped)).toEqual(picked);
  });

  it("marks the ends and the days between", () => {
    const range = { start: d(5), end: d(8) };
    // At 13:00 the 8th is still an end, as the time is cut off before comparing.
    expect([4, 5, 6, 7, 8, 9].map((day) => dayMark(range, d(day, 13)))).toEqual([
      null,
      "selected",
      "inRange",
      "inRange",
      "selected",
      null,
    ]);
    // A missing end counts as the start, so one day is marked.
    expect(dayMark({ start: d(5), end: null }, d(5))).toBe("selected");
  });

  it("starts from the page's range, a one-day range with no end", () => {
    expect(initialRange(d(7, 10), d(7, 18))).toEqual({ start: d(7), end: null });
    expect(initialRange(d(7, 10), d(9, 1))).toEqual({ start: d(7), end: d(9) });
  });
});
