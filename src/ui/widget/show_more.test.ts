/*
 * Checks the chip's label for the four combinations of its flags with a count of 5, then for a
 * count of 0.
 */
import { describe, expect, it } from "vitest";
import { showMoreLabel } from "./show_more";

describe("showMoreLabel", () => {
  const base = { text: "Show more", expandedText: "Show less", count: 5 };
  // Expanded without toggling keeps the collapsed text yet still drops the count.
  it.each([
    [true, false, "Show more 5"],
    [true, true, "Show less"],
    [false, true, "Show more"],
    [false, false, "Show more 5"],
  ])("toggles %s expanded %s gives %j", (toggles, expanded, label) => {
    expect(showMoreLabel({ ...base, toggles, expanded })).toBe(label);
  });

  it("shows no count when it is 0", () => {
    expect(showMoreLabel({ ...base, count: 0, toggles: true, expanded: false })).toBe("Show more");
  });
});
