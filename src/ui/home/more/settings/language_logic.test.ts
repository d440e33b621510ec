/*
 * Pins the order and labels of the offered languages for the sheet and the page, and the row the
 * page starts on. The expected row numbers are indexes into the list that languageRows returns, so
 * reordering it breaks both tests.
 */
import { describe, expect, it } from "vitest";
import { Languages } from "@/data/enums/Languages";
import { languageRows, pagePosition } from "./language_logic";

describe("languages offered", () => {
  it("names each in its own language, the page's Arabic label in full", () => {
    expect(languageRows("sheet").map((row) => row.label)).toEqual(["System", "English", "عربي"]);
    expect(languageRows("page").map((row) => row.label)).toEqual(["System", "English", "العربية"]);
    expect(languageRows("sheet").map((row) => row.value)).toEqual([
      Languages.system,
      Languages.en,
      Languages.ar,
    ]);
  });

  it.each([
    [Languages.system, 0],
    [Languages.en, 1],
    [Languages.ar, 2],
    [Languages.unknown, 0],
  ])("the page starts %s on row %i", (stored, row) => {
    // Languages.unknown matches no row, so findIndex gives -1 and Math.max lifts it to 0, the
    // System row.
    expect(pagePosition(stored)).toBe(row);
  });
});
