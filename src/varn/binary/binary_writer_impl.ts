/*
 * Encodes typed values and whole frames into one buffer that grows on demand and can be rewound
 * for reuse. writeFrame leaves room for the length, writes the key and value, then fills in the
 * length and appends a CRC. write puts a type byte before each payload and recurses for lists and
 * maps; objects it does not know go to a registered adapter, which writes through this same
 * writer. The layout must stay in step with BinaryReaderImpl, which reads it back.
 */
import { BoolList, DoubleList, IntList, StringList } from "../object/typed_lists";
import { describeType, VarnDouble } from "../object/varn_double";
import { VarnList } from "../object/varn_list";
import type { TypeRegistry } from "../registry/type_registry";
import { Crc32 } from "../util/crc32";
import { MAX_STRING_KEY_BYTES, type VarnKey } from "../util/key";
import { VarnError } from "../util/varn_error";
import type { BinaryWriter } from "./binary_writer";
import type { Frame } from "./frame";
import { FrameValueType, MAX_VALUE_DEPTH } from "./frame_value_type";

const MAX_U32 = 0xffffffff;
const encoder = new TextEncoder();

/** Encodes typed values and whole frames into one growing buffer. */
export class BinaryWriterImpl implements BinaryWriter {
  private buffer: Uint8Array;
  /**
   * Created on demand and dropped when the buffer is replaced, since a view stays bound to the old
   * memory.
   */
  private view: DataView | null = null;
  private offset = 0;
  /** Typed values being written, one inside the other. */
  private depth = 0;

  constructor(
    private readonly registry: TypeRegistry,
    initialSize = 4096,
  ) {
    this.buffer = new Uint8Array(initialSize);
  }

  private reserve(n: number): void {
    if (this.buffer.length - this.offset >= n) return;
    let size = 1;
    // Grows to a power of two at least twice what is needed, so that copies stay rare. With 4000
    // bytes used and 200 more wanted, 8400 is the target and the new buffer has 16384.
    const needed = 2 * (this.offset + n);
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.offset));
    this.buffer = grown;
    this.view = null;
  }

  private dataView(): DataView {
    if (!this.view)
      this.view = new DataView(this.buffer.buffer, this.buffer.byteOffset, this.buffer.byteLength);
    return this.view;
  }

  private writeUint32(n: number): void {
    this.reserve(4);
    this.dataView().setUint32(this.offset, n, true);
    this.offset += 4;
  }

  private writeCount(n: number): void {
    if (n > MAX_U32) throw new VarnError("Counts need to be below 2^32.");
    this.writeUint32(n);
  }

  writeByte(b: number): void {
    this.reserve(1);
    this.buffer[this.offset++] = b;
  }

  writeInt(i: number): void {
    this.writeDouble(i);
  }

  writeDouble(d: number): void {
    this.reserve(8);
    this.dataView().setFloat64(this.offset, d, true);
    this.offset += 8;
  }

  writeBool(b: boolean): void {
    this.writeByte(b ? 1 : 0);
  }

  writeString(s: string, writeByteCount = true): void {
    const countAt = this.offset;
    const head = writeByteCount ? 4 : 0;
    // UTF-8 needs at most three bytes per UTF-16 unit, so encodeInto below cannot run out of room.
    this.reserve(head + s.length * 3);
    const start = countAt + head;
    let pos = start;
    // Taken after reserve, which may have replaced the buffer.
    const buf = this.buffer;
    // Short ASCII text is copied directly; the encoder is quicker for anything longer or wider.
    let i = 0;
    if (s.length <= 32) {
      for (; i < s.length; i++) {
        const c = s.charCodeAt(i);
        if (c >= 0x80) break;
        buf[pos++] = c;
      }
    }
    // Everything before i is ASCII, so the cut cannot split a surrogate pair.
    if (i < s.length) pos += encoder.encodeInto(i === 0 ? s : s.substring(i), buf.subarray(pos)).written;
    // The byte count is known only now, so it goes into the gap left at the start. For "né" the
    // loop copies one byte, the encoder adds two, and the count is 3.
    if (writeByteCount) this.dataView().setUint32(countAt, pos - start, true);
    this.offset = pos;
  }

  writeByteList(bytes: Uint8Array): void {
    this.writeCount(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  writeIntList(list: readonly (number | null)[]): void {
    this.writeDoubleList(list);
  }

  writeDoubleList(list: readonly (number | null)[]): void {
    this.writeCount(list.length);
    this.reserve(list.length * 8);
    // One view serves the whole loop because the space was reserved beforehand and the buffer
    // cannot be replaced meanwhile.
    const view = this.dataView();
    for (const d of list) {
      view.setFloat64(this.offset, d as number, true);
      this.offset += 8;
    }
  }

  writeBoolList(list: readonly (boolean | null)[]): void {
    this.writeCount(list.length);
    this.reserve(list.length);
    for (const b of list) this.buffer[this.offset++] = b ? 1 : 0;
  }

  writeStringList(list: readonly (string | null)[]): void {
    this.writeCount(list.length);
    for (const s of list) this.writeString(s as string);
  }

  writeList(list: readonly unknown[]): void {
    this.writeCount(list.length);
    for (const item of list) this.write(item);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeCount(map.size);
    for (const [k, v] of map) {
      this.write(k);
      this.write(v);
    }
  }

  writeVarnList(list: VarnList): void {
    const name = list.boxName;
    // Length and characters are stored in one byte each, so anything larger would be cut off
    // silently.
    if (name.length > 255 || [...name].some((c) => c.charCodeAt(0) > 0xff)) {
      throw new VarnError("Box names of object lists need at most 255 characters with codes 0 to 255.");
    }
    this.writeCount(list.keys.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const key of list.keys) this.writeKey(key);
  }

  write(value: unknown): void {
    // The reader refuses deeper values: a frame of them would keep the box from opening.
    if (++this.depth > MAX_VALUE_DEPTH) {
      throw new VarnError(`Values can be nested at most ${MAX_VALUE_DEPTH} levels deep.`);
    }
    this.writeValue(value);
    this.depth--;
  }

  private writeValue(value: unknown): void {
    // Undefined is stored as null and therefore reads back as null.
    if (value === null || value === undefined) {
      this.writeByte(FrameValueType.nullT);
    } else if (typeof value === "number") {
      // NaN and the infinities are not integers to this test and are stored as doubles.
      this.writeByte(Number.isInteger(value) ? FrameValueType.intT : FrameValueType.doubleT);
      this.writeDouble(value);
    } else if (value instanceof VarnDouble) {
      this.writeByte(FrameValueType.doubleT);
      this.writeDouble(value.value);
    } else if (typeof value === "boolean") {
      this.writeByte(FrameValueType.boolT);
      this.writeBool(value);
    } else if (typeof value === "string") {
      this.writeByte(FrameValueType.stringT);
      this.writeString(value);
    } else if (value instanceof VarnList) {
      // Tested before Array.isArray, so an object list keeps its box name and keys whatever its
      // base class is.
      this.writeByte(FrameValueType.varnListT);
      this.writeVarnList(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(FrameValueType.byteListT);
      this.writeByteList(value);
    } else if (Array.isArray(value)) {
      this.writeArray(value);
    } else if (value instanceof Map) {
      this.writeByte(FrameValueType.mapT);
      this.writeMap(value);
    } else {
      // Looked up before the type byte is written, because the reader uses that byte to find the
      // adapter again.
      const resolved = this.registry.findAdapterForValue(value);
      if (!resolved) {
        throw new VarnError(
          `Cannot write, unknown type: ${describeType(value)}. Did you forget to register an adapter?`,
        );
      }
      this.writeByte(resolved.typeId);
      resolved.adapter.write(this, value);
    }
  }

  private writeArray(list: unknown[]): void {
    // The typed payloads have no form for a missing element: setFloat64 would turn null into 0.
    // Such a list is written as a general one, with a type byte per element. An IntList of 1 and 2
    // takes 21 bytes, one of 1 and null takes 15, and the latter reads back as a plain array.
    if (!list.includes(null) && !list.includes(undefined)) {
      if (list instanceof IntList) {
        // The reader truncates integers, so a 2.5 let through here would come back as 2.
        if (!list.every((v) => Number.isInteger(v)))
          throw new VarnError("IntList elements need to be integers.");
        this.writeByte(FrameValueType.intListT);
        this.writeIntList(list);
        return;
      }
      if (list instanceof DoubleList) {
        this.writeByte(FrameValueType.doubleListT);
        this.writeDoubleList(list);
        return;
      }
      if (list instanceof BoolList) {
        this.writeByte(FrameValueType.boolListT);
        this.writeBoolList(list);
        return;
      }
      if (list instanceof StringList) {
        this.writeByte(FrameValueType.stringListT);
        this.writeStringList(list);
        return;
      }
    }
    this.writeByte(FrameValueType.listT);
    this.writeList(list);
  }

  writeKey(key: VarnKey): void {
    if (typeof key === "string") {
      this.writeByte(FrameKeyType.utf8StringT);
      const lengthAt = this.offset;
      // Placeholder for the length, which is counted in UTF-8 bytes and known only after encoding.
      this.writeByte(0);
      this.writeString(key, false);
      const n = this.offset - lengthAt - 1;
      if (n > MAX_STRING_KEY_BYTES) {
        // Steps back over the type byte as well, so a refused key leaves nothing behind.
        this.offset = lengthAt - 1;
        throw new VarnError(`String keys need to be at most ${MAX_STRING_KEY_BYTES} UTF-8 bytes long.`);
      }
      this.buffer[lengthAt] = n;
    } else {
      if (!Number.isInteger(key) || key < 0 || key > MAX_U32) {
        throw new VarnError(`Integer keys need to be in the range 0 - ${MAX_U32}.`);
      }
      this.writeByte(FrameKeyType.uintT);
      this.writeUint32(key);
    }
  }

  /**
   * Returns the frame's full length, including the length field and CRC. If the key or value
   * cannot be encoded, the offset goes back to the start, so frames written earlier stay intact
   * and the caller can go on.
   */
  writeFrame(frame: Frame): number {
    const start = this.offset;
    this.reserve(4);
    this.offset += 4;
    // An earlier value that failed halfway may have left the depth raised.
    this.depth = 0;
    try {
      this.writeKey(frame.key);
      // A deleted frame ends after its key, which is how the reader recognises it.
      if (!frame.deleted) this.write(frame.value);
    } catch (e) {
      this.offset = start;
      throw e;
    }
    const length = this.offset - start + 4;
    this.dataView().setUint32(start, length, true);
    // The CRC covers the length field too, so the length has to be in place first. It does not
    // cover itself.
    const crc = Crc32.compute(this.buffer, start, length - 4);
    this.writeUint32(crc);
    return length;
  }

  /** The number of bytes written so far. */
  get length(): number {
    return this.offset;
  }

  /** Drops what was written after the first `length` bytes. */
  rewind(length: number): void {
    // The minimum keeps a larger argument from exposing bytes that were not written. The buffer
    // itself is kept for reuse.
    this.offset = Math.min(this.offset, length);
    this.depth = 0;
  }

  /** The size of the buffer, which grows as needed. */
  get capacity(): number {
    return this.buffer.length;
  }

  toBytes(): Uint8Array {
    // A view, not a copy: writing after a rewind overwrites it. Callers must finish with the bytes
    // before reusing the writer, as StorageBackendVm does by awaiting its file write.
    return this.buffer.subarray(0, this.offset);
  }
}

/**
 * These values are part of the file format; readKey compares against the same 0 and 1 as literals.
 */
export const FrameKeyType = { uintT: 0, utf8StringT: 1 } as const;
