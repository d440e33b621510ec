/*
 * Checks `feeFor` with a table of bracket lists and amounts, covering bracket choice, the minimum
 * fee, rounding, and the difference between null (fee unknown) and 0 (no fee). Two small builders
 * make the brackets, so a row states only the numbers that matter to it.
 */
import { describe, expect, it } from "vitest";
import { type FeeBracket, feeFor } from "./service_charge";

const percent = (fromValue: number, toValue: number, scValue: number, slap: number): FeeBracket => ({
  fromValue,
  toValue,
  scValue,
  slap,
  scValueType: "SCVALUETYPE_PERCENT",
});
const fixed = (fromValue: number, toValue: number, scValue: number): FeeBracket => ({
  fromValue,
  toValue,
  scValue,
  slap: 0,
  scValueType: "SCVALUETYPE_FIXED",
});

// [0, 100) 1.5 % with at least 2, then [100, 1000) a fixed 5.
const twoBrackets = [percent(0, 100, 1.5, 2), fixed(100, 1000, 5)];

describe("feeFor", () => {
  // Worked rows: 1.5 % of 50 is 0.75, raised to the slap of 2; 1.5 % of 67 is 1.005, rounded up to
  // 1.01; 1.5 % of 1000 is 15, already above the slap.
  it.each([
    ["a percentage below the slap is raised to it", twoBrackets, 50, 2],
    ["an amount at a bracket's upper bound uses the next one", twoBrackets, 100, 5],
    ["an amount at the lower bound uses that bracket", [fixed(0, 100, 1), fixed(100, 200, 3)], 100, 3],
    ["no bracket covers the amount", twoBrackets, 1000, null],
    ["an amount in a gap between brackets", [fixed(0, 100, 1), fixed(200, 300, 3)], 150, null],
    ["no amount", twoBrackets, null, null],
    ["brackets not loaded yet", null, 50, null],
    ["an empty bracket list charges nothing", [], 50, 0],
    ["overlapping brackets: the first in order wins", [fixed(0, 500, 4), fixed(0, 100, 1)], 50, 4],
    ["a fixed fee is rounded half up", [fixed(0, 100, 1.125)], 50, 1.13],
    ["a fixed fee of 1.005 rounds as on paper", [fixed(0, 100, 1.005)], 50, 1.01],
    ["a percentage at a half piastre rounds up", [percent(0, 100, 1.5, 0)], 67, 1.01],
    ["a percentage above the slap", [percent(0, 2000, 1.5, 2)], 1000, 15],
    [
      "a bracket without bounds is skipped",
      [{ ...fixed(0, 100, 9), toValue: null }, fixed(0, 100, 1)],
      50,
      1,
    ],
    [
      "a type other than fixed counts as a percentage",
      [{ ...percent(0, 100, 10, 0), scValueType: "SOMETHING_ELSE" }],
      50,
      5,
    ],
  ])("%s", (_, charges, amount, fee) => {
    // `toBe` compares exactly, so a rounding error in the last digit fails the row.
    expect(feeFor(charges, amount)).toBe(fee);
  });
});
