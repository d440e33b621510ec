/*
 * Stores a bundle as four numbered fields, with its schedule nested as a record of its own that
 * needs the Scheduler adapter in the same registry.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from "@/varn";
import { Bundle } from "./bundle";
import { Scheduler } from "./object/scheduler";
import { RecordReader, RecordWriter } from "./record_codec";

export class BundleAdapter implements TypeAdapter<Bundle> {
  readonly typeId = 9;
  readonly valueType = Bundle;

  read(reader: BinaryReader): Bundle {
    const r = new RecordReader(reader, "Bundle");
    return new Bundle({
      id: r.int(0),
      name: r.string(1),
      description: r.string(2),
      scheduler: r.object(3, Scheduler),
    });
  }

  write(writer: BinaryWriter, value: Bundle): void {
    // The payments list is not written, so a bundle read back has it null.
    new RecordWriter(writer, 4)
      .int(0, value.id)
      .string(1, value.name)
      .string(2, value.description)
      .value(3, value.scheduler);
  }
}
