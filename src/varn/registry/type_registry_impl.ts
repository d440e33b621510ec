/*
 * Chooses the adapter that handles a value when writing, or a stored type id when reading.
 * Registration fills one map keyed by stored id, and both look-ups draw on it. The look-up by
 * value also remembers its answers per prototype, and each registration discards them.
 */
import { logger } from "@/util/logger";
import { VarnError } from "../util/varn_error";
import { ResolvedAdapter, type TypeAdapter } from "./type_adapter";
import type { TypeRegistry } from "./type_registry";

const RESERVED_TYPE_IDS = 32;
const MAX_TYPE_ID = 223;

const DYNAMIC_TYPE_WARNING =
  "Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Varn will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())";

/** The registered adapters, by stored type id, in registration order. */
export class TypeRegistryImpl implements TypeRegistry {
  private readonly typeAdapters = new Map<number, ResolvedAdapter>();
  /** Adapter per exact prototype, rebuilt lazily after each registration. */
  private byPrototype = new Map<object | null, ResolvedAdapter | null>();

  registerAdapter<T>(adapter: TypeAdapter<T>, internal = false): void {
    if ((adapter.valueType as unknown) === Object) logger.warn(DYNAMIC_TYPE_WARNING);
    let typeId = adapter.typeId;
    // Ids from outside are shifted past the reserved range, so 0 is stored as 32 and 223 as 255.
    // Internal adapters keep their id as given and skip both checks, so a repeated id replaces the
    // earlier adapter.
    if (!internal) {
      if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
        throw new VarnError(`TypeId ${typeId} not allowed.`);
      }
      typeId += RESERVED_TYPE_IDS;
      if (this.typeAdapters.has(typeId)) {
        throw new VarnError(`There is already a TypeAdapter for typeId ${typeId - RESERVED_TYPE_IDS}.`);
      }
    }
    this.typeAdapters.set(typeId, new ResolvedAdapter(adapter as TypeAdapter<unknown>, typeId));
    // A new adapter may win over a remembered answer, or serve a prototype remembered as having
    // none.
    this.byPrototype = new Map();
  }

  /**
   * Takes the id as given at registration, before the shift, whereas findAdapterForTypeId expects
   * the stored one.
   */
  isAdapterRegistered(typeId: number): boolean {
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new VarnError(`TypeId ${typeId} not allowed.`);
    }
    return this.typeAdapters.has(typeId + RESERVED_TYPE_IDS);
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    // Null and undefined make getPrototypeOf throw, so callers must handle them first.
    const proto = typeof value === "bigint" ? BigInt.prototype : Object.getPrototypeOf(value);
    let found = this.byPrototype.get(proto);
    // Undefined means not yet looked up, while null records that no adapter fits, which spares a
    // repeated scan.
    if (found === undefined) {
      found = this.lookUp(value) ?? null;
      this.byPrototype.set(proto, found);
    }
    return found ?? undefined;
  }

  /**
   * An exact match wins even over an earlier adapter that merely accepts the value; within each
   * pass, the map's order decides.
   */
  private lookUp(value: unknown): ResolvedAdapter | undefined {
    for (const resolved of this.typeAdapters.values()) {
      if (resolved.matchesExactly(value)) return resolved;
    }
    for (const resolved of this.typeAdapters.values()) {
      if (resolved.accepts(value)) return resolved;
    }
    return undefined;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.typeAdapters.get(typeId);
  }
}
