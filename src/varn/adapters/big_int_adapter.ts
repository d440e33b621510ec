/*
 * Stores a bigint as a length byte followed by its decimal text, sign included: -42n becomes 3,
 * then "-42". Reading takes the length first because it tells how many characters follow.
 */
import type { BinaryReader } from "../binary/binary_reader";
import type { BinaryWriter } from "../binary/binary_writer";
import type { TypeAdapter, ValueType } from "../registry/type_adapter";
import { VarnError } from "../util/varn_error";

/** The decimal text behind one length byte. */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = 17;
  readonly valueType = BigInt as unknown as ValueType<bigint>;

  read(reader: BinaryReader): bigint {
    const n = reader.readByte();
    return BigInt(reader.readString(n));
  }

  write(writer: BinaryWriter, value: bigint): void {
    const text = value.toString();
    // Checked before the first write, so a refused value puts nothing in the buffer.
    if (text.length > 255) throw new VarnError("Big integers need at most 255 decimal characters.");
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
