/*
 * Decodes typed values and whole frames from a byte array, moving one offset forward up to a
 * limit. readFrame verifies a frame's length and CRC, narrows the limit to its body, then reads
 * the key and, unless the frame is a deletion, the value. Values start with a type byte that
 * selects the matching read method; lists and maps recurse through read, and unlisted type bytes
 * go to a registered adapter, which reads from this same reader. Numbers are little-endian, as
 * BinaryWriterImpl writes them.
 */
import { BoolList, DoubleList, IntList, StringList } from "../object/typed_lists";
import { VarnDouble } from "../object/varn_double";
import { type BoxLookup, VarnList } from "../object/varn_list";
import type { TypeRegistry } from "../registry/type_registry";
import { Crc32 } from "../util/crc32";
import type { VarnKey } from "../util/key";
import { VarnError } from "../util/varn_error";
import type { BinaryReader } from "./binary_reader";
import { Frame } from "./frame";
import { FrameValueType, MAX_VALUE_DEPTH } from "./frame_value_type";

/**
 * With fatal set, malformed UTF-8 throws instead of turning into replacement characters.
 */
const utf8 = new TextDecoder("utf-8", { fatal: true });
const NOT_ENOUGH = "Not enough bytes available.";

/** Decodes typed values and frames from a file image or a block of one. */
export class BinaryReaderImpl implements BinaryReader {
  private readonly view: DataView;
  private readonly bufferLength: number;
  /**
   * Equals bufferLength between frames and the position of the CRC while a frame's body is read.
   */
  private limit: number;
  private offset = 0;
  /** Typed values being read, one inside the other. */
  private depth = 0;

  constructor(
    private readonly buffer: Uint8Array,
    private readonly registry: TypeRegistry,
    private readonly engine?: BoxLookup,
    bufferLength = buffer.length,
  ) {
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    // May be less than the array's size, so a block that is only partly filled can be read without
    // exposing its stale end.
    this.bufferLength = bufferLength;
    this.limit = bufferLength;
  }

  get availableBytes(): number {
    return this.limit - this.offset;
  }

  get usedBytes(): number {
    return this.offset;
  }

  private require(n: number): void {
    // A negative count is refused too, as it would move the offset backwards in skip.
    if (n < 0 || this.offset + n > this.limit) throw new RangeError(NOT_ENOUGH);
  }

  skip(n: number): void {
    this.require(n);
    this.offset += n;
  }

  readByte(): number {
    this.require(1);
    return this.buffer[this.offset++];
  }

  private readUint32(): number {
    this.require(4);
    const n = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return n;
  }

  readInt(): number {
    // Integers are stored as f64, so they are exact up to 2^53 in magnitude.
    return Math.trunc(this.readDouble());
  }

  readDouble(): number {
    this.require(8);
    const d = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return d;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(byteCount?: number): string {
    const n = byteCount ?? this.readUint32();
    this.require(n);
    const start = this.offset;
    this.offset += n;
    return decodeUtf8(this.buffer, start, n);
  }

  readByteList(): Uint8Array {
    const n = this.readUint32();
    this.require(n);
    const bytes = this.buffer.slice(this.offset, this.offset + n);
    this.offset += n;
    return bytes;
  }

  readIntList(): IntList {
    const n = this.readUint32();
    // Checking the whole size first makes a corrupt count fail before the loop starts to fill a
    // list.
    this.require(n * 8);
    const list = new IntList();
    for (let i = 0; i < n; i++) list.push(this.readInt());
    return list;
  }

  readDoubleList(): DoubleList {
    const n = this.readUint32();
    this.require(n * 8);
    const list = new DoubleList();
    for (let i = 0; i < n; i++) list.push(this.readDouble());
    return list;
  }

  readBoolList(): BoolList {
    const n = this.readUint32();
    this.require(n);
    const list = new BoolList();
    for (let i = 0; i < n; i++) list.push(this.buffer[this.offset++] !== 0);
    return list;
  }

  readStringList(): StringList {
    const n = this.readUint32();
    // Each string has at least its four-byte count, so this is a lower bound; readString checks
    // the actual text.
    this.require(n * 4);
    const list = new StringList();
    for (let i = 0; i < n; i++) list.push(this.readString());
    return list;
  }

  readList(): unknown[] {
    const n = this.readUint32();
    // Each element takes at least its type byte, so a count of 1000 with 20 bytes left fails here
    // at once.
    this.require(n);
    const list: unknown[] = [];
    for (let i = 0; i < n; i++) list.push(this.read());
    return list;
  }

  readMap(): Map<unknown, unknown> {
    const n = this.readUint32();
    this.require(n * 2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < n; i++) {
      // The key must be read in a statement of its own before the value, matching the order in the
      // file. If a key repeats, the later value wins.
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  readVarnList(): VarnList {
    const n = this.readUint32();
    const nameLength = this.readByte();
    this.require(nameLength);
    let boxName = "";
    // One byte per character, codes 0 to 255, not UTF-8.
    for (let i = 0; i < nameLength; i++) boxName += String.fromCharCode(this.buffer[this.offset++]);
    this.require(n * 5);
    const keys: VarnKey[] = [];
    for (let i = 0; i < n; i++) keys.push(this.readKey());
    if (!this.engine) throw new VarnError("Object lists can only be read by an engine.");
    return new VarnList(this.engine, boxName, keys);
  }

  read(): unknown {
    // Bounds the recursion through lists, maps and adapters that call read. A throw leaves the
    // depth raised, which is why readFrame sets it back to zero.
    if (++this.depth > MAX_VALUE_DEPTH) {
      throw new VarnError(`Values nested deeper than ${MAX_VALUE_DEPTH} levels. Frame might be corrupted.`);
    }
    const value = this.readValue();
    this.depth--;
    return value;
  }

  private readValue(): unknown {
    const type = this.readByte();
    switch (type) {
      case FrameValueType.nullT:
        return null;
      case FrameValueType.intT:
        return this.readInt();
      case FrameValueType.doubleT: {
        const d = this.readDouble();
        // A whole number stored as a double is wrapped, because the writer would store a plain 2
        // as an integer. So 2 comes back as a VarnDouble and 2.5 as a plain number.
        return Number.isInteger(d) ? new VarnDouble(d) : d;
      }
      case FrameValueType.boolT:
        return this.readBool();
      case FrameValueType.stringT:
        return this.readString();
      case FrameValueType.byteListT:
        return this.readByteList();
      case FrameValueType.intListT:
        return this.readIntList();
      case FrameValueType.doubleListT:
        return this.readDoubleList();
      case FrameValueType.boolListT:
        return this.readBoolList();
      case FrameValueType.stringListT:
        return this.readStringList();
      case FrameValueType.listT:
        return this.readList();
      case FrameValueType.mapT:
        return this.readMap();
      case FrameValueType.varnListT:
        return this.readVarnList();
      default: {
        const resolved = this.registry.findAdapterForTypeId(type);
        if (!resolved) {
          throw new VarnError(`Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`);
        }
        return resolved.adapter.read(this);
      }
    }
  }

  readKey(): VarnKey {
    const keyType = this.readByte();
    if (keyType === 0) return this.readUint32();
    if (keyType === 1) return this.readString(this.readByte());
    throw new VarnError("Unsupported key type. Frame might be corrupted.");
  }

  /**
   * Returns null, with the position unmoved, when the bytes hold no complete frame with a matching
   * CRC. The offset argument is the frame's place in the file and is merely recorded; reading
   * starts at the reader's own position.
   */
  readFrame(offset: number): Frame | null {
    const start = this.offset;
    if (this.limit - start < 4) return null;
    const length = this.view.getUint32(start, true);
    // Eight bytes are the length field and the CRC alone. The second test refuses a frame that
    // runs past the limit.
    if (length < 8 || length - 4 > this.limit - start - 4) return null;
    const crcAt = start + length - 4;
    if (Crc32.compute(this.buffer, start, length - 4) !== this.view.getUint32(crcAt, true)) return null;
    this.offset = start + 4;
    // Keeps the key and value from reading into the CRC. For a 22-byte frame at 100 the limit is
    // 118: the key takes 104 to 108 and an integer value 109 to 117.
    this.limit = crcAt;
    this.depth = 0;
    const key = this.readKey();
    let frame: Frame;
    // Nothing after the key marks a deletion. A stored null still has its type byte, so the two
    // stay distinct.
    if (this.offset === this.limit) {
      frame = Frame.deleted(key, length);
    } else {
      frame = Frame.put(key, this.read(), length);
    }
    frame.offset = offset;
    // Set from the frame's length, so the next frame is found even if an adapter left part of its
    // payload unread.
    this.offset = crcAt + 4;
    this.limit = this.bufferLength;
    return frame;
  }
}

/** Strict UTF-8, with a shortcut for short ASCII runs, the common case for keys and field text. */
function decodeUtf8(bytes: Uint8Array, start: number, n: number): string {
  if (n <= 24) {
    let s = "";
    for (let i = start; i < start + n; i++) {
      const c = bytes[i];
      // One byte outside ASCII sends the entire run to the decoder, and the text built so far is
      // dropped.
      if (c >= 0x80) return utf8.decode(bytes.subarray(start, start + n));
      s += String.fromCharCode(c);
    }
    return s;
  }
  return utf8.decode(bytes.subarray(start, start + n));
}
