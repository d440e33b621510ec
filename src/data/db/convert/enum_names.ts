import { type EnumObject, EnumUtils } from "@/util/enum_util";

// Protocol enums are kept in the store by their value names ("WEEKLY", "BM").

/** The value's name; a null value is written as the text "null". */
export function enumName<E extends number>(value: E | null, enumObject: EnumObject): string {
  return value === null ? "null" : EnumUtils.asString(value, enumObject);
}

/** The value of that name; an unknown, missing or null name gives the enum's first value. */
export function enumFromName<E extends number>(name: string | null, enumObject: EnumObject): E {
  return EnumUtils.fromString(name, EnumUtils.valuesOf(enumObject) as E[], enumObject);
}
