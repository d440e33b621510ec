// Enums are stored and handed to the platform by name. Application enums are string enums whose
// values are their names; protocol enums are numeric and carry their names in the enum object's
// reverse mapping, so those calls take the enum object as well.

/** A TypeScript enum object: string enums map names to names, numeric ones also map numbers to names. */
export type EnumObject = { readonly [name: string]: string | number };

export class EnumUtils {
  /** The value's name: the text after the last "." of its printed form. */
  static asString(value: string): string;
  static asString(value: number, enumObject: EnumObject): string;
  static asString(value: string | number, enumObject?: EnumObject): string {
    const printed = typeof value === "number" ? String(enumObject?.[value] ?? value) : value;
    return printed.substring(printed.lastIndexOf(".") + 1);
  }

  /** The first value whose name equals the text; the first value when none does (or the text is missing). */
  static fromString<T extends string>(text: string | null | undefined, values: readonly T[]): T;
  static fromString<T extends number>(
    text: string | null | undefined,
    values: readonly T[],
    enumObject: EnumObject,
  ): T;
  static fromString<T extends string | number>(
    text: string | null | undefined,
    values: readonly T[],
    enumObject?: EnumObject,
  ): T {
    if (values.length === 0) throw new Error("EnumUtils.fromString needs at least one value");
    const nameOf = (value: T): string =>
      typeof value === "number" ? EnumUtils.asString(value, enumObject ?? {}) : EnumUtils.asString(value);
    return values.find((value) => nameOf(value) === text) ?? values[0];
  }

  /** The enum's values in declaration order (without a numeric enum's reverse mapping). */
  static valuesOf<E extends EnumObject>(enumObject: E): E[keyof E][] {
    const values = Object.values(enumObject) as E[keyof E][];
    const numeric = values.filter((value) => typeof value === "number");
    return numeric.length > 0 ? numeric : values;
  }
}

/** The empty text stays empty; otherwise the first character upper-cased and the rest lower-cased. */
export function toTitleCase(text: string): string {
  if (text.length === 0) return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.substring(first.length).toLowerCase();
}

/** The text extension of the shared utilities, as a plain function holder. */
export const StringCasingExtension = { toTitleCase } as const;
