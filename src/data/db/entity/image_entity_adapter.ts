/*
 * Converts ImageEntity to and from a record of three numbered fields; a stored value is found by
 * its number alone, so read and write must use the same number for the same member.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from "@/varn";
import { ImageEntity } from "./image_entity";
import { RecordReader, RecordWriter } from "./record_codec";

export class ImageEntityAdapter implements TypeAdapter<ImageEntity> {
  readonly typeId = 2;
  readonly valueType = ImageEntity;

  read(reader: BinaryReader): ImageEntity {
    const r = new RecordReader(reader, "ImageEntity");
    return new ImageEntity({ id: r.int(0), type: r.string(1), data: r.string(2) });
  }

  write(writer: BinaryWriter, value: ImageEntity): void {
    new RecordWriter(writer, 3).int(0, value.id).string(1, value.type).string(2, value.data);
  }
}
