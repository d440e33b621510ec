import type { FileSystem } from "@/platform/file/file_system";
import { BigIntAdapter } from "./adapters/big_int_adapter";
import { DateTimeAdapter, DateTimeWithTimezoneAdapter } from "./adapters/date_time_adapter";
import { BackendManager } from "./backend/backend_manager";
import { type Box, type CompactionStrategy, defaultCompactionStrategy } from "./box/box";
import type { BoxBaseImpl } from "./box/box_base_impl";
import type { BoxEngine } from "./box/box_engine";
import { BoxImpl } from "./box/box_impl";
import type { ValueType } from "./registry/type_adapter";
import { TypeRegistryImpl } from "./registry/type_registry_impl";
import { VarnError } from "./util/varn_error";

/** The value type a box is opened for: a class, or a name for values without one. */
export type BoxValueType<T> = ValueType<T> | string;

const DYNAMIC = "dynamic";
const settle = (): void => {};

/** The store engine: type registry, home directory, and the boxes open in it. */
export class VarnImpl extends TypeRegistryImpl implements BoxEngine {
  private homePath: string | undefined;
  private manager: BackendManager | undefined;
  private pendingInit: Promise<void> | undefined;
  private readonly boxes = new Map<string, BoxBaseImpl<unknown>>();
  private readonly openingBoxes = new Map<string, Promise<void>>();
  /** Closes and deletions still letting go of their files, by name. */
  private readonly releasing = new Map<string, Promise<void>>();

  constructor() {
    super();
    this.registerAdapter(new DateTimeWithTimezoneAdapter(), true);
    this.registerAdapter(new DateTimeAdapter(), true);
    this.registerAdapter(new BigIntAdapter(), true);
  }

  /** Points the engine at a directory (and, optionally, a file system other than the platform's). */
  init(path: string, fileSystem?: FileSystem): void {
    this.homePath = path;
    this.manager = BackendManager.select(fileSystem);
  }

  /** Remembers an initialisation still under way, so early openings wait for it. */
  initLater(pending: Promise<void>): Promise<void> {
    this.pendingInit = pending;
    return pending;
  }

  private backendManager(): BackendManager {
    this.manager ??= BackendManager.select();
    return this.manager;
  }

  async openBox<T>(name: string, valueType: BoxValueType<T> = DYNAMIC): Promise<Box<T>> {
    const lower = checkBoxName(name);
    if (this.boxes.has(lower)) return this.box(lower, valueType);
    const opening = this.openingBoxes.get(lower);
    if (opening) {
      await opening;
      return this.box(lower, valueType);
    }
    const done = this.openNow(lower, valueType);
    this.openingBoxes.set(lower, done);
    try {
      await done;
    } finally {
      this.openingBoxes.delete(lower);
    }
    return this.box(lower, valueType);
  }

  private async openNow<T>(name: string, valueType: BoxValueType<T>): Promise<void> {
    await this.releasing.get(name);
    if (this.homePath === undefined && this.pendingInit) await this.pendingInit.catch(settle);
    const backend = await this.backendManager().open(name, this.homePath);
    const box = new BoxImpl<T>(
      this,
      name,
      typeName(valueType),
      valueType,
      backend,
      defaultCompactionStrategy as CompactionStrategy,
    );
    try {
      await box.initialize(this);
    } catch (error) {
      await box.close().catch(settle);
      throw error;
    }
    this.boxes.set(name, box as BoxBaseImpl<unknown>);
  }

  box<T>(name: string, valueType: BoxValueType<T> = DYNAMIC): Box<T> {
    const lower = name.toLowerCase();
    const box = this.boxes.get(lower);
    if (!box) throw new VarnError("Box not found. Did you forget to call Varn.openBox()?");
    if (box.valueTypeToken !== valueType) {
      throw new VarnError(`The box "${lower}" is already open and of type Box<${box.valueTypeName}>.`);
    }
    return box as unknown as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  async deleteBoxFromDisk(name: string): Promise<void> {
    const lower = checkBoxName(name);
    await this.openingBoxes.get(lower)?.catch(settle);
    const box = this.boxes.get(lower);
    if (box) {
      await box.deleteFromDisk();
      return;
    }
    await this.releasing.get(lower);
    await this.backendManager().deleteBox(lower, this.homePath);
  }

  getBoxWithoutCheckInternal(name: string): BoxImpl<unknown> | undefined {
    return this.boxes.get(name.toLowerCase()) as BoxImpl<unknown> | undefined;
  }

  unregisterBox(name: string, released?: Promise<void>): void {
    const lower = name.toLowerCase();
    this.boxes.delete(lower);
    this.openingBoxes.delete(lower);
    if (released) {
      const tracked = released.then(settle, settle);
      this.releasing.set(lower, tracked);
      tracked.then(() => {
        if (this.releasing.get(lower) === tracked) this.releasing.delete(lower);
      });
    }
  }
}

function typeName(valueType: BoxValueType<unknown>): string {
  return typeof valueType === "string" ? valueType : valueType.name;
}

/** Box names become file names: refuse anything that could leave the home directory. */
function checkBoxName(name: string): string {
  if (
    typeof name !== "string" ||
    name.length === 0 ||
    name.length > 255 ||
    name.includes("/") ||
    name.includes("\\") ||
    name.includes("\0") ||
    name.includes("..")
  ) {
    throw new VarnError(`Box names need 1 to 255 characters without "/", "\\", ".." or NUL: ${name}`);
  }
  return name.toLowerCase();
}
