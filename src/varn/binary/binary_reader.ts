import type { BoolList, DoubleList, IntList, StringList } from "../object/typed_lists";
import type { VarnList } from "../object/varn_list";
import type { VarnKey } from "../util/key";
import type { Frame } from "./frame";

/** The decoder that adapters read their payload with. */
export interface BinaryReader {
  /** Bytes left before the current limit. */
  readonly availableBytes: number;
  readonly usedBytes: number;
  readByte(): number;
  readInt(): number;
  readDouble(): number;
  readBool(): boolean;
  /** A string of byteCount bytes; without byteCount the count is read first as u32. */
  readString(byteCount?: number): string;
  readByteList(): Uint8Array;
  readIntList(): IntList;
  readDoubleList(): DoubleList;
  readBoolList(): BoolList;
  readStringList(): StringList;
  readList(): unknown[];
  readMap(): Map<unknown, unknown>;
  readVarnList(): VarnList;
  /** A typed value (type byte and payload). */
  read(): unknown;
  readKey(): VarnKey;
  readFrame(offset: number): Frame | null;
  skip(n: number): void;
}
