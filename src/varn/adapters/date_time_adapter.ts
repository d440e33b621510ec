/*
 * Two adapters store a moment as its milliseconds since the epoch. One appends a UTC flag and the
 * other does not, so their layouts are not interchangeable, and each read must take the fields in
 * the order its write put them.
 */
import type { BinaryReader } from "../binary/binary_reader";
import type { BinaryWriter } from "../binary/binary_writer";
import { DateTime, DateTimeWithoutTZ } from "../object/date_time";
import type { TypeAdapter } from "../registry/type_adapter";

/** Whole milliseconds as an integer, then the UTC flag. */
export class DateTimeWithTimezoneAdapter implements TypeAdapter<DateTime> {
  readonly typeId = 18;
  readonly valueType = DateTime;

  read(reader: BinaryReader): DateTime {
    const ms = reader.readInt();
    // Any byte other than zero counts as UTC.
    const isUtc = reader.readByte() !== 0;
    return DateTime.fromMillisecondsSinceEpoch(ms, isUtc);
  }

  write(writer: BinaryWriter, value: DateTime): void {
    writer.writeInt(value.millisecondsSinceEpoch);
    writer.writeBool(value.isUtc);
  }
}

/** Whole milliseconds as an integer; read back in local time. */
export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = 16;
  readonly valueType = DateTimeWithoutTZ;

  /**
   * With no flag stored, a UTC marking could not be recovered from these bytes.
   */
  read(reader: BinaryReader): DateTimeWithoutTZ {
    return DateTimeWithoutTZ.fromMillisecondsSinceEpoch(reader.readInt());
  }

  write(writer: BinaryWriter, value: DateTimeWithoutTZ): void {
    writer.writeInt(value.millisecondsSinceEpoch);
  }
}
