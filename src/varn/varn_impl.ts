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
  private readonly openingBoxes = new Map<string, Promise<BoxBaseImpl<unknown>>>();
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

  /**
   * Per name, operations take effect in issue order: an opening waits for every close or deletion issued
   * before it, and a deletion waits for an opening issued before it. Concurrent openings share one.
   */
  async openBox<T>(name: string, valueType: BoxValueType<T> = DYNAMIC): Promise<Box<T>> {
    const lower = checkBoxName(name);
    let opening = this.openingBoxes.get(lower);
    if (!opening) {
      if (this.boxes.has(lower) && !this.releasing.has(lower)) return this.box(lower, valueType);
      opening = this.openNow(lower, valueType);
      const started = opening;
      this.openingBoxes.set(lower, started);
      started.then(
        () => this.forgetOpening(lower, started),
        () => this.forgetOpening(lower, started),
      );
    }
    await opening;
    return this.box(lower, valueType);
  }

  private forgetOpening(name: string, opening: Promise<unknown>): void {
    if (this.openingBoxes.get(name) === opening) this.openingBoxes.delete(name);
  }

  private async openNow<T>(name: string, valueType: BoxValueType<T>): Promise<BoxBaseImpl<unknown>> {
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
    return box as BoxBaseImpl<unknown>;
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

  deleteBoxFromDisk(name: string): Promise<void> {
    let lower: string;
    try {
      lower = checkBoxName(name);
    } catch (error) {
      return Promise.reject(error);
    }
    // An opening issued earlier goes first; later openings wait for this deletion instead of joining it.
    const opening = this.openingBoxes.get(lower);
    this.openingBoxes.delete(lower);
    const earlier = this.releasing.get(lower);
    // The box this deletion is about, even if it gets closed before the deletion runs: its backend then
    // deletes the files after its close.
    const open = opening ? undefined : this.boxes.get(lower);
    const deleted = (async () => {
      const opened = await opening?.catch(() => undefined);
      await earlier;
      const box = opened ?? open;
      if (box) await box.deleteFromDisk();
      else await this.backendManager().deleteBox(lower, this.homePath);
    })();
    this.trackRelease(lower, deleted);
    return deleted;
  }

  getBoxWithoutCheckInternal(name: string): BoxImpl<unknown> | undefined {
    return this.boxes.get(name.toLowerCase()) as BoxImpl<unknown> | undefined;
  }

  unregisterBox(name: string, released?: Promise<void>, box?: BoxBaseImpl<unknown>): void {
    const lower = name.toLowerCase();
    if (box === undefined || this.boxes.get(lower) === box) this.boxes.delete(lower);
    if (released) this.trackRelease(lower, released);
  }

  /** Openings of the name wait for this release and every one before it. */
  private trackRelease(name: string, released: Promise<void>): void {
    const earlier = this.releasing.get(name);
    const tracked = Promise.allSettled([earlier, released]).then(settle);
    this.releasing.set(name, tracked);
    tracked.then(() => {
      if (this.releasing.get(name) === tracked) this.releasing.delete(name);
    });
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
