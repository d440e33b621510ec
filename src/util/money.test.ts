/*
 * Checks how typed amounts are read, how amounts are written, and how they are rounded and added.
 * The values are mostly ones where binary doubles go wrong, compared with `toBe` and no tolerance,
 * because the code works on the decimal digits of each number.
 */
import { describe, expect, it } from "vitest";
import {
  addMoney,
  formatDouble,
  formatFixed2,
  parseAmount,
  percentOf,
  readAmount,
  round2,
  subtractMoney,
  totalOf,
  truncate2,
} from "./money";

describe("readAmount", () => {
  it.each([
    ["50", 50],
    ["250.5", 250.5],
    ["0.75", 0.75],
    ["12.", 12],
    [".5", 0.5],
    [" 50 ", 50],
    ["٥٠", 50],
    ["١٢٫٥", 12.5],
    ["۱۰۰.۲۵", 100.25],
    ["007", 7],
  ])("%j is the amount %d", (text, value) => {
    expect(readAmount(text)).toEqual({ kind: "amount", value });
    expect(parseAmount(text)).toBe(value);
  });

  // `Number` would accept some of these, reading "0x1A" as 26 and "1e5" as 100000, so the pattern
  // has to refuse them first. A single space is not "empty": that check comes before trimming.
  it.each([
    "NaN",
    "Infinity",
    "-Infinity",
    "0x1A",
    "1e5",
    "12abc",
    " ",
    ".",
    "-5",
    "+5",
    "1,000",
    "1.2.3",
    "١٢abc",
  ])("%j is not decimal", (text) => {
    expect(readAmount(text)).toEqual({ kind: "notDecimal" });
    expect(parseAmount(text)).toBeNull();
  });

  // With too many decimals the reading still carries the value, but `parseAmount` gives null for
  // it.
  it.each([
    ["", { kind: "empty" }],
    [null, { kind: "empty" }],
    ["10.125", { kind: "tooManyDecimals", value: 10.125 }],
    ["٠٫٠٠٥", { kind: "tooManyDecimals", value: 0.005 }],
  ])("%j reads as %o, which is no amount", (text, reading) => {
    expect(readAmount(text)).toEqual(reading);
    expect(parseAmount(text)).toBeNull();
  });
});

describe("the two text forms", () => {
  // The double nearest to 1.005 lies slightly below it, so rounding in binary would give 1.00.
  // From its digits it is 1005 / 10^3; dividing by 10 leaves 100 and a remainder of 5, a tie that
  // goes up to 101, or "1.01".
  it.each([
    [10, "10.0", "10.00"],
    [254, "254.0", "254.00"],
    [250.5, "250.5", "250.50"],
    [0.3, "0.3", "0.30"],
    [1.005, "1.005", "1.01"],
    [2.675, "2.675", "2.68"],
    [0, "0.0", "0.00"],
    [1e21, "1e+21", "1000000000000000000000.00"],
    [-59.95, "-59.95", "-59.95"],
    [-5, "-5.0", "-5.00"],
    [0.1 + 0.2, "0.30000000000000004", "0.30"],
  ])("%d is %j plain and %j with two decimals", (value, plain, fixed2) => {
    expect(formatDouble(value)).toBe(plain);
    expect(formatFixed2(value)).toBe(fixed2);
  });
});

describe("rounding and sums on decimals", () => {
  // Rounding works on the magnitude and puts the sign back, so a tie moves away from zero: -1.005
  // becomes -1.01.
  it.each([
    // [x, round2(x), truncate2(x)]
    [1.125, 1.13, 1.12],
    [1.005, 1.01, 1],
    [0.745, 0.75, 0.74],
    [2.345, 2.35, 2.34],
    [10.129, 10.13, 10.12],
    [1.0050000000000001, 1.01, 1],
    [3, 3, 3],
    [-1.005, -1.01, -1],
    [1e-7, 0, 0],
  ])("%d rounds half up to %d and cuts to %d", (value, rounded, cut) => {
    expect(round2(value)).toBe(rounded);
    expect(truncate2(value)).toBe(cut);
  });

  // Both numbers are brought to the same scale and added as integers: 100 - 40.05 is 10000 - 4005
  // = 5995 hundredths, or 59.95.
  it.each([
    // [a, b, a + b, a - b]
    [10, 0.2, 10.2, 9.8],
    [0.1, 0.2, 0.3, -0.1],
    [100, 40.05, 140.05, 59.95],
    [52.1, 40.05, 92.15, 12.05],
  ])("%d and %d", (a, b, sum, difference) => {
    expect(addMoney(a, b)).toBe(sum);
    expect(subtractMoney(a, b)).toBe(difference);
  });

  // The share is not rounded: 1.5 % of 67 is 15 * 67 = 1005 at scale 1, and the percent adds 2 to
  // the scale, giving 1.005.
  it.each([
    // [percent, amount, exact share]
    [1.5, 67, 1.005],
    [1.5, 50, 0.75],
    [0.5, 150.5, 0.7525],
    [1, 150.5, 1.505],
  ])("%d %% of %d is %d", (percent, amount, share) => {
    expect(percentOf(percent, amount)).toBe(share);
  });

  // The last row shows that a total is cut, not rounded: 10.125 gives 10.12, where half up would
  // give 10.13.
  it.each([
    // [amount, fee, total]
    [50, 2, 52],
    [10, 0.2, 10.2],
    [250.5, 3.5, 254],
    [150, 2.35, 152.35],
    [0.1, 0.2, 0.3],
    [10.125, 0, 10.12],
  ])("%d with fee %d totals %d", (amount, fee, total) => {
    expect(totalOf(amount, fee)).toBe(total);
  });
});
