/*
 * Checks the swipe arithmetic for a 72 px action: mirroring and clamping of a drag, then where it
 * rests.
 */
import { describe, expect, it } from "vitest";
import { dragOffset, restingOffset, restingSide } from "./swipe_logic";

describe("a swiped row", () => {
  it.each([
    [30, false, 30],
    [-30, false, -30],
    [30, true, -30],
    [-200, true, 72],
    [200, false, 72],
    [-200, false, -72],
  ])("a drag of %d px (right to left: %s) moves it by %d along the reading direction", (dx, rtl, offset) => {
    expect(dragOffset(dx, rtl, 72)).toBe(offset);
  });

  it.each([
    [72, "start", 72],
    [37, "start", 72],
    [36, null, 0],
    [-36, null, 0],
    [-37, "end", -72],
  ] as const)("let go at %d, it rests %s at %d", (offset, side, rest) => {
    // Half of 72 is 36 and the comparison is strict, so 36 closes the row and 37 opens it.
    expect(restingSide(offset, 72)).toBe(side);
    expect(restingOffset(restingSide(offset, 72), 72)).toBe(rest);
  });
});
