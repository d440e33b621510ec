/*
 * Pins down the parameter rule and the contact helpers with small in-memory parameters. The rule
 * tests mostly take a fresh five-parameter fixture and pass the whole list, because whether one
 * parameter is payment-only, and which value wins, depends on the others sharing its key. The
 * contact tests are tables of input and expected result.
 */
import { describe, expect, it } from "vitest";
import { ServiceParamInProperties } from "@/data/db/entity/object/service_param_in_properties";
import { ServiceParamIn } from "@/data/db/entity/service_param_in";
import {
  contactNumberFor,
  hasContactButton,
  inquiryParamValues,
  isParamShown,
  isPaymentOnlyParam,
  paymentParamValues,
  savedPaymentParams,
} from "./param_logic";

/**
 * Name copies the key, and clientId is true just for "acc", which lets the saved-payment test see
 * both properties carried over.
 */
const param = (
  key: string,
  type: string,
  value: string | null,
  { visible = true, defaultValue = null as string | null } = {},
) =>
  new ServiceParamIn({
    serviceId: 50,
    key,
    type,
    value,
    properties: new ServiceParamInProperties({ name: key, visible, defaultValue, clientId: key === "acc" }),
  });

// A: the account asked for by the inquiry; B: a hidden payment copy of the same key with an empty
// default; C: a payment-only mobile; D: a type that is never shown; H: a hidden channel with a default.
const fixture = () => {
  const A = param("acc", "INQUIRY", "123456");
  const B = param("acc", "PAYMENT", null, { visible: false, defaultValue: "" });
  const C = param("mob", "PAYMENT", "01001234567");
  const D = param("x", "OTHER", "d");
  const H = param("ch", "INQUIRY", null, { visible: false, defaultValue: "APP" });
  return { A, B, C, D, H, all: [A, B, C, D, H] };
};

describe("the parameter rule", () => {
  it("only a payment parameter whose key no other type uses is payment-only", () => {
    const { all } = fixture();
    // B has type PAYMENT but shares "acc" with the INQUIRY parameter A, so it fails; C is the one
    // left, as nothing else uses "mob".
    expect(all.map((p) => isPaymentOnlyParam(p, all))).toEqual([false, false, true, false, false]);
  });

  it.each([
    ["in the inquiry stage", ["acc"], true],
    ["past the inquiry stage", ["acc", "mob"], false],
  ])("shows %s only %j", (_, keys, inquiryStage) => {
    const { all } = fixture();
    expect(all.filter((p) => isParamShown(p, all, inquiryStage)).map((p) => p.key)).toEqual(keys);
  });

  it("a parameter without a visible flag is never shown", () => {
    const p = param("acc", "INQUIRY", "1");
    // The check is a strict comparison with true, so null hides the parameter just as false does.
    p.properties.visible = null;
    expect(isParamShown(p, [p], true)).toBe(false);
  });

  it("the inquiry sends every parameter's value or default, the typed inquiry value winning a shared key", () => {
    const { all } = fixture();
    // B's empty default is not null, so the first pass overwrites "123456" with ""; the second
    // pass, over visible INQUIRY parameters, puts A's value back.
    expect(inquiryParamValues(all)).toEqual({ acc: "123456", mob: "01001234567", x: "d", ch: "APP" });
  });

  it("the inquiry leaves out a parameter with neither value nor default", () => {
    expect(inquiryParamValues([param("acc", "INQUIRY", "1"), param("mob", "PAYMENT", null)])).toEqual({
      acc: "1",
    });
  });

  it("the payment sends the inquiry and payment-only parameters, hidden defaults included", () => {
    const { all } = fixture();
    // D drops out for its type and B because A uses its key, so no later "acc" overwrites the
    // typed value.
    expect(paymentParamValues(all)).toEqual({ acc: "123456", mob: "01001234567", ch: "APP" });
  });

  it.each([
    ["in the inquiry stage, every parameter", ["acc", "acc", "mob", "x", "ch"], true],
    ["past it, those the payment sends", ["acc", "mob", "ch"], false],
  ])("a saved payment keeps, %s: %j", (_, keys, inquiryStage) => {
    const { all } = fixture();
    const saved = savedPaymentParams(all, inquiryStage);
    expect(saved.map((p) => p.key)).toEqual(keys);
    expect(saved[0]).toMatchObject({ key: "acc", name: "acc", value: "123456", clientId: true });
  });
});

describe("contacts", () => {
  it.each([
    ["phone", true],
    ["customer_phone_2", true],
    ["mobile_number", true],
    ["customer_mobile", true],
    ["TelephoneNumber", true],
    ["HomeTelephoneNumber", true],
    ["Phone", false],
    ["MOBILE_NUMBER", false],
    ["TELEPHONENUMBER", false],
    ["account", false],
    [null, false],
  ])("key %j has a contact button: %s", (key, shown) => {
    expect(hasContactButton(key)).toBe(shown);
  });

  // Blanks go first, then "+" and one digit: "+20 1001234567 89" becomes "+20100123456789", then
  // "0100123456789", and its 13 characters are cut to 11. A "00" prefix is not treated as a
  // country code, so that number keeps it and loses its end instead.
  it.each([
    ["+20 100 123 4567", 11, "01001234567", null],
    ["0100 123 4567", 11, "01001234567", null],
    ["+201001234567", null, "01001234567", null],
    ["0020 100 123 4567", 11, "00201001234", "11"],
    ["+20 1001234567 89", 11, "01001234567", "11"],
  ])("%j for a field of at most %s gives %j (toast %j)", (raw, maxLength, number, toast) => {
    expect(contactNumberFor(raw, maxLength)).toEqual({ number, toast });
  });
});
