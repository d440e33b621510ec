/*
 * Stores a category as five numbered fields and reads them back by the same numbers, which must
 * stay paired with their members in both methods.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from "@/varn";
import { Category } from "./category";
import { RecordReader, RecordWriter } from "./record_codec";

export class CategoryAdapter implements TypeAdapter<Category> {
  readonly typeId = 3;
  readonly valueType = Category;

  read(reader: BinaryReader): Category {
    const r = new RecordReader(reader, "Category");
    return new Category({
      id: r.int(0),
      ordinal: r.int(1),
      name: r.string(2),
      nameAr: r.string(3),
      icon: r.string(4),
    });
  }

  write(writer: BinaryWriter, value: Category): void {
    // Leaves out providers and expanded, which return to their defaults on reading.
    new RecordWriter(writer, 5)
      .int(0, value.id)
      .int(1, value.ordinal)
      .string(2, value.name)
      .string(3, value.nameAr)
      .string(4, value.icon);
  }
}
