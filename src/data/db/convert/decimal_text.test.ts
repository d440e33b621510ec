/*
 * Checks which texts parseDecimal accepts and which it refuses with a FormatError.
 */
import { describe, expect, it } from "vitest";
import { FormatError, parseDecimal } from "./decimal_text";

describe("parseDecimal", () => {
  it.each([
    ["0", 0],
    ["12", 12],
    ["-3.25", -3.25],
    ["+4", 4],
    ["5.", 5],
    [".5", 0.5],
    ["1E+3", 1000],
    ["2.5e-1", 0.25],
    ["007.10", 7.1],
  ])("reads %j as %d", (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // "1e400" fits the grammar but becomes Infinity and fails the range check; the last text has
  // digits outside 0 to 9.
  it.each([
    "",
    " ",
    " 1",
    "1 ",
    "NaN",
    "Infinity",
    "-Infinity",
    "0x1A",
    "1,5",
    "1.2.3",
    "e5",
    "-",
    ".",
    "1e",
    "1e400",
    "١٢",
  ])("refuses %j", (text) => {
    expect(() => parseDecimal(text)).toThrow(FormatError);
  });
});
