/**
 * A number stored as a double (type 2) although its value is integral, such as 5.0.
 * A plain integral `number` is stored as an integer (type 1); a plain non-integral one as a double.
 */
export class VarnDouble {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
}

/** A double in its canonical form: a plain number unless its value is integral. */
export type Double = number | VarnDouble;

/** Marks n as a double; use it for every member declared as a double. */
export function double(n: number): Double {
  return Number.isInteger(n) ? new VarnDouble(n) : n;
}

/** The numeric value of an integer or a double. */
export function toNumber(v: unknown): number {
  if (typeof v === "number") return v;
  if (v instanceof VarnDouble) return v.value;
  throw new TypeError(`${describeType(v)} is not a number`);
}

/** True for what reads back as a double: a VarnDouble or a non-integral number. */
export function isDouble(v: unknown): v is Double {
  return v instanceof VarnDouble || (typeof v === "number" && !Number.isInteger(v));
}

/** True for what reads back as an integer. */
export function isInteger(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v);
}

export function describeType(v: unknown): string {
  if (v === null) return "Null";
  if (typeof v === "object" || typeof v === "function") {
    const ctor = Object.getPrototypeOf(v)?.constructor;
    return typeof ctor === "function" && ctor.name ? ctor.name : "Object";
  }
  return typeof v;
}
