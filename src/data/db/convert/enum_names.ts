import type { GenEnum } from "@bufbuild/protobuf/codegenv2";

// Protocol enums are kept in the store by their value names ("WEEKLY", "BM").
// The names come from the protocol's own descriptors, so they stay right even
// where generated code shortens a value's name.

export function protoEnumName<E extends number>(schema: GenEnum<E>, value: E | null): string {
  if (value === null) return "null";
  return schema.value[value]?.name ?? String(value);
}

// An unknown, missing or null name gives the enum's first value.
export function protoEnumFromName<E extends number>(schema: GenEnum<E>, name: string | null): E {
  const found = schema.values.find((v) => v.name === name) ?? schema.values[0];
  return found.number as E;
}
