/*
 * Stores a Scheduler as four fields, with the type as its enum name and the rest as integers.
 */
import { SchedulerType } from "@/api/generated/saved_payments/saved_payments_pb";
import type { BinaryReader, BinaryWriter, TypeAdapter } from "@/varn";
import { enumFromName, enumName } from "../../convert/enum_names";
import { RecordReader, RecordWriter } from "../record_codec";
import { Scheduler } from "./scheduler";

export class SchedulerAdapter implements TypeAdapter<Scheduler> {
  readonly typeId = 12;
  readonly valueType = Scheduler;

  read(reader: BinaryReader): Scheduler {
    const r = new RecordReader(reader, "Scheduler");
    // RecordReader has already consumed the whole record, so these calls may come in any order;
    // only the field numbers matter.
    return new Scheduler({
      type: enumFromName<SchedulerType>(r.string(0), SchedulerType),
      hour: r.int(1),
      minute: r.int(2),
      dayOfWeekOrMonth: r.int(3),
    });
  }

  write(writer: BinaryWriter, value: Scheduler): void {
    // Writing the name ties stored records to the enum's member names rather than to its numbers.
    new RecordWriter(writer, 4)
      .string(0, enumName(value.type, SchedulerType))
      .int(1, value.hour)
      .int(2, value.minute)
      .int(3, value.dayOfWeekOrMonth);
  }
}
