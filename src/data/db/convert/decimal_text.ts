// Decimal texts from the service (fee brackets) are read with a strict grammar:
// Number("") is 0 and Number("0x1A") is 26, and neither is an amount.

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

// An optional sign, digits with an optional fraction, an optional exponent.
// No spaces, no hexadecimal, no NaN or Infinity.
const decimalPattern = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

export function parseDecimal(text: string): number {
  if (!decimalPattern.test(text)) throw new FormatError(`Invalid decimal number: "${text}"`);
  const value = Number(text);
  if (!Number.isFinite(value)) throw new FormatError(`Decimal number out of range: "${text}"`);
  return value;
}
