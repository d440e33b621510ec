// Input checks shared by the pages: e-mail, card security code, numbers, a service's input
// parameters and its amount. Pure functions: the caller passes the message table and language.

import type { ServiceParamInProperties } from "@/data/db/entity/object/service_param_in_properties";
import type { Service } from "@/data/db/entity/service";
import { logger } from "@/util/logger";
import { formatDouble, readAmount } from "@/util/money";
import type { Translations } from "@/util/translation";

export type ParamRules = Pick<
  ServiceParamInProperties,
  "name" | "nameAr" | "required" | "type" | "minLength" | "maxLength"
>;
export type AmountRules = Pick<
  Service,
  "priceType" | "priceValue" | "minValue" | "maxValue" | "minQuantity" | "maxQuantity" | "priceValueList"
>;
export type ValidationContext = Pick<Translations, "locale" | "languageCode" | "isArabic">;

const emailPattern =
  /^[_A-Za-z0-9-]+(\.[_A-Za-z0-9-]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*((\.[A-Za-z]{2,}){1}$)/;

// A floating-point literal: optional sign, digits with an optional point, optional exponent, blanks
// around it. Number() alone would take "", "0x1A" and "Infinity", and parseFloat would take "12abc".
const numberPattern = /^\s*[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?\s*$/;

const cvvPattern = /^[0-9]{3,4}$/;

interface AmountTails {
  required: string;
  decimal: string;
  between(min: string, max: string): string;
  fixed(value: string): string;
  integer: string;
  wrongFormat: string;
}

const englishTails: AmountTails = {
  required: " is required",
  decimal: " must be decimal",
  between: (min, max) => " must be between " + min + " and " + max,
  fixed: (value) => " must be " + value,
  integer: " must be integer",
  wrongFormat: " in wrong format",
};

// Blanks as the Arabic texts have always had them.
const arabicTails: AmountTails = {
  required: " مطلوبة",
  decimal: "  يجب أن يكون عدد عشري",
  between: (min, max) => " يجب ان تكون بين  " + min + " و " + max,
  fixed: (value) => " لابد" + value,
  integer: " يجب أن يكون عددًا صحيحًا",
  wrongFormat: " صيغة خطأ",
};

export class Validation {
  static isValidEmail(text: string | null | undefined): boolean {
    return text != null && emailPattern.test(text);
  }

  static isNumeric(text: string | null | undefined): boolean {
    return text != null && numberPattern.test(text);
  }

  /** Three or four digits and nothing else. */
  static isCVV(text: string | null | undefined): boolean {
    return text != null && cvvPattern.test(text);
  }

  /** One entry: the message and false, or the empty text and true. */
  static isValidParam(
    context: ValidationContext,
    properties: ParamRules,
    value: string | null | undefined,
  ): Map<string, boolean> {
    const label = (context.isArabic ? properties.nameAr : properties.name) ?? "";
    const messages = context.locale;
    const text = value ?? "";
    const failure = (message: string) => new Map([[message, false]]);
    if (properties.required && text === "") return failure(messages.errorFieldRequired(label));
    if (properties.type === "N" && !Validation.isNumeric(value))
      return failure(messages.errorFieldDecimal(label));
    const { minLength, maxLength } = properties;
    if (text !== "" && minLength != null && text.length < minLength) {
      return failure(messages.errorFieldShort(label, label, String(minLength)));
    }
    if (maxLength != null && text.length > maxLength)
      return failure(messages.errorFieldLong(label, String(maxLength)));
    return new Map([["", true]]);
  }

  /** The message (empty when valid) and the verdict for an amount typed for the service. */
  static isValidAmount(
    context: ValidationContext,
    service: AmountRules,
    text: string | null | undefined,
  ): [message: string, valid: boolean] {
    const tails = context.languageCode === "en" ? englishTails : arabicTails;
    const failure = (tail: string): [string, boolean] => [context.locale.amount + tail, false];
    // Amounts are read strictly ("1e5", "NaN" and "-3" are not amounts); more than two decimals is no
    // amount of money.
    const reading = readAmount(text);
    if (reading.kind === "empty") return failure(tails.required);
    if (reading.kind === "notDecimal") return failure(tails.decimal);
    if (reading.kind === "tooManyDecimals") return failure(tails.wrongFormat);
    const amount = reading.value;
    const { minValue, maxValue, priceValue, minQuantity, maxQuantity } = service;
    const outside = (min: number | null, max: number | null) =>
      (min != null && amount < min) || (max != null && amount > max);

    switch (service.priceType) {
      case "RANGE":
        if (outside(minValue, maxValue)) {
          return failure(tails.between(formatDouble(minValue ?? 0), formatDouble(maxValue ?? 0)));
        }
        break;
      case "FIXED":
        if (priceValue != null && amount !== priceValue)
          return failure(tails.fixed(formatDouble(priceValue)));
        break;
      case "QUANTITY":
        if (outside(minQuantity, maxQuantity)) {
          return failure(tails.between(String(minQuantity ?? 0), String(maxQuantity ?? 0)));
        }
        if (!Number.isInteger(amount)) return failure(tails.integer);
        break;
      case "LIST":
        if (!Validation.isInList(amount, service.priceValueList ?? "")) return failure(tails.wrongFormat);
        break;
    }
    return ["", true];
  }

  // Parts that are not numbers are skipped: Number("") is 0 and would let 0 match a trailing ";".
  private static isInList(amount: number, list: string): boolean {
    logger.info(list);
    for (const part of list.split(";")) {
      if (Validation.isNumeric(part) && Number(part) === amount) {
        logger.info("isContain: " + formatDouble(amount) + ", " + part);
        return true;
      }
    }
    return false;
  }
}
