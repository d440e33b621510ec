import type { VarnList } from "../object/varn_list";
import type { VarnKey } from "../util/key";
import type { Frame } from "./frame";

/** The encoder that adapters write their payload with. */
export interface BinaryWriter {
  writeByte(b: number): void;
  /** An integer as f64 (type 1 payload). */
  writeInt(i: number): void;
  writeDouble(d: number): void;
  writeBool(b: boolean): void;
  /** UTF-8 bytes, preceded by their count as u32 unless writeByteCount is false. */
  writeString(s: string, writeByteCount?: boolean): void;
  writeByteList(bytes: Uint8Array): void;
  writeIntList(list: readonly (number | null)[]): void;
  writeDoubleList(list: readonly (number | null)[]): void;
  writeBoolList(list: readonly (boolean | null)[]): void;
  writeStringList(list: readonly (string | null)[]): void;
  writeList(list: readonly unknown[]): void;
  writeMap(map: ReadonlyMap<unknown, unknown>): void;
  writeVarnList(list: VarnList): void;
  /** A typed value: its type byte, then its payload. */
  write(value: unknown): void;
  writeKey(key: VarnKey): void;
  writeFrame(frame: Frame): number;
  toBytes(): Uint8Array;
}
