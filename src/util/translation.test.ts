/*
 * Checks that the stored language decides first, with the frame's locale counting only under
 * `system`, and that digit conversion touches the ten ASCII digits and nothing else.
 */
import { describe, expect, it } from "vitest";
import { Languages } from "@/data/enums/Languages";
import { isArabic, toArNumber, translationsFor } from "@/util/translation";

describe("isArabic", () => {
  it.each([
    [Languages.ar, "en", true],
    [Languages.ar, "ar", true],
    [Languages.system, "ar-EG", true],
    [Languages.system, "ar", true],
    [Languages.system, "en-US", false],
    [Languages.en, "ar", false],
    [Languages.unknown, "ar", false],
  ])("stored %s in a %s frame → %s", (language, frame, expected) => {
    expect(isArabic(language, frame)).toBe(expected);
  });

  // Passing Languages.system explicitly keeps the default argument, which reads the stored
  // preference, out of play, so the outcome depends on the frame's code alone.
  it("gives the table of the frame's language", () => {
    expect(translationsFor("ar", Languages.system)).toMatchObject({ languageCode: "ar", isArabic: true });
    expect(translationsFor("en", Languages.system).locale.ok).toBe("OK");
  });
});

describe("toArNumber", () => {
  it("replaces each digit and leaves letters, points and blanks", () => {
    expect(toArNumber("0123456789")).toBe("٠١٢٣٤٥٦٧٨٩");
    expect(toArNumber("EGP 12.50, day 7")).toBe("EGP ١٢.٥٠, day ٧");
    expect(toArNumber("")).toBe("");
  });
});
