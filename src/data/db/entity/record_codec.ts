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
  private readonly fields = new Map<number, unknown>();

  constructor(
    reader: BinaryReader,
    private readonly entity: string,
  ) {
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const field = reader.readByte();
      // A repeated field number keeps the last value.
      this.fields.set(field, reader.read());
    }
  }

  int(field: number): number | null {
    return this.check(field, "int", isInteger);
  }

  double(field: number): number | null {
    const v = this.check(field, "double", isDouble);
    return v === null ? null : toNumber(v);
  }

  bool(field: number): boolean | null {
    return this.check(field, "bool", (v): v is boolean => typeof v === "boolean");
  }

  string(field: number): string | null {
    return this.check(field, "String", (v): v is string => typeof v === "string");
  }

  // biome-ignore lint/suspicious/noExplicitAny: constructors of any signature
  object<T>(field: number, type: abstract new (...args: any[]) => T): T | null {
    return this.check(field, type.name, (v): v is T => v instanceof type);
  }

  // biome-ignore lint/suspicious/noExplicitAny: constructors of any signature
  list<T>(field: number, type: abstract new (...args: any[]) => T): T[] | null {
    const v = this.check(field, `List<${type.name}>`, (x): x is unknown[] => Array.isArray(x));
    if (v === null) return null;
    for (const element of v) {
      if (!(element instanceof type)) this.mismatch(field, type.name, element);
    }
    return [...(v as T[])];
  }

  private check<V>(field: number, kind: string, test: (v: unknown) => v is V): V | null {
    const v = this.fields.get(field);
    if (v === undefined || v === null) return null;
    if (!test(v)) this.mismatch(field, kind, v);
    return v;
  }

  private mismatch(field: number, kind: string, value: unknown): never {
    throw new TypeError(`${this.entity} field ${field}: expected ${kind}, found ${describeType(value)}`);
  }
}

function describeType(value: unknown): string {
  if (value === null || typeof value !== "object") return typeof value;
  return Object.getPrototypeOf(value)?.constructor?.name ?? "Object";
}
