/*
 * Stores a PaymentParam as a record of five fields, in which a null member is written as a null
 * marker and reads back as null.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from "@/varn";
import { RecordReader, RecordWriter } from "../record_codec";
import { PaymentParam } from "./payment_param";

export class PaymentParamAdapter implements TypeAdapter<PaymentParam> {
  /**
   * PaymentAdapter hands its whole params list to the writer, so its elements depend on this
   * adapter being registered.
   */
  readonly typeId = 11;
  readonly valueType = PaymentParam;

  read(reader: BinaryReader): PaymentParam {
    const r = new RecordReader(reader, "PaymentParam");
    return new PaymentParam({
      key: r.string(0),
      name: r.string(1),
      nameAr: r.string(2),
      value: r.string(3),
      clientId: r.bool(4),
    });
  }

  write(writer: BinaryWriter, value: PaymentParam): void {
    new RecordWriter(writer, 5)
      .string(0, value.key)
      .string(1, value.name)
      .string(2, value.nameAr)
      .string(3, value.value)
      .bool(4, value.clientId);
  }
}
