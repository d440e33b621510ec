/*
 * Checks the label on both sides of the 99 limit and the radius of the disc.
 */
import { describe, expect, it } from "vitest";
import { badgeLabel, badgeRadius } from "./badge";

describe("badge", () => {
  it.each([
    [0, ""],
    [7, "7"],
    [99, "99"],
    [100, "99+"],
    [12345, "99+"],
  ])("count %d is labelled %j", (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });

  it("takes half the diagonal of the label box with its height rounded up", () => {
    // The height 7.2 rounds up to 8, so sides 6 and 8 give a diagonal of 10 and a radius of 5.
    expect(badgeRadius(6, 7.2)).toBeCloseTo(Math.sqrt(36 + 64) / 2);
    expect(badgeRadius(20, 14)).toBeGreaterThan(badgeRadius(7, 14));
  });
});
