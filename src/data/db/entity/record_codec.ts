import { type BinaryReader, type BinaryWriter, FrameValueType, isDouble, isInteger, toNumber } from "@/varn";

// The layout every entity adapter shares: one byte with the field count, then for
// each field its number and its typed value. Each field is written with the kind
// its member declares (an integral amount is still a double), and read back only
// as that kind: another kind fails the read with a TypeError.

export class RecordWriter {
  constructor(
    private readonly writer: BinaryWriter,
    fieldCount: number,
  ) {
    writer.writeByte(fieldCount);
  }

  int(field: number, value: number | null): this {
    return this.typed(field, value, FrameValueType.intT, (v) => this.writer.writeInt(v));
  }

  double(field: number, value: number | null): this {
    return this.typed(field, value, FrameValueType.doubleT, (v) => this.writer.writeDouble(v));
  }

  bool(field: number, value: boolean | null): this {
    return this.typed(field, value, FrameValueType.boolT, (v) => this.writer.writeBool(v));
  }

  string(field: number, value: string | null): this {
    return this.typed(field, value, FrameValueType.stringT, (v) => this.writer.writeString(v));
  }

  /** An object of a type with a registered adapter, or a list of them. */
  value(field: number, value: object | readonly object[] | null): this {
    this.writer.writeByte(field);
    this.writer.write(value);
    return this;
  }

  private typed<V>(field: number, value: V | null, type: number, payload: (v: V) => void): this {
    this.writer.writeByte(field);
    if (value === null || value === undefined) {
      this.writer.writeByte(FrameValueType.nullT);
    } else {
      this.writer.writeByte(type);
      payload(value);
    }
    return this;
  }
}

export class RecordReader {
  // Indexed by field number (one byte): cheaper per record than a Map.
  private readonly fields: unknown[] = [];

  constructor(
    reader: BinaryReader,
    private readonly entity: string,
  ) {
    const count = reader.readByte();
    const fields = this.fields;
    for (let i = 0; i < count; i++) {
      const field = reader.readByte();
      // A repeated field number keeps the last value.
      fields[field] = reader.read();
    }
  }

  // The accessors test inline rather than through a shared checker with a callback: records are
  // decoded field by field on every open, and the closures showed in profiles.

  int(field: number): number | null {
    const v = this.fields[field];
    if (v === undefined || v === null) return null;
    if (!isInteger(v)) this.mismatch(field, "int", v);
    return v;
  }

  double(field: number): number | null {
    const v = this.fields[field];
    if (v === undefined || v === null) return null;
    if (!isDouble(v)) this.mismatch(field, "double", v);
    return toNumber(v);
  }

  bool(field: number): boolean | null {
    const v = this.fields[field];
    if (v === undefined || v === null) return null;
    if (typeof v !== "boolean") this.mismatch(field, "bool", v);
    return v;
  }

  string(field: number): string | null {
    const v = this.fields[field];
    if (v === undefined || v === null) return null;
    if (typeof v !== "string") this.mismatch(field, "String", v);
    return v;
  }

  // biome-ignore lint/suspicious/noExplicitAny: constructors of any signature
  object<T>(field: number, type: abstract new (...args: any[]) => T): T | null {
    const v = this.fields[field];
    if (v === undefined || v === null) return null;
    if (!(v instanceof type)) this.mismatch(field, type.name, v);
    return v;
  }

  // biome-ignore lint/suspicious/noExplicitAny: constructors of any signature
  list<T>(field: number, type: abstract new (...args: any[]) => T): T[] | null {
    const v = this.fields[field];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) this.mismatch(field, `List<${type.name}>`, v);
    for (const element of v) {
      if (!(element instanceof type)) this.mismatch(field, type.name, element);
    }
    return [...(v as T[])];
  }

  private mismatch(field: number, kind: string, value: unknown): never {
    throw new TypeError(`${this.entity} field ${field}: expected ${kind}, found ${describeType(value)}`);
  }
}

function describeType(value: unknown): string {
  if (value === null || typeof value !== "object") return typeof value;
  return Object.getPrototypeOf(value)?.constructor?.name ?? "Object";
}
