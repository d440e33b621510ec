// The service page's amount row: the live check of each price type, the allowed amounts of a list
// price, and the one computation of amount, fee and total that every change of the amount ends in.

import type { RoundingServiceCharge } from "@/data/db/entity/rounding_service_charge";
import type { Service } from "@/data/db/entity/service";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import { formatDouble, formatFixed2, normaliseDigits, parseAmount, readAmount, totalOf } from "@/util/money";
import { feeFor } from "@/util/service_charge";

export type AmountService = Pick<Service, "priceType" | "priceValue" | "minValue" | "maxValue">;
type Messages = Pick<AppLocalizations, "amount" | "errorFieldFormat" | "errorFieldRange">;

export interface AmountState {
  /** The amount field's text. */
  amountText: string;
  amount: number | null;
  fee: number | null;
  /** Amount plus fee; null when the fee cannot be told. */
  totalAmount: number | null;
  /** The read-only fee field's text. */
  feeText: string;
  amountError: string;
  amountMaxLength: number;
  /** The allowed amounts of a list price. */
  listValues: readonly string[];
  /** The allowed amounts offered under the field. */
  shownValues: readonly string[];
  showPriceList: boolean;
  /** The next change of the amount text is the page's own: a list price does not filter it. */
  skipNextFilter: boolean;
}

export const emptyAmountState: AmountState = {
  amountText: "",
  amount: null,
  fee: null,
  totalAmount: null,
  feeText: "",
  amountError: "",
  amountMaxLength: 8,
  listValues: [],
  shownValues: [],
  showPriceList: false,
  skipNextFilter: false,
};

/** A service's allowed amounts: its list split on ";" (none for an empty list). */
export function listValuesOf(service: Pick<Service, "priceValueList">): string[] {
  const text = service.priceValueList ?? "";
  return text === "" ? [] : text.split(";");
}

/**
 * amount, fee and total for an amount text (null: no amount yet). An amount of 0 is none. When the fee
 * cannot be told the fee counts as 0 and there is no total; the fee field then keeps its text.
 */
export function updateAmount(
  state: AmountState,
  text: string | null,
  charges: readonly RoundingServiceCharge[] | null,
): AmountState {
  const read = parseAmount(text ?? "0");
  const amount = read === 0 ? null : read;
  const fee = feeFor(charges, amount);
  if (fee === null || amount === null) return { ...state, amount, fee: 0, totalAmount: null };
  return { ...state, amount, fee, totalAmount: totalOf(amount, fee), feeText: formatFixed2(fee) };
}

// The digits of maxValue's whole part and two more: what a range amount may grow to once one outside
// the range has been typed.
function rangeMaxLength(maxValue: number | null): number {
  return String(Math.trunc(Math.abs(maxValue ?? 0))).length + 2;
}

const startsWith = (value: string, text: string) => value.startsWith(normaliseDigits(text));

/** The amount field's text changed, typed or set by the page: the live check, then `updateAmount`. */
export function amountChanged(
  state: AmountState,
  text: string,
  service: AmountService,
  charges: readonly RoundingServiceCharge[] | null,
  messages: Messages,
): AmountState {
  let next: AmountState = { ...state, amountText: text };
  if (text === "") {
    next = { ...next, feeText: "", amountError: "" };
  } else if (state.listValues.length > 0) {
    if (state.skipNextFilter) {
      next = { ...next, skipNextFilter: false, amountError: "" };
    } else {
      let prefix = text;
      let matches = state.listValues.filter((v) => startsWith(v, prefix));
      const matchedAtOnce = matches.length > 0;
      while (matches.length === 0 && prefix !== "") {
        prefix = prefix.slice(0, -1);
        matches = state.listValues.filter((v) => startsWith(v, prefix));
      }
      next = {
        ...next,
        shownValues: matches,
        showPriceList: true,
        amountError: matchedAtOnce ? "" : messages.errorFieldFormat(messages.amount),
      };
    }
  } else if (service.priceType === "RANGE") {
    const reading = readAmount(text);
    if (reading.kind !== "amount") {
      next = { ...next, amountError: messages.errorFieldFormat(messages.amount) };
    } else if (
      (service.minValue !== null && reading.value < service.minValue) ||
      (service.maxValue !== null && reading.value > service.maxValue)
    ) {
      next = {
        ...next,
        amountError: messages.errorFieldRange(
          messages.amount,
          formatDouble(service.minValue ?? 0),
          formatDouble(service.maxValue ?? 0),
        ),
        amountMaxLength: rangeMaxLength(service.maxValue),
      };
    } else {
      next = { ...next, amountError: "" };
    }
  }
  return updateAmount(next, text, charges);
}

/** A tap on an allowed amount: the list closes and the amount is set unfiltered. */
export function priceChipPicked(
  state: AmountState,
  value: string,
  service: AmountService,
  charges: readonly RoundingServiceCharge[] | null,
  messages: Messages,
): AmountState {
  return amountChanged(
    { ...state, showPriceList: false, skipNextFilter: true },
    value,
    service,
    charges,
    messages,
  );
}

/** The chip that is outlined: the one equal to the amount text. */
export function isPickedChip(state: AmountState, value: string): boolean {
  return state.amountText !== "" && normaliseDigits(state.amountText) === value;
}

/** The amount field's hint: a fixed price as its plain text, else the `amount` label in lower case. */
export function amountHint(service: AmountService, amountLabel: string): string {
  if (service.priceType === "FIXED") return formatDouble(service.priceValue ?? 0);
  return amountLabel.toLowerCase();
}

/** The total's text in the bottom bar, before the currency: "0.0" when there is none. */
export function totalText(state: Pick<AmountState, "totalAmount">): string {
  return formatDouble(state.totalAmount ?? 0);
}
