/*
 * Stores one charge band as six numbered fields, keeping the four amounts as doubles.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from "@/varn";
import { RecordReader, RecordWriter } from "./record_codec";
import { RoundingServiceCharge } from "./rounding_service_charge";

export class RoundingServiceChargeAdapter implements TypeAdapter<RoundingServiceCharge> {
  readonly typeId = 15;
  readonly valueType = RoundingServiceCharge;

  read(reader: BinaryReader): RoundingServiceCharge {
    const r = new RecordReader(reader, "RoundingServiceCharge");
    return new RoundingServiceCharge({
      serviceId: r.int(0),
      fromValue: r.double(1),
      toValue: r.double(2),
      scValue: r.double(3),
      slap: r.double(4),
      scValueType: r.string(5),
    });
  }

  write(writer: BinaryWriter, value: RoundingServiceCharge): void {
    // A whole amount such as 100 is still written with the double tag, since read asks for doubles
    // in fields 1 to 4; writing one with int would make reading that record fail with a TypeError.
    new RecordWriter(writer, 6)
      .int(0, value.serviceId)
      .double(1, value.fromValue)
      .double(2, value.toValue)
      .double(3, value.scValue)
      .double(4, value.slap)
      .string(5, value.scValueType);
  }
}
