/*
 * Pins the binary format of frames and values from both sides: known values must encode to exact
 * hex bytes, and hex bytes must decode to known values or fail with a known error. The small
 * helpers make a new writer, reader or keystore per call, so a case carries nothing over to the
 * next except the shared registry. Later tests hand whole file images to the frame loader and
 * check where it stops, which entries stay, and which errors it lets through. Numbers are stored
 * low byte first, so the hex reads backwards.
 */
import { describe, expect, it } from "vitest";
import { Keystore } from "../box/keystore";
import { DateTime, DateTimeWithoutTZ } from "../object/date_time";
import {
  boolList,
  DoubleList,
  doubleList,
  IntList,
  intList,
  StringList,
  stringList,
} from "../object/typed_lists";
import { double, isDouble, isInteger, toNumber } from "../object/varn_double";
import { hex, toHex } from "../testing/temp_engine";
import { Crc32 } from "../util/crc32";
import { VarnError } from "../util/varn_error";
import { VarnImpl } from "../varn_impl";
import { BinaryReaderImpl } from "./binary_reader_impl";
import { BinaryWriterImpl } from "./binary_writer_impl";
import { Frame } from "./frame";
import { FrameHelper } from "./frame_helper";
import { MAX_VALUE_DEPTH } from "./frame_value_type";

/**
 * Serves both as the type registry and, in load, as the engine the reader looks boxes up in. It is
 * not initialized with a path, as these tests touch no files.
 */
const registry = new VarnImpl();
/**
 * The numbers 1 and 2 as 64-bit floats, low byte first. Integers and doubles share this form and
 * differ in the type byte before it.
 */
const ONE = "00 00 00 00 00 00 F0 3F";
const TWO = "00 00 00 00 00 00 00 40";

function encodeFrame(frame: Frame): string {
  const writer = new BinaryWriterImpl(registry);
  writer.writeFrame(frame);
  return toHex(writer.toBytes());
}

/**
 * Gives the type byte and the content alone, with no length, key or CRC around them.
 */
function encodeValue(value: unknown): string {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return toHex(writer.toBytes());
}

function decodeValue(text: string): unknown {
  return new BinaryReaderImpl(hex(text), registry).read();
}

/** A frame body with its length in front and its CRC behind, for fixtures whose point is the body. */
function framed(body: string): Uint8Array {
  const inner = hex(body);
  // Four extra bytes go to the length and four to the CRC: a body of 7 bytes makes a frame of 15.
  const bytes = new Uint8Array(inner.length + 8);
  const view = new DataView(bytes.buffer);
  // The length counts itself and the CRC. It must be written before the CRC is computed, because
  // the CRC covers it.
  view.setUint32(0, bytes.length, true);
  bytes.set(inner, 4);
  view.setUint32(bytes.length - 4, Crc32.compute(bytes, 0, bytes.length - 4), true);
  return bytes;
}

/**
 * Returns the keystore with the result, so a test can check which frames were taken in before a
 * stop.
 */
function load(bytes: Uint8Array): { result: number; keystore: Keystore } {
  const keystore = new Keystore();
  return { result: FrameHelper.framesFromBytes(bytes, keystore, registry, registry), keystore };
}

/**
 * The bars part length, key, value and CRC. The sizes are 4+5+2+4 = 15, 4+5+9+4 = 22 and 4+5+4 =
 * 13 bytes; a delete has no value part at all.
 */
const WORKED = {
  trueAt0: "0F 00 00 00 | 00 00 00 00 00 | 03 01 | 7F 26 55 A4",
  int42At1: "16 00 00 00 | 00 01 00 00 00 | 01 00 00 00 00 00 00 45 40 | C6 18 FB 76",
  delete5: "0D 00 00 00 | 00 05 00 00 00 | CB 03 98 20",
};

describe("frame bytes", () => {
  // An integer key is a 00 byte and four bytes, a string key a 01 byte, a length byte and the
  // text. Putting null still writes the value type 00, which makes 14 bytes where a delete of an
  // integer key has 13. Key 'a' with a double takes 4+3+9+4 = 20.
  it.each([
    ["key 0, true", Frame.put(0, true), WORKED.trueAt0],
    ["key 1, integer 42", Frame.put(1, 42), WORKED.int42At1],
    ["delete of key 5", Frame.deleted(5), WORKED.delete5],
    ["key 7, null (a put, not a delete)", Frame.put(7, null), "0E 00 00 00 00 07 00 00 00 00 D5 84 63 4F"],
    [
      "key 'a', double 5.0",
      Frame.put("a", double(5)),
      "14 00 00 00 01 01 61 02 00 00 00 00 00 00 14 40 EE 7B 27 CC",
    ],
    [
      "key 2, integer 5",
      Frame.put(2, 5),
      "16 00 00 00 00 02 00 00 00 01 00 00 00 00 00 00 14 40 1D 18 91 68",
    ],
    [
      "key 1, empty string list",
      Frame.put(1, stringList()),
      "12 00 00 00 00 01 00 00 00 09 00 00 00 00 34 F7 0C 4C",
    ],
    [
      "key 0, map with integer key 1 and string key '1'",
      Frame.put(
        0,
        new Map<unknown, unknown>([
          [1, "a"],
          ["1", "b"],
        ]),
      ),
      "2D 00 00 00 00 00 00 00 00 0B 02 00 00 00 01 00 00 00 00 00 00 F0 3F 04 01 00 00 00 61 04 01 00 00 00 31 04 01 00 00 00 62 E8 BA 24 15",
    ],
  ])("%s is encoded byte for byte and decodes back", (_, frame, bytes) => {
    // Passing the fixture through hex and toHex evens out its bars and spacing, so the bytes alone
    // are compared.
    expect(encodeFrame(frame)).toBe(toHex(hex(bytes)));
    const read = new BinaryReaderImpl(hex(bytes), registry).readFrame(0)!;
    expect(read.key).toBe(frame.key);
    expect(read.deleted).toBe(frame.deleted);
    // The length read back is that of the whole frame, with its length field and CRC.
    expect(read.length).toBe(hex(bytes).length);
  });

  it("computes the standard CRC-32, natively and with the table alike", () => {
    // 0xcbf43926 is the published check value of CRC-32 for these nine digits.
    expect(Crc32.compute(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
    expect(Crc32.computeWithTable(new TextEncoder().encode("123456789"), 0, 9)).toBe(0xcbf43926);
    const long = Uint8Array.from({ length: 5000 }, (_, i) => (i * 31) & 0xff);
    // A slice from the middle, bytes 7 to 4006, shows that offset and length are honoured.
    expect(Crc32.compute(long, 7, 4000)).toBe(Crc32.computeWithTable(long, 7, 4000));
  });
});

describe("the CRC eight bytes a step", () => {
  it("equals the table's for every length and alignment", () => {
    // Adding i >> 3 keeps the pattern from repeating after 256 bytes: byte 0 is 0, byte 256 is 32.
    const bytes = Uint8Array.from({ length: 600 }, (_, i) => (i * 131 + (i >> 3)) & 0xff);
    for (let offset = 0; offset < 9; offset++) {
      // Offsets 0 to 8 cover all alignments to eight bytes. The step grows with the length: 0 to
      // 16 are all tried, then 18, 20 and so on, as far as the bytes reach.
      for (let length = 0; length + offset <= bytes.length; length += 1 + (length >> 4)) {
        expect(Crc32.computeEightAtATime(bytes, offset, length)).toBe(
          Crc32.computeWithTable(bytes, offset, length),
        );
      }
    }
  });
});

describe("value type selection", () => {
  // The numbers 5 and double(5) give the same eight bytes behind different type bytes. Typed lists
  // store bare elements after a four-byte count; a null has no place there, so such an int list
  // falls back to type 0A, where elements carry their own type byte.
  it.each([
    ["integral number is an integer", 5, `01 00 00 00 00 00 00 14 40`],
    ["double(5) is a double", double(5), `02 00 00 00 00 00 00 14 40`],
    ["non-integral number is a double", 0.5, `02 00 00 00 00 00 00 E0 3F`],
    ["byte list", new Uint8Array([1, 2]), `05 02 00 00 00 01 02`],
    ["int list", intList([1, 2]), `06 02 00 00 00 ${ONE} ${TWO}`],
    ["double list", doubleList([1]), `07 01 00 00 00 ${ONE}`],
    ["bool list", boolList([true, false]), `08 02 00 00 00 01 00`],
    ["empty string list", stringList(), `09 00 00 00 00`],
    ["int list holding a null becomes a list", intList([1, null]), `0A 02 00 00 00 01 ${ONE} 00`],
    ["plain array of integers is a list of any", [1, 2], `0A 02 00 00 00 01 ${ONE} 01 ${TWO}`],
    ["UTC date-time at 1.5 ms keeps whole milliseconds", new DateTime(1500, true), `12 ${ONE} 01`],
    ["date-time without time zone", DateTimeWithoutTZ.fromMillisecondsSinceEpoch(2), `10 ${TWO}`],
    ["big integer as decimal text", 12n, `11 02 31 32`],
  ])("%s", (_, value, bytes) => {
    expect(encodeValue(value)).toBe(toHex(hex(bytes)));
  });

  it("writes a 255-digit big integer with the length byte 255", () => {
    // 255 digits are the most a single length byte can count.
    const n = BigInt("9".repeat(255));
    expect(encodeValue(n).slice(0, 5)).toBe("11 FF");
    expect(decodeValue(encodeValue(n))).toBe(n);
  });

  it("refuses values it has no encoding for, and keys and texts beyond the format's limits", () => {
    class Unknown {}
    expect(() => encodeValue(new Unknown())).toThrow(
      new VarnError("Cannot write, unknown type: Unknown. Did you forget to register an adapter?"),
    );
    // Just outside the limits: integer keys must be whole and fit 32 unsigned bits, and a string
    // key is measured in UTF-8 bytes, so 128 times "é" is 256 bytes, one too many.
    for (const key of [-1, 2 ** 32, 1.5, "é".repeat(128)]) {
      expect(() => encodeFrame(Frame.put(key, 1))).toThrow(VarnError);
    }
    expect(() => encodeValue(BigInt("1".repeat(256)))).toThrow(VarnError);
  });

  it("writes values nested as deep as the reader takes them, and refuses one level more", () => {
    // Depth 1 is the empty list itself, and each pass wraps it once more, so nested(3) is [[[]]].
    const nested = (depth: number): unknown[] => {
      let value: unknown[] = [];
      for (let level = 1; level < depth; level++) value = [value];
      return value;
    };
    const deepest = nested(MAX_VALUE_DEPTH);
    expect(decodeValue(encodeValue(deepest))).toEqual(deepest);
    expect(() => encodeFrame(Frame.put(0, nested(MAX_VALUE_DEPTH + 1)))).toThrow(
      new VarnError(`Values can be nested at most ${MAX_VALUE_DEPTH} levels deep.`),
    );
    // A list that holds itself has no deepest level; the depth limit ends the writing with a
    // VarnError instead of a stack overflow.
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    expect(() => encodeFrame(Frame.put(0, cyclic))).toThrow(VarnError);
  });
});

describe("value decoding", () => {
  it("keeps integer and double apart", () => {
    const d = decodeValue("02 00 00 00 00 00 00 14 40");
    expect(isDouble(d)).toBe(true);
    expect(toNumber(d)).toBe(5);
    const i = decodeValue("01 00 00 00 00 00 00 14 40");
    expect(isInteger(i)).toBe(true);
    expect(i).toBe(5);
    // These bytes hold -3.3. Read as an integer the fraction is dropped, giving -3 and not -4.
    expect(decodeValue("01 66 66 66 66 66 66 0A C0")).toBe(-3);
  });

  it("reads typed lists back with their element type and lists of any as plain arrays", () => {
    expect(decodeValue(`06 02 00 00 00 ${ONE} ${TWO}`)).toBeInstanceOf(IntList);
    expect(decodeValue(`07 01 00 00 00 ${ONE}`)).toBeInstanceOf(DoubleList);
    expect(decodeValue("09 01 00 00 00 01 00 00 00 61")).toEqual(stringList(["a"]));
    expect(decodeValue("09 00 00 00 00")).toBeInstanceOf(StringList);
    // A bool byte of 2 reads as true as well, although the writer puts 1.
    expect(decodeValue("08 02 00 00 00 02 00")).toEqual(boolList([true, false]));
    const list = decodeValue(`0A 02 00 00 00 01 ${ONE} 00`) as unknown[];
    expect(Array.isArray(list) && !(list instanceof IntList)).toBe(true);
    expect(list).toEqual([1, null]);
  });

  it("keeps map keys with their types", () => {
    const map = decodeValue(
      "0B 02 00 00 00 01 00 00 00 00 00 00 F0 3F 04 01 00 00 00 61 04 01 00 00 00 31 04 01 00 00 00 62",
    ) as Map<unknown, unknown>;
    // A Map is needed here: a plain object would merge the number 1 and the string "1" into one
    // key.
    expect([...map.entries()]).toEqual([
      [1, "a"],
      ["1", "b"],
    ]);
  });

  it("reads a UTC date-time back in UTC and a date-time without time zone as local", () => {
    const utc = decodeValue(`12 ${ONE} 01`) as DateTime;
    expect(utc).toBeInstanceOf(DateTime);
    expect([utc.millisecondsSinceEpoch, utc.isUtc]).toEqual([1, true]);
    // Type 10 has no UTC flag after the milliseconds, unlike type 12.
    const local = decodeValue(`10 ${TWO}`);
    expect(local).toBeInstanceOf(DateTimeWithoutTZ);
    expect((local as DateTime).millisecondsSinceEpoch).toBe(2);
  });

  // The text claims 5 bytes and has 1; C3 must be followed by a continuation byte, which 28 is
  // not. The UTF-8 error's wording comes from the platform, so just its type is checked.
  it.each([
    ["a count past the end", "04 05 00 00 00 61", RangeError, "Not enough bytes available."],
    [
      "an unknown type byte",
      "20",
      VarnError,
      "Cannot read, unknown typeId: 32. Did you forget to register an adapter?",
    ],
    ["malformed UTF-8", "04 02 00 00 00 C3 28", TypeError, undefined],
    [
      "lists nested thousands deep",
      `${"0A 01 00 00 00 ".repeat(50_000)}00`,
      VarnError,
      `Values nested deeper than ${MAX_VALUE_DEPTH} levels. Frame might be corrupted.`,
    ],
  ])("fails on %s", (_, bytes, type, message) => {
    // Stays undefined when decoding succeeds, and the type check below then fails the test.
    let thrown: unknown;
    try {
      decodeValue(bytes);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(type);
    if (message) expect((thrown as Error).message).toBe(message);
  });
});

describe("loading a file image", () => {
  const good = hex(WORKED.trueAt0 + WORKED.int42At1 + WORKED.delete5);

  it("loads every frame of a clean image and reports its end", () => {
    const { result, keystore } = load(good);
    expect(result).toBe(-1);
    // The delete of key 5 finds nothing to remove and leaves no entry of its own.
    expect([...keystore.keys()]).toEqual([0, 1]);
    expect(load(new Uint8Array()).result).toBe(-1);
  });

  // The result is the start of the first bad frame: 15 after the first frame, 50 (15+22+13) after
  // all three. A length under 8 cannot hold even the length field and CRC. The flipped bit, in
  // byte 12 of the second frame, lies in its value; the valid delete behind it is not reached.
  it.each([
    ["1 to 3 stray bytes after the last frame", [...good, 0x0f, 0x00], good.length],
    ["a length field below 8", [...hex(WORKED.trueAt0), 7, 0, 0, 0, 0, 0, 0, 0], 15],
    ["a length beyond the image", [...hex(WORKED.trueAt0), 0xff, 0, 0, 0, 1, 2, 3, 4, 5], 15],
    [
      "a CRC mismatch, even with a valid frame after it",
      [
        ...hex(WORKED.trueAt0),
        ...hex(WORKED.int42At1).map((b, i) => (i === 12 ? b ^ 1 : b)),
        ...hex(WORKED.delete5),
      ],
      15,
    ],
  ])("stops at %s and keeps the frames before it", (_, bytes, offset) => {
    const { result, keystore } = load(new Uint8Array(bytes));
    expect(result).toBe(offset);
    expect([...keystore.keys()]).toEqual(offset === 15 ? [0] : [0, 1]);
  });

  it("ignores bytes between the value and the CRC", () => {
    // The 17 bytes are 4+5+2, the two extra bytes and a CRC that covers them. The next frame is
    // found by the length, not by where the value ended.
    const { result, keystore } = load(hex("11 00 00 00 00 00 00 00 00 03 01 AA BB 63 C2 C9 7D"));
    expect(result).toBe(-1);
    expect(keystore.get(0)?.value).toBe(true);
  });

  // The CRC matches in these cases, so the bytes are as they were written. An offset as result
  // would count them as a damaged tail, so the error is thrown instead.
  it.each([
    [
      "an 8-byte frame without a key",
      hex("08 00 00 00 F3 F7 F0 E4"),
      RangeError,
      "Not enough bytes available.",
    ],
    [
      "an unknown key type",
      framed("02 00 00 00 00"),
      VarnError,
      "Unsupported key type. Frame might be corrupted.",
    ],
    [
      "a value without adapter",
      framed("00 01 00 00 00 21 00"),
      VarnError,
      "Cannot read, unknown typeId: 33. Did you forget to register an adapter?",
    ],
  ])("throws for a CRC-valid frame with %s rather than calling it damage", (_, bytes, type, message) => {
    expect(() => load(bytes)).toThrow(type);
    expect(() => load(bytes)).toThrow(message);
  });
});
