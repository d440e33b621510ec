/**
 * Varn, the box-file store engine.
 *
 * Values. What a box stores, and what an adapter writes with `writer.write(v)`:
 * - `null` (also `undefined`), `boolean`, `string`;
 * - integers as plain integral `number`s (type 1); doubles as `double(n)` (type 2): a plain `5` is an
 *   integer, `double(5)` is 5.0. A double reads back as a plain number, or as a `VarnDouble` when its
 *   value is integral; `toNumber(v)` gives the number of either;
 * - `Uint8Array` (byte list); typed lists `intList([...])`, `doubleList`, `boolList`, `stringList`
 *   (a null element makes them a plain list); plain arrays are lists of any value;
 * - `Map` (integer and string keys stay distinct: 1 and "1" are two keys);
 * - `DateTime`, `DateTimeWithoutTZ`, `bigint`; and instances of classes with a registered adapter.
 * Keys are integers 0 to 4294967295 or strings of at most 255 UTF-8 bytes.
 *
 * An adapter, for a class with fields written as numbered typed values:
 *
 *   class PointAdapter implements TypeAdapter<Point> {
 *     readonly typeId = 7;            // 0 to 223, unique, and fixed for as long as files exist
 *     readonly valueType = Point;     // values of this class (or subclasses) use this adapter
 *     read(reader: BinaryReader): Point {
 *       const n = reader.readByte();
 *       const fields = new Map<number, unknown>();
 *       for (let i = 0; i < n; i++) fields.set(reader.readByte(), reader.read());
 *       return new Point(fields.get(0) as number, toNumber(fields.get(1)));
 *     }
 *     write(writer: BinaryWriter, p: Point): void {
 *       writer.writeByte(2);
 *       writer.writeByte(0);
 *       writer.write(p.id);             // integer
 *       writer.writeByte(1);
 *       writer.write(double(p.x));      // double, even when integral
 *     }
 *   }
 *
 * Opening a box and using it:
 *
 *   Varn.registerAdapter(new PointAdapter());          // before the first openBox that reads Points
 *   await VarnX.initInDocuments();                     // or Varn.init(dir) (tests: Varn.init(dir, fs))
 *   const box = await Varn.openBox<Point>("Point", Point);   // the name is lower-cased for the files
 *   const key = await box.add(new Point(1, 2));        // visible in memory at once; resolves when written
 *   box.getAt(0); box.keyAt(0); box.get(key); box.values; box.length;   // all from memory
 *   await box.delete(key); await box.clear(); await box.close();
 *
 * Failures the engine detects are thrown as `VarnError`; file errors pass through.
 */
export { BigIntAdapter } from "./adapters/big_int_adapter";
export { DateTimeAdapter, DateTimeWithTimezoneAdapter } from "./adapters/date_time_adapter";
export { BackendManager } from "./backend/backend_manager";
export type { StorageBackend } from "./backend/storage_backend";
export type { BinaryReader } from "./binary/binary_reader";
export { BinaryReaderImpl } from "./binary/binary_reader_impl";
export type { BinaryWriter } from "./binary/binary_writer";
export { BinaryWriterImpl } from "./binary/binary_writer_impl";
export { Frame } from "./binary/frame";
export { FrameHelper } from "./binary/frame_helper";
export { FrameValueType } from "./binary/frame_value_type";
export { type Box, type BoxBase, type CompactionStrategy, defaultCompactionStrategy } from "./box/box";
export { BoxBaseImpl } from "./box/box_base_impl";
export { BoxImpl } from "./box/box_impl";
export { BoxEvent } from "./box/change_notifier";
export { Keystore } from "./box/keystore";
export { DateTime, DateTimeWithoutTZ } from "./object/date_time";
export {
  BoolList,
  boolList,
  DoubleList,
  doubleList,
  IntList,
  intList,
  StringList,
  stringList,
} from "./object/typed_lists";
export { type Double, double, isDouble, isInteger, toNumber, VarnDouble } from "./object/varn_double";
export { VarnList } from "./object/varn_list";
export { ResolvedAdapter, type TypeAdapter, type ValueType } from "./registry/type_adapter";
export type { TypeRegistry } from "./registry/type_registry";
export { TypeRegistryImpl } from "./registry/type_registry_impl";
export { Crc32 } from "./util/crc32";
export { defaultKeyComparator, type VarnKey } from "./util/key";
export { VarnError } from "./util/varn_error";
export { Varn, VarnX } from "./varn";
export { type BoxValueType, VarnImpl } from "./varn_impl";
