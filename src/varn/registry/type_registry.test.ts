/*
 * Checks how an engine files adapters by type id and picks one for a value, going through VarnImpl
 * rather than the registry class itself. Three small classes in one inheritance chain supply the
 * values, and a helper builds an adapter for whichever class a test needs. Each test makes its own
 * engine, so the ids and the registration order it sets up are the ones its lookups see.
 */
import { describe, expect, it } from "vitest";
import type { BinaryReader } from "../binary/binary_reader";
import { BinaryReaderImpl } from "../binary/binary_reader_impl";
import type { BinaryWriter } from "../binary/binary_writer";
import { BinaryWriterImpl } from "../binary/binary_writer_impl";
import { captureLog } from "../testing/temp_engine";
import { VarnError } from "../util/varn_error";
import { VarnImpl } from "../varn_impl";
import type { TypeAdapter, ValueType } from "./type_adapter";

class Animal {
  constructor(readonly name: string) {}
}
class Dog extends Animal {}
class Puppy extends Dog {}

function adapter<T extends Animal>(
  typeId: number,
  valueType: ValueType<T>,
  make: (n: string) => T,
): TypeAdapter<T> {
  // The payload is the name alone, so read and write must stay mirror images; the class of the
  // result comes from make.
  return {
    typeId,
    valueType,
    read: (reader: BinaryReader) => make(reader.readString()),
    write: (writer: BinaryWriter, value: T) => writer.writeString(value.name),
  };
}

describe("type registry", () => {
  // The stored id is the adapter's id plus 32, so the allowed range 0 to 223 lands on 32 to 255
  // and still fits in one byte.
  it.each([
    [0, 32],
    [223, 255],
  ])("stores type id %i under %i", (typeId, stored) => {
    const engine = new VarnImpl();
    engine.registerAdapter(adapter(typeId, Dog, (n) => new Dog(n)));
    expect(engine.findAdapterForTypeId(stored)?.adapter.typeId).toBe(typeId);
    expect(engine.isAdapterRegistered(typeId)).toBe(true);
  });

  // These are the nearest ids outside the range; 224 + 32 would be 256, too large for a byte.
  it.each([224, -1])("refuses type id %i, also when asked about it", (typeId) => {
    const engine = new VarnImpl();
    expect(() => engine.registerAdapter(adapter(typeId, Dog, (n) => new Dog(n)))).toThrow(
      new VarnError(`TypeId ${typeId} not allowed.`),
    );
    expect(() => engine.isAdapterRegistered(typeId)).toThrow(`TypeId ${typeId} not allowed.`);
  });

  it("keeps the first adapter of a duplicate type id", () => {
    const engine = new VarnImpl();
    const first = adapter(5, Dog, (n) => new Dog(n));
    engine.registerAdapter(first);
    // The second adapter is for another class, so the id alone causes the refusal.
    expect(() => engine.registerAdapter(adapter(5, Animal, (n) => new Animal(n)))).toThrow(
      "There is already a TypeAdapter for typeId 5.",
    );
    expect(engine.isAdapterRegistered(5)).toBe(true);
    expect(engine.findAdapterForTypeId(37)?.adapter).toBe(first);
  });

  it("prefers the exact type, then the first registered supertype", () => {
    const engine = new VarnImpl();
    const animal = adapter(1, Animal, (n) => new Animal(n));
    const dog = adapter(2, Dog, (n) => new Dog(n));
    engine.registerAdapter(animal);
    engine.registerAdapter(dog);
    expect(engine.findAdapterForValue(new Dog("d"))?.adapter).toBe(dog);
    // No adapter matches Puppy exactly and both accept it by instanceof, so registration order
    // decides: Animal wins although Dog is the closer ancestor.
    expect(engine.findAdapterForValue(new Puppy("p"))?.adapter).toBe(animal);
    expect(engine.findAdapterForValue(new Animal("a"))?.adapter).toBe(animal);
  });

  it("warns once when an adapter takes every value", async () => {
    const engine = new VarnImpl();
    const { lines } = await captureLog(async () =>
      engine.registerAdapter(adapter(9, Object as unknown as ValueType<Animal>, (n) => new Animal(n))),
    );
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Registering type adapters for dynamic type is must be avoided/);
  });

  it("round-trips an adapter value with its stored type byte", () => {
    const engine = new VarnImpl();
    engine.registerAdapter(adapter(3, Dog, (n) => new Dog(n)));
    const writer = new BinaryWriterImpl(engine);
    writer.write(new Dog("rex"));
    const bytes = writer.toBytes();
    // 3 + 32 = 35, the byte that leads the reader back to this adapter.
    expect(bytes[0]).toBe(35);
    const read = new BinaryReaderImpl(bytes, engine).read();
    expect(read).toBeInstanceOf(Dog);
    expect((read as Dog).name).toBe("rex");
  });
});
