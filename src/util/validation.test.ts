/*
 * Runs Validation's checks over tables of inputs and compares exact results, so the wording of a
 * message is pinned along with the verdict. The parameter and amount checks stop at their first
 * failure; most refused rows therefore get past the earlier steps and fail at the one they name,
 * and a few break several rules to fix the order. Log recording starts anew before each test, and
 * mocks are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Languages } from "@/data/enums/Languages";
import { type LogRecorder, recordLog } from "@/util/testing/log_recorder";
import { translationsFor } from "@/util/translation";
import { type AmountRules, type ParamRules, Validation } from "@/util/validation";

/**
 * The language is given outright, so building these tables while the module loads does not read
 * the stored preference.
 */
const en = translationsFor("en", Languages.en);
const ar = translationsFor("ar", Languages.ar);

let log: LogRecorder;
beforeEach(() => {
  log = recordLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("isValidEmail", () => {
  it.each([
    ["mona@example.com", true],
    ["first.last-x_1@mail.example.eg", true],
    ["a@b.co", true],
    ["a@b.c", false],
    ["a@example", false],
    ["mona @example.com", false],
    ["mona@example.com ", false],
    ["@example.com", false],
    ["mona@@example.com", false],
    ["", false],
    [null, false],
  ])("%j → %s", (text, valid) => {
    expect(Validation.isValidEmail(text)).toBe(valid);
  });
});

describe("isNumeric and isCVV", () => {
  // Digits may be missing on one side of the point but not on both: "5." and "+.5" pass, "."
  // fails. Blanks around the number are allowed. Only ASCII digits count here, although
  // isValidAmount does accept Arabic-Indic ones.
  it.each([
    ["12", true],
    ["-12.5", true],
    ["+.5", true],
    ["5.", true],
    ["1e5", true],
    ["2.5E-3", true],
    [" 42 ", true],
    ["", false],
    [" ", false],
    ["12abc", false],
    ["0x1A", false],
    ["Infinity", false],
    ["NaN", false],
    ["1,5", false],
    [".", false],
    ["1e", false],
    ["١٢", false],
    [null, false],
  ])("isNumeric(%j) → %s", (text, numeric) => {
    expect(Validation.isNumeric(text)).toBe(numeric);
  });

  // Stricter than isNumeric: "1e5" has the right length of three and is a number, yet fails
  // because each character must be a digit.
  it.each([
    ["123", true],
    ["1234", true],
    ["12", false],
    ["12a", false],
    ["12345", false],
    ["1e5", false],
    ["-12", false],
    ["12.5", false],
    [" 123", false],
    [null, false],
  ])("isCVV(%j) → %s", (text, valid) => {
    expect(Validation.isCVV(text)).toBe(valid);
  });
});

describe("isValidParam", () => {
  // Starts with no rule switched on, so a row turns on only what it tests.
  const param = (rules: Partial<ParamRules>): ParamRules => ({
    name: "Phone",
    nameAr: "الهاتف",
    required: false,
    type: null,
    minLength: null,
    maxLength: null,
    ...rules,
  });

  // The first row breaks three rules at once, and the required check wins because it runs first.
  // An empty optional field of type "N" still fails, as the numeric check makes no exception for
  // empty text.
  it.each([
    ["required and empty", param({ required: true, type: "N", minLength: 4 }), "", "Phone is required"],
    ["required and missing", param({ required: true }), null, "Phone is required"],
    ["numeric and not a number", param({ type: "N" }), "12a", "Phone must be decimal"],
    ["optional numeric left empty", param({ type: "N" }), "", "Phone must be decimal"],
    [
      "too short",
      param({ minLength: 4 }),
      "123",
      "Phone is too short! Phone must be at least 4 characters long",
    ],
    ["too long", param({ maxLength: 3 }), "1234", "Phone longer than 3"],
  ])("%s", (_, rules, value, message) => {
    // Comparing the whole map also proves that one failure is reported and no second entry is
    // added.
    expect(Validation.isValidParam(en, rules, value)).toEqual(new Map([[message, false]]));
  });

  // The minimum length applies only to text that is not empty, and both limits are inclusive: four
  // characters satisfy a minimum and a maximum of 4.
  it.each([
    ["optional and empty, with a minimum length", param({ minLength: 4 }), ""],
    ["at the minimum", param({ minLength: 4, type: "N" }), "1234"],
    ["at the maximum", param({ maxLength: 4 }), "abcd"],
    ["no limits given", param({ required: true }), "anything"],
  ])("passes when %s", (_, rules, value) => {
    expect(Validation.isValidParam(en, rules, value)).toEqual(new Map([["", true]]));
  });

  it("names the field in the active language", () => {
    expect(Validation.isValidParam(ar, param({ required: true }), "")).toEqual(
      new Map([["الهاتف مطلوبة", false]]),
    );
  });
});

describe("isValidAmount", () => {
  // A null limit leaves that side open, and a null price type skips the price rules altogether.
  const service = (rules: Partial<AmountRules>): AmountRules => ({
    priceType: null,
    priceValue: null,
    minValue: null,
    maxValue: null,
    minQuantity: null,
    maxQuantity: null,
    priceValueList: null,
    ...rules,
  });
  const range = service({ priceType: "RANGE", minValue: 10, maxValue: 100 });
  const fixed = service({ priceType: "FIXED", priceValue: 50 });
  const quantity = service({ priceType: "QUANTITY", minQuantity: 1, maxQuantity: 10 });
  const list = service({ priceType: "LIST", priceValueList: "10;20;50" });

  // Order decides the message: 12.5 is both outside 1 to 10 and a fraction, and gets the range
  // text, while 2.5 lies inside and reaches the integer check. Likewise 10.125 fits 10 to 100 but
  // is refused earlier, for its third decimal. The list "10;20;" splits into "10", "20" and "";
  // the empty part is skipped, since Number("") is 0 and would match the amount 0.
  it.each([
    ["empty", range, "", "Amount is required"],
    ["missing", fixed, null, "Amount is required"],
    ["not a number", range, "12abc", "Amount must be decimal"],
    ["blank", fixed, " ", "Amount must be decimal"],
    ["hexadecimal", fixed, "0x32", "Amount must be decimal"],
    ["in exponent form", range, "1e5", "Amount must be decimal"],
    ["NaN", range, "NaN", "Amount must be decimal"],
    ["Infinity", range, "Infinity", "Amount must be decimal"],
    ["with a sign", service({ priceType: "range" }), "-3", "Amount must be decimal"],
    ["with three decimals", range, "10.125", "Amount in wrong format"],
    ["with three decimals for a quantity", quantity, "2.125", "Amount in wrong format"],
    ["below a range", range, "9.99", "Amount must be between 10.0 and 100.0"],
    ["above a range", range, "100.01", "Amount must be between 10.0 and 100.0"],
    ["not the fixed price", fixed, "49", "Amount must be 50.0"],
    ["outside the quantities", quantity, "12.5", "Amount must be between 1 and 10"],
    ["a fraction of a quantity", quantity, "2.5", "Amount must be integer"],
    ["not in the list", list, "30", "Amount in wrong format"],
    [
      "zero against a list ending in ;",
      service({ priceType: "LIST", priceValueList: "10;20;" }),
      "0",
      "Amount in wrong format",
    ],
  ])("refuses an amount %s", (_, rules, text, message) => {
    expect(Validation.isValidAmount(en, rules, text)).toEqual([message, false]);
  });

  // Amounts are compared as numbers, not as text, so "50.00" equals 50 and "٢٠" finds the part
  // "20". Price types match by exact case: "range" fits no branch, and 3 passes without limits.
  it.each([
    ["the lower bound of a range", range, "10"],
    ["the upper bound of a range", range, "100"],
    ["the fixed price", fixed, "50"],
    ["the fixed price with decimals", fixed, "50.00"],
    ["a whole quantity", quantity, "10"],
    ["a listed value", list, "20"],
    ["a listed value with a point", list, "20.0"],
    ["a listed value in Arabic-Indic digits", list, "٢٠"],
    ["a range amount with two decimals", range, "99.99"],
    ["any amount for another price type", service({ priceType: "range" }), "3"],
  ])("accepts %s", (_, rules, text) => {
    expect(Validation.isValidAmount(en, rules, text)).toEqual(["", true]);
  });

  // The full list is logged before the search. The match line then shows the amount as formatted,
  // 20.0, beside the part as it stands in the list, 20; the part "10", tried first, leaves no
  // line.
  it("prints the list, and the match", () => {
    Validation.isValidAmount(en, list, "20");
    expect(log.lines()).toEqual(["10;20;50", "isContain: 20.0, 20"]);
  });

  // The uneven blanks belong to the expected text: two before some words, none before 50.0.
  // Tidying them here or in the Arabic tails alone breaks the exact comparison.
  it.each([
    [range, "", "المبلغ الإجمالي مطلوبة"],
    [range, "x", "المبلغ الإجمالي  يجب أن يكون عدد عشري"],
    [range, "5", "المبلغ الإجمالي يجب ان تكون بين  10.0 و 100.0"],
    [fixed, "5", "المبلغ الإجمالي لابد50.0"],
    [quantity, "11", "المبلغ الإجمالي يجب ان تكون بين  1 و 10"],
    [quantity, "1.5", "المبلغ الإجمالي يجب أن يكون عددًا صحيحًا"],
    [list, "1", "المبلغ الإجمالي صيغة خطأ"],
  ])("composes the Arabic message for %o with %j", (rules, text, message) => {
    expect(Validation.isValidAmount(ar, rules, text)).toEqual([message, false]);
  });
});
