/*
 * Checks each range against both its label and its filter, so the two cannot drift apart: the
 * label shortens the year and joins two days, the filter sends both ends in full.
 */
import { describe, expect, it } from "vitest";
import { HistoryRange } from "@/data/enums/history_range";
import { rangeFilter, rangeLabel } from "./gift_cards_logic";

/**
 * Takes the month as 1 to 12, where `Date` counts from 0: `day(2024, 3, 7)` is 7 March at noon.
 */
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe("the gift-card history's range", () => {
  it.each([
    ["a single picked day", day(2024, 3, 7), null, "07.03.24", "07032024", "07032024"],
    [
      "the same day twice, at other hours",
      day(2024, 3, 7, 1),
      day(2024, 3, 7, 23),
      "07.03.24",
      "07032024",
      "07032024",
    ],
    ["two days", day(2024, 1, 5), day(2024, 2, 5), "05.01.24 - 05.02.24", "05012024", "05022024"],
    [
      "across the century's years",
      day(1999, 12, 31),
      day(2000, 1, 1),
      "31.12.99 - 01.01.00",
      "31121999",
      "01012000",
    ],
  ])("%s", (_case, start, end, label, startDate, endDate) => {
    expect(rangeLabel({ start, end })).toBe(label);
    expect(rangeFilter({ start, end })).toMatchObject({ range: HistoryRange.CUSTOM, startDate, endDate });
  });
});
