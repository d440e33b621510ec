/*
 * Stores a catalogue Service as 22 fields numbered 0 to 21, with the reserved members keeping
 * their places. Prices and value limits are doubles, while quantities, sort order and checksum are
 * integers. A field absent from the record reads as null, except the checksum.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from "@/varn";
import { RecordReader, RecordWriter } from "./record_codec";
import { Service } from "./service";

export class ServiceAdapter implements TypeAdapter<Service> {
  readonly typeId = 5;
  readonly valueType = Service;

  read(reader: BinaryReader): Service {
    const r = new RecordReader(reader, "Service");
    // checksum is the one member here that cannot be null, so an absent one becomes 0, the same as
    // its class default.
    return new Service({
      id: r.int(0),
      reserved1: r.int(1),
      providerId: r.int(2),
      providerName: r.string(3),
      providerNameAr: r.string(4),
      name: r.string(5),
      nameAr: r.string(6),
      priceType: r.string(7),
      priceValue: r.double(8),
      minValue: r.double(9),
      maxValue: r.double(10),
      minQuantity: r.int(11),
      maxQuantity: r.int(12),
      priceValueList: r.string(13),
      requestPrice: r.bool(14),
      reserved15: r.int(15),
      reserved16: r.double(16),
      sortOrder: r.int(17),
      icon: r.string(18),
      checksum: r.int(19) ?? 0,
      paramins: r.string(20),
      serviceType: r.string(21),
    });
  }

  write(writer: BinaryWriter, value: Service): void {
    // The count covers the reserved fields too. reserved15 is an int and reserved16 a double; each
    // must keep the kind that read expects, or the record fails to load.
    new RecordWriter(writer, 22)
      .int(0, value.id)
      .int(1, value.reserved1)
      .int(2, value.providerId)
      .string(3, value.providerName)
      .string(4, value.providerNameAr)
      .string(5, value.name)
      .string(6, value.nameAr)
      .string(7, value.priceType)
      .double(8, value.priceValue)
      .double(9, value.minValue)
      .double(10, value.maxValue)
      .int(11, value.minQuantity)
      .int(12, value.maxQuantity)
      .string(13, value.priceValueList)
      .bool(14, value.requestPrice)
      .int(15, value.reserved15)
      .double(16, value.reserved16)
      .int(17, value.sortOrder)
      .string(18, value.icon)
      .int(19, value.checksum)
      .string(20, value.paramins)
      .string(21, value.serviceType);
  }
}
