// The parameter rule of a service's input parameters: which are shown and checked in which stage, what
// the bill inquiry, the payment and a saved payment carry, and how a picked contact fills phone fields.
// A parameter's current text is its `value` (null until given).

import { PaymentParam } from "@/data/db/entity/object/payment_param";
import type { ServiceParamIn } from "@/data/db/entity/service_param_in";

/** True when no parameter of a type other than "PAYMENT" uses this one's key (itself included). */
export function isPaymentOnlyParam(param: ServiceParamIn, params: readonly ServiceParamIn[]): boolean {
  return !params.some((other) => other.type !== "PAYMENT" && other.key === param.key);
}

/**
 * Shown (and checked) when visible and either an "INQUIRY" parameter, or a payment-only one once the
 * page is past the inquiry stage. Other types are never shown.
 */
export function isParamShown(
  param: ServiceParamIn,
  params: readonly ServiceParamIn[],
  inquiryStage: boolean,
): boolean {
  if (param.properties.visible !== true) return false;
  return param.type === "INQUIRY" || (!inquiryStage && isPaymentOnlyParam(param, params));
}

function valueOrDefault(param: ServiceParamIn): string | null {
  return param.value ?? param.properties.defaultValue;
}

/**
 * What the bill inquiry sends: every parameter, shown or not and of any type, with its value or default
 * (neither: left out). Where keys collide, a shown "INQUIRY" parameter's value wins, so a hidden
 * parameter's default never replaces what the user typed.
 */
export function inquiryParamValues(params: readonly ServiceParamIn[]): Record<string, string> {
  const values = new Map<string, string>();
  for (const param of params) {
    const value = valueOrDefault(param);
    if (value !== null) values.set(param.key ?? "", value);
  }
  for (const param of params) {
    const value = valueOrDefault(param);
    if (value !== null && param.type === "INQUIRY" && param.properties.visible === true) {
      values.set(param.key ?? "", value);
    }
  }
  return Object.fromEntries(values);
}

/** True for the parameters sent with the payment: "INQUIRY" ones and payment-only ones. */
export function isPaymentParam(param: ServiceParamIn, params: readonly ServiceParamIn[]): boolean {
  return param.type === "INQUIRY" || isPaymentOnlyParam(param, params);
}

/**
 * What the payment sends: the "INQUIRY" and payment-only parameters in order, each with its value or
 * default (neither: left out); a later key overwrites an earlier one.
 */
export function paymentParamValues(params: readonly ServiceParamIn[]): Record<string, string> {
  const values = new Map<string, string>();
  for (const param of params) {
    if (!isPaymentParam(param, params)) continue;
    const value = valueOrDefault(param);
    if (value !== null) values.set(param.key ?? "", value);
  }
  return Object.fromEntries(values);
}

/**
 * The parameters a saved payment keeps: every one in the inquiry stage; past it, those the payment
 * sends, so a value typed into a shown "INQUIRY" field is saved too.
 */
export function savedPaymentParams(params: readonly ServiceParamIn[], inquiryStage: boolean): PaymentParam[] {
  return params
    .filter((param) => inquiryStage || isPaymentParam(param, params))
    .map((param) => PaymentParam.fromServiceParamin(param));
}

const contactKeys = ["phone", "mobile_number", "customer_mobile", "TelephoneNumber"];

/** A phone-number parameter: its key holds one of the contact texts (case-sensitive). */
export function hasContactButton(key: string | null): boolean {
  return key !== null && contactKeys.some((text) => key.includes(text));
}

/**
 * A picked contact's number as a parameter takes it: blanks removed; written with "+" (a country
 * code), its first two characters dropped, so "+20 100 123 4567" becomes "01001234567". Longer than
 * the parameter's maxLength: cut to it, with a toast that reads that length.
 */
export function contactNumberFor(
  raw: string,
  maxLength: number | null,
): { number: string; toast: string | null } {
  let number = raw.replace(/\s/g, "");
  if (number.includes("+")) number = number.slice(2);
  if (maxLength !== null && number.length > maxLength) {
    return { number: number.slice(0, maxLength), toast: String(maxLength) };
  }
  return { number, toast: null };
}
