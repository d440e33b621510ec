// Saved payments written and read field by field, to show the order of the parameter entries on the wire
// independently of any message schema.
import { BinaryReader, BinaryWriter, WireType } from "@bufbuild/protobuf/wire";

/** SavedPayment bytes: `savedId` and the parameter entries (key 1, value 2) in the given order. */
export function savedPaymentBytes(savedId: number, entries: readonly [string, string][]): Uint8Array {
  const writer = new BinaryWriter().tag(1, WireType.Varint).uint64(savedId);
  for (const [key, value] of entries) {
    writer.tag(5, WireType.LengthDelimited).fork();
    writer.tag(1, WireType.LengthDelimited).string(key).tag(2, WireType.LengthDelimited).string(value);
    writer.join();
  }
  return writer.finish();
}

/** A message with the given length-delimited fields, in this order. */
export function messageBytes(fields: readonly [number, Uint8Array][]): Uint8Array {
  const writer = new BinaryWriter();
  for (const [no, bytes] of fields) writer.tag(no, WireType.LengthDelimited).bytes(bytes);
  return writer.finish();
}

/** The payloads of length-delimited field `no`, in wire order. */
export function fieldsOf(bytes: Uint8Array, no: number): Uint8Array[] {
  const reader = new BinaryReader(bytes);
  const found: Uint8Array[] = [];
  while (reader.pos < reader.len) {
    const [fieldNo, type] = reader.tag();
    if (fieldNo === no && type === WireType.LengthDelimited) found.push(reader.bytes());
    else reader.skip(type, fieldNo);
  }
  return found;
}

/** The parameter entries of SavedPayment bytes, in wire order (an omitted key or value reads as ""). */
export function paramsOnWire(savedPayment: Uint8Array): [string, string][] {
  const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);
  return fieldsOf(savedPayment, 5).map((entry) => [text(fieldsOf(entry, 1)[0]), text(fieldsOf(entry, 2)[0])]);
}
