/*
 * Stores a Payment as ten numbered fields, nesting its parameters and schedule as objects written
 * by their own adapters; providerIcon is left out and is null after reading.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from "@/varn";
import { PaymentParam } from "./object/payment_param";
import { Scheduler } from "./object/scheduler";
import { Payment } from "./payment";
import { RecordReader, RecordWriter } from "./record_codec";

export class PaymentAdapter implements TypeAdapter<Payment> {
  readonly typeId = 10;
  readonly valueType = Payment;

  read(reader: BinaryReader): Payment {
    const r = new RecordReader(reader, "Payment");
    // An absent inBundle or bundleId falls back to the class default, but absent params become
    // null, not an empty list, because the explicit null replaces the initializer.
    return new Payment({
      id: r.int(0),
      serviceId: r.int(1),
      name: r.string(2),
      amount: r.double(3),
      params: r.list(4, PaymentParam),
      scheduler: r.object(5, Scheduler),
      reserved6: r.int(6),
      inBundle: r.bool(7) ?? false,
      bundleId: r.int(8) ?? 0,
      providerId: r.int(9),
    });
  }

  write(writer: BinaryWriter, value: Payment): void {
    // The count must equal the number of fields chained below, since the reader takes exactly that
    // many.
    new RecordWriter(writer, 10)
      .int(0, value.id)
      .int(1, value.serviceId)
      .string(2, value.name)
      .double(3, value.amount)
      .value(4, value.params)
      .value(5, value.scheduler)
      .int(6, value.reserved6)
      .bool(7, value.inBundle)
      .int(8, value.bundleId)
      .int(9, value.providerId);
  }
}
