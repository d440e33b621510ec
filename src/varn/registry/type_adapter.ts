import type { BinaryReader } from "../binary/binary_reader";
import type { BinaryWriter } from "../binary/binary_writer";

/** A class (or any constructor) whose instances an adapter stores. `Object` is the catch-all type. */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature are accepted
export type ValueType<T> = abstract new (...args: any[]) => T;

/** Stores the values of one application type under a type id (0 to 223). */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** The type whose values this adapter writes; values of subtypes use it when no closer adapter exists. */
  readonly valueType: ValueType<T>;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

/** An adapter with the id written as its values' type byte. */
export class ResolvedAdapter<T = unknown> {
  constructor(
    readonly adapter: TypeAdapter<T>,
    readonly typeId: number,
  ) {}

  matchesExactly(value: unknown): boolean {
    if (typeof value === "bigint") return this.adapter.valueType === (BigInt as unknown);
    return (
      value !== null &&
      typeof value === "object" &&
      Object.getPrototypeOf(value) === this.adapter.valueType.prototype
    );
  }

  accepts(value: unknown): boolean {
    if (typeof value === "bigint") {
      return this.adapter.valueType === (BigInt as unknown) || (this.adapter.valueType as unknown) === Object;
    }
    return value !== null && typeof value === "object" && value instanceof this.adapter.valueType;
  }
}
