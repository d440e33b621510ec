/*
 * Provides sample records and the adapter that writes them as numbered fields and rebuilds them,
 * so encoding can be measured at two sizes.
 */
import { type BinaryReader, type BinaryWriter, double, type TypeAdapter, toNumber } from "../src/varn/index";

/** A catalogue-like record of about 700 bytes when encoded (or smaller, for the large box). */
export class BenchRecord {
  constructor(
    public id: number,
    public name: string,
    public providerId: number,
    public fee: number,
    public paramins: string,
    public icon: string,
  ) {}
}

export class BenchRecordAdapter implements TypeAdapter<BenchRecord> {
  readonly typeId = 200;
  readonly valueType = BenchRecord;

  read(reader: BinaryReader): BenchRecord {
    const n = reader.readByte();
    const fields: unknown[] = [];
    // Each value lands in the slot named by its index byte, so fields may arrive in any order, and
    // an index above 5 is consumed but dropped.
    for (let i = 0; i < n; i++) fields[reader.readByte()] = reader.read();
    return new BenchRecord(
      fields[0] as number,
      fields[1] as string,
      fields[2] as number,
      toNumber(fields[3]),
      fields[4] as string,
      fields[5] as string,
    );
  }

  write(writer: BinaryWriter, r: BenchRecord): void {
    // This count must match the index and value pairs below, because read loops exactly that many
    // times.
    writer.writeByte(6);
    writer.writeByte(0);
    writer.write(r.id);
    writer.writeByte(1);
    writer.write(r.name);
    writer.writeByte(2);
    writer.write(r.providerId);
    writer.writeByte(3);
    writer.write(double(r.fee));
    writer.writeByte(4);
    writer.write(r.paramins);
    writer.writeByte(5);
    writer.write(r.icon);
  }
}

export function makeRecord(id: number, size: "catalogue" | "small" = "catalogue"): BenchRecord {
  // For id 1 the catalogue text is 281 characters, so the cut at 400 leaves it whole.
  const paramins =
    size === "catalogue"
      ? JSON.stringify(
          Array.from({ length: 5 }, (_, i) => ({
            key: `param_${i}`,
            label: `Parameter ${i} of ${id}`,
            type: "N",
          })),
        ).slice(0, 400)
      : `{"key":"phone","id":${id}}`.padEnd(300, " ");
  const icon = size === "catalogue" ? `<svg id="${id}">${"M0 0L1 1 ".repeat(20)}</svg>` : "EMPTY_SVG";
  // Id 47 gives provider 7 and fee 5.5; the added half keeps every whole id's fee fractional.
  return new BenchRecord(id, `Service ${id} – خدمة`, id % 40, (id % 7) + 0.5, paramins, icon);
}
