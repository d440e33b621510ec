// Amounts of money: reading what the user typed, the two text forms an amount travels in, and the
// arithmetic of fees and totals.
//
// Amounts are held as doubles, but every rounding and sum here is done on the decimal digits a person
// sees (the shortest text of each double), so 1.005 rounds to 1.01 and 10 + 0.2 is 10.2, as on paper.

/** Fee and total arithmetic works to the piastre. */
const centDigits = 2;

/** How a typed amount reads. */
export type AmountReading =
  | { kind: "empty" }
  | { kind: "notDecimal" }
  /** A decimal number with more than two decimals: no amount of money. */
  | { kind: "tooManyDecimals"; value: number }
  | { kind: "amount"; value: number };

// Digits with an optional point and fraction (a trailing point while typing, or a leading one, is fine).
// No sign, no exponent, no hexadecimal, no NaN or Infinity, no thousands separators.
const amountPattern = /^(?:[0-9]+(?:\.([0-9]*))?|\.([0-9]+))$/;

/** Arabic-Indic and Eastern Arabic-Indic digits as 0-9, the Arabic decimal separator as ".". */
export function normaliseDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9\u066b]/g, (c) => {
    const code = c.charCodeAt(0);
    if (code === 0x066b) return ".";
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** Reads a typed amount with the strict decimal grammar; blanks around it are ignored. */
export function readAmount(text: string | null | undefined): AmountReading {
  if (text == null || text === "") return { kind: "empty" };
  const normalised = normaliseDigits(text).trim();
  const match = amountPattern.exec(normalised);
  if (match === null) return { kind: "notDecimal" };
  const value = Number(normalised);
  if (!Number.isFinite(value)) return { kind: "notDecimal" };
  const decimals = (match[1] ?? match[2] ?? "").length;
  return decimals > centDigits ? { kind: "tooManyDecimals", value } : { kind: "amount", value };
}

/** The amount a text holds, or null when it holds none (empty, not decimal, more than two decimals). */
export function parseAmount(text: string | null | undefined): number | null {
  const reading = readAmount(text);
  return reading.kind === "amount" ? reading.value : null;
}

/**
 * The plain decimal text of a double: the shortest text that reads back as the same value, a whole
 * number ending in ".0" (10 gives "10.0", 150.5 gives "150.5"). Payment amounts travel in this form.
 */
export function formatDouble(value: number): string {
  const text = String(value);
  return /[.eE]|NaN|Infinity/.test(text) ? text : `${text}.0`;
}

/** The amount with exactly two decimals, rounded half up (60 gives "60.00", 1.005 gives "1.01"). */
export function formatFixed2(value: number): string {
  return toText(roundDecimal(decimalOf(value), centDigits, "halfUp"), centDigits);
}

/** Rounded half up to two decimals (away from zero on a tie): 1.125 gives 1.13, 1.005 gives 1.01. */
export function round2(value: number): number {
  return toNumber(roundDecimal(decimalOf(value), centDigits, "halfUp"));
}

/** Cut to two decimals towards zero: 10.129 gives 10.12. */
export function truncate2(value: number): number {
  return toNumber(roundDecimal(decimalOf(value), centDigits, "truncate"));
}

/** a + b, exactly as on paper. */
export function addMoney(a: number, b: number): number {
  return toNumber(add(decimalOf(a), decimalOf(b)));
}

/** a - b, exactly as on paper (100 - 40.05 gives 59.95). */
export function subtractMoney(a: number, b: number): number {
  return toNumber(add(decimalOf(a), negate(decimalOf(b))));
}

/** percent % of amount, exactly (1.5 % of 67 is 1.005), before any rounding. */
export function percentOf(percent: number, amount: number): number {
  const product = multiply(decimalOf(percent), decimalOf(amount));
  return toNumber({ units: product.units, scale: product.scale + 2 });
}

/** The total of an amount and its fee: their sum cut to the piastre. */
export function totalOf(amount: number, fee: number): number {
  return toNumber(roundDecimal(add(decimalOf(amount), decimalOf(fee)), centDigits, "truncate"));
}

// A decimal number: units / 10^scale, with scale >= 0.
interface Decimal {
  units: bigint;
  scale: number;
}

const doublePattern = /^(-?)([0-9]+)(?:\.([0-9]+))?(?:e([+-][0-9]+))?$/;

function decimalOf(value: number): Decimal {
  if (!Number.isFinite(value)) throw new RangeError(`Not an amount: ${value}`);
  const match = doublePattern.exec(String(value));
  if (match === null) throw new RangeError(`Not an amount: ${value}`);
  const [, sign, whole, fraction = "", exponent = "0"] = match;
  let units = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === "-" ? -units : units, scale };
}

function rescale(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) + rescale(b, scale), scale };
}

function negate(value: Decimal): Decimal {
  return { units: -value.units, scale: value.scale };
}

function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

function roundDecimal(value: Decimal, digits: number, mode: "halfUp" | "truncate"): Decimal {
  if (value.scale <= digits) return { units: rescale(value, digits), scale: digits };
  const divisor = 10n ** BigInt(value.scale - digits);
  const negative = value.units < 0n;
  const magnitude = negative ? -value.units : value.units;
  let kept = magnitude / divisor;
  if (mode === "halfUp" && (magnitude % divisor) * 2n >= divisor) kept += 1n;
  return { units: negative ? -kept : kept, scale: digits };
}

function toText(value: Decimal, digits: number): string {
  const negative = value.units < 0n;
  const text = (negative ? -value.units : value.units).toString().padStart(digits + 1, "0");
  const point = text.length - digits;
  const body = digits > 0 ? `${text.slice(0, point)}.${text.slice(point)}` : text;
  return negative ? `-${body}` : body;
}

function toNumber(value: Decimal): number {
  return Number(toText(value, value.scale));
}
