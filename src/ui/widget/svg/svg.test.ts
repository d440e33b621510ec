/*
 * Checks the two short texts made from an icon item: the initials of its name and its printed
 * form.
 */
import { describe, expect, it } from "vitest";
import { IconSvgType, initials, Svg } from "./svg";

describe("initials", () => {
  // Extra blanks create no empty words, and a null or blank name gives an empty string.
  it.each([
    ["Vodafone Cash", "VC"],
    ["orange", "O"],
    ["  etisalat  misr ", "EM"],
    ["we home internet", "WH"],
    ["", ""],
    ["   ", ""],
    [null, ""],
    ["اورنج مصر", "ام"],
  ])("%j gives %j", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe("Svg text form", () => {
  it("prints the first five characters of the content and null for missing values", () => {
    const svg = new Svg(7, IconSvgType.SERVICE, "<svg xmlns='x'/>", "Fawry", 3);
    // The content is cut to `<svg ` with its trailing blank, hence the space before the comma.
    expect(String(svg)).toBe("Svg(id: 7, type: SERVICE, content: <svg , name: Fawry, prID: 3)");
    expect(String(new Svg(1, IconSvgType.CATEGORY, "ab", "Bills"))).toBe(
      "Svg(id: 1, type: CATEGORY, content: ab, name: Bills, prID: null)",
    );
    expect(String(new Svg(1, IconSvgType.PROVIDER, null, "X"))).toContain("content: null");
  });
});
