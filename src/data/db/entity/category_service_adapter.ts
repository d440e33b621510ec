/*
 * Stores a link between a category and a service as two integer fields, 0 for the category and 1
 * for the service; swapping them in one method would silently exchange the ids.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from "@/varn";
import { CategoryService } from "./category_service";
import { RecordReader, RecordWriter } from "./record_codec";

export class CategoryServiceAdapter implements TypeAdapter<CategoryService> {
  readonly typeId = 4;
  readonly valueType = CategoryService;

  read(reader: BinaryReader): CategoryService {
    const r = new RecordReader(reader, "CategoryService");
    return new CategoryService({ categoryId: r.int(0), serviceId: r.int(1) });
  }

  write(writer: BinaryWriter, value: CategoryService): void {
    new RecordWriter(writer, 2).int(0, value.categoryId).int(1, value.serviceId);
  }
}
