/*
 * Drives the amount row's state functions the way a user would: texts pass through amountChanged
 * one after another, each call starting from the state the last one returned, and the resulting
 * amount, fee, total and errors are compared. Two shared fee brackets serve most cases, while the
 * service's price type or the state's list values decide which live check runs. States are copied
 * rather than changed, so tests can share emptyAmountState.
 */
import { describe, expect, it } from "vitest";
import { RoundingServiceCharge } from "@/data/db/entity/rounding_service_charge";
import { AppLocalizationsAr } from "@/gen_l10n/app_localizations_ar";
import { AppLocalizationsEn } from "@/gen_l10n/app_localizations_en";
import {
  type AmountService,
  type AmountState,
  amountChanged,
  amountHint,
  emptyAmountState,
  isPickedChip,
  listValuesOf,
  priceChipPicked,
  totalText,
  updateAmount,
} from "./amount_logic";

const en = AppLocalizationsEn;
/**
 * For a percent bracket slap acts as the lowest fee: 1.5 % of 50 is 0.75, which is raised to 2.
 */
const bracket = (fromValue: number, toValue: number, type: string, scValue: number, slap = 0) =>
  new RoundingServiceCharge({ serviceId: 1, fromValue, toValue, scValue, slap, scValueType: type });
// [0, 100) 1.5 % at least 2; [100, 1000) a fixed 5.
const charges = [bracket(0, 100, "SCVALUETYPE_PERCENT", 1.5, 2), bracket(100, 1000, "SCVALUETYPE_FIXED", 5)];
const range: AmountService = { priceType: "RANGE", priceValue: null, minValue: 10, maxValue: 5000 };
/**
 * QUANTITY has no live check, so with no list values a text goes straight on to updateAmount.
 */
const open: AmountService = { priceType: "QUANTITY", priceValue: null, minValue: null, maxValue: null };

/**
 * Folds the texts over the state, so an error or field length left by one text is still there when
 * the next is handled.
 */
const type = (state: AmountState, service: AmountService, ...texts: string[]) =>
  texts.reduce((s, text) => amountChanged(s, text, service, charges, en), state);

describe("amount, fee and total", () => {
  // After 50 (fee 2.00), each text in turn.
  const after50 = type(emptyAmountState, open, "50");
  // 1000 is outside both brackets, whose upper ends are exclusive, so there is no total and the
  // fee field keeps the 2.00 left by 50. Only the empty text clears that field. 50.125 has three
  // decimals and does not read as an amount.
  it.each([
    ["50", 50, 2, 52, "2.00", "52.0"],
    ["100", 100, 5, 105, "5.00", "105.0"],
    ["1000", 1000, 0, null, "2.00", "0.0"],
    ["0", null, 0, null, "2.00", "0.0"],
    ["", null, 0, null, "", "0.0"],
    ["abc", null, 0, null, "2.00", "0.0"],
    ["50.125", null, 0, null, "2.00", "0.0"],
    ["٥٠", 50, 2, 52, "2.00", "52.0"],
  ])("%j gives amount %s, fee %s, total %s, fee field %j and %j on the bar", (text, amount, fee, total, feeText, bar) => {
    const state = amountChanged(after50, text, open, charges, en);
    expect(state).toMatchObject({ amountText: text, amount, fee, totalAmount: total, feeText });
    expect(totalText(state)).toBe(bar);
  });

  it("has no total while the brackets are not loaded, and one once they are", () => {
    // Null charges mean not loaded, so the fee is unknown and there is no total; an empty array,
    // as in the next test, means a known fee of 0.
    const typed = amountChanged(emptyAmountState, "150", open, null, en);
    expect(typed).toMatchObject({ amount: 150, fee: 0, totalAmount: null, feeText: "" });
    expect(updateAmount(typed, "150.0", charges)).toMatchObject({
      fee: 5,
      totalAmount: 155,
      feeText: "5.00",
    });
  });

  it("with no brackets at all the total is the amount", () => {
    expect(updateAmount(emptyAmountState, "10.5", [])).toMatchObject({
      fee: 0,
      totalAmount: 10.5,
      feeText: "0.00",
    });
  });

  it("a missing amount counts as none", () => {
    // Null is read as "0", and an amount of 0 becomes null.
    expect(updateAmount(emptyAmountState, null, charges)).toMatchObject({ amount: null, totalAmount: null });
  });
});

describe("the live check of a range", () => {
  // Both bounds are inclusive. Outside them the length becomes the four digits of 5000 plus two,
  // so 6; a format error leaves the initial 8.
  it.each([
    ["5", "Amount must be between 10.0 and 5000.0", 6],
    ["10", "", 8],
    ["5000", "", 8],
    ["5000.01", "Amount must be between 10.0 and 5000.0", 6],
    ["abc", "Amount in wrong format", 8],
    ["1e3", "Amount in wrong format", 8],
    ["NaN", "Amount in wrong format", 8],
    ["10.125", "Amount in wrong format", 8],
  ])("%j shows %j and a field of at most %i", (text, error, maxLength) => {
    expect(type(emptyAmountState, range, text)).toMatchObject({
      amountError: error,
      amountMaxLength: maxLength,
    });
  });

  it("keeps the longer field once an amount outside was typed, and clears the error inside", () => {
    // The branch for an amount inside the range resets just the error, so the 6 set by "5"
    // survives "50".
    expect(type(emptyAmountState, range, "5", "50")).toMatchObject({ amountError: "", amountMaxLength: 6 });
  });

  it.each([
    [9, 3],
    [99.5, 4],
    [100000, 8],
  ])("a maximum of %d allows %i characters", (maxValue, maxLength) => {
    // 0.5 is below the minimum of 1, so each row reaches the branch that sets the length. 99.5 is
    // cut to 99, two digits plus two, giving 4.
    expect(type(emptyAmountState, { ...range, minValue: 1, maxValue }, "0.5").amountMaxLength).toBe(
      maxLength,
    );
  });

  it("composes the message in Arabic", () => {
    const state = amountChanged(emptyAmountState, "5", range, charges, AppLocalizationsAr);
    expect(state.amountError).toBe(
      AppLocalizationsAr.errorFieldRange(AppLocalizationsAr.amount, "10.0", "5000.0"),
    );
  });
});

describe("a list price", () => {
  const service: AmountService = { priceType: "LIST", priceValue: null, minValue: null, maxValue: null };
  // Non-empty listValues, not the LIST price type, is what sends amountChanged into the prefix
  // filter.
  const listed = { ...emptyAmountState, listValues: listValuesOf({ priceValueList: "10;20;100" }) };

  // Without a match the prefix loses its last character until something fits: "15" falls back to
  // "1", and "3" to the empty prefix, which matches every value. The error stays because the full
  // text did not match.
  it.each([
    ["1", ["10", "100"], ""],
    ["15", ["10", "100"], "Amount in wrong format"],
    ["2", ["20"], ""],
    ["٢", ["20"], ""],
    ["3", ["10", "20", "100"], "Amount in wrong format"],
    ["100", ["100"], ""],
  ])("typing %j offers %j with error %j", (text, shown, error) => {
    const state = type(listed, service, text);
    expect(state).toMatchObject({
      shownValues: shown,
      showPriceList: true,
      amountError: error,
      amountText: text,
    });
  });

  it("picking a value hides the list, fills the field unfiltered and clears the error", () => {
    // Typing "15" first leaves an error and an open list for the pick to undo. priceChipPicked
    // sets skipNextFilter and the same amountChanged call uses it up, so it ends false and the
    // next typed text is filtered again.
    const picked = priceChipPicked(type(listed, service, "15"), "20", service, charges, en);
    expect(picked).toMatchObject({
      amountText: "20",
      showPriceList: false,
      skipNextFilter: false,
      amountError: "",
    });
    expect(picked.amount).toBe(20);
    expect(isPickedChip(picked, "20")).toBe(true);
    expect(isPickedChip(picked, "10")).toBe(false);
  });

  // The empty text needs its own case, since splitting "" would give one empty value instead of
  // none.
  it.each([
    ["10;15;25", ["10", "15", "25"]],
    ["", []],
    [null, []],
  ])("%j splits into %j", (text, values) => {
    expect(listValuesOf({ priceValueList: text })).toEqual(values);
  });
});

describe("hint", () => {
  // A fixed price goes through formatDouble, so 10 reads "10.0"; the range shows the label in
  // lower case.
  it.each([
    [{ priceType: "FIXED", priceValue: 10, minValue: null, maxValue: null }, "10.0"],
    [{ priceType: "FIXED", priceValue: 149.99, minValue: null, maxValue: null }, "149.99"],
    [range, "amount"],
  ])("of %o is %j", (service, hint) => {
    expect(amountHint(service, en.amount)).toBe(hint);
  });
});
