/*
 * Checks the row window on plain numbers, with no DOM. Unless a test passes measured heights, each
 * row counts as the estimate of 100, so offsets are simply the index times 100.
 */
import { describe, expect, it } from "vitest";
import { rowWindow } from "./lazy_window";

const base = { heights: new Map<number, number>(), viewHeight: 600, overscan: 1000, estimate: 100 };

describe("rowWindow", () => {
  it("builds the rows within the overscan around the visible part", () => {
    // The window ends at 1600. Row 16 starts exactly there and is still built; the 83 rows left
    // make 8300.
    expect(rowWindow({ ...base, count: 100, viewTop: 0 })).toEqual({
      start: 0,
      end: 17,
      before: 0,
      after: 8300,
    });
    const mid = rowWindow({ ...base, count: 100, viewTop: 5000 });
    // The window runs from 4000 to 6600, and rows that merely touch an edge count: row 39 ends at
    // 4000, row 66 starts at 6600.
    expect(mid).toEqual({ start: 39, end: 67, before: 3900, after: 3300 });
    expect(mid.before + (mid.end - mid.start) * 100 + mid.after).toBe(10000);
  });

  it("builds every row of a short list", () => {
    expect(rowWindow({ ...base, count: 3, viewTop: 0 })).toEqual({ start: 0, end: 3, before: 0, after: 0 });
    expect(rowWindow({ ...base, count: 0, viewTop: 0 })).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });

  it("guesses rows not yet drawn from the mean of the measured ones", () => {
    const heights = new Map([
      [0, 40],
      [1, 60],
    ]);
    const w = rowWindow({ ...base, heights, count: 1000, viewTop: 10_000 });
    // Rows from 2 on count 50 each: row 179 spans 8950 to 9000 and touches the window at 9000.
    expect(w.start).toBe(179);
    expect(w.before).toBe(100 + 177 * 50);
    expect(w.before + w.after + (w.end - w.start) * 50).toBe(40 + 60 + 998 * 50);
  });
});
