import { logger } from "@/util/logger";
import { type Box, type TypeAdapter, type ValueType, Varn } from "@/varn";

/** Called with the new item first and the stored value second. */
export type Matcher<T> = (item: T, stored: T) => boolean;

export interface DaoOptions {
  /** The box, once opened, stays open for the life of the process. */
  alwaysOpen?: boolean;
  /** Runs once, synchronously, after the adapter is registered (registers nested adapters). */
  init?: () => void;
}

/**
 * The operations every DAO is built on, over one box of entities of one type. Records always enter
 * through the engine's auto-increment keys, so key order is insertion order. Values read are copies:
 * a caller that changes what it read changes nothing stored until it writes through the DAO.
 */
export class Dao<T extends object, A extends TypeAdapter<T> = TypeAdapter<T>> {
  readonly boxName: string;
  readonly alwaysOpen: boolean;
  private readonly valueType: ValueType<T>;
  /**
   * Operations in progress per box object, for the boxes closed after each operation. Overlapping
   * operations share one open box; it closes when the last of them ends, never under another one.
   */
  private readonly users = new Map<Box<T>, number>();
  /** The end of the last insertOrUpdate issued. */
  private updates: Promise<void> = Promise.resolve();

  constructor(adapter: A, boxName: string, { alwaysOpen = false, init }: DaoOptions = {}) {
    Varn.registerAdapter(adapter);
    init?.();
    this.valueType = adapter.valueType;
    this.boxName = boxName;
    this.alwaysOpen = alwaysOpen;
  }

  openBox(): Promise<Box<T>> {
    return this.withOpenBox((box) => box);
  }

  async closeBox(): Promise<void> {
    await Varn.box<T>(this.boxName, this.valueType).close();
  }

  getValuesAsList(): Promise<T[]> {
    return this.use((box) => box.valuesToList().map(copyRecord));
  }

  /**
   * The box's own objects in key order (a new list), for a DAO query that reads many of them and copies
   * only what it hands out: copying every record on each query made the catalogue's reads slow.
   */
  storedValues(): Promise<T[]> {
    return this.use((box) => box.valuesToList());
  }

  /** The stored values that pass the test, in key order. */
  selectWhere(test: (stored: T) => boolean): Promise<T[]> {
    return this.use((box) =>
      box
        .valuesToList()
        .filter((stored) => test(stored))
        .map(copyRecord),
    );
  }

  /** The first stored value in key order that passes the test, or null. */
  selectFirst(test: (stored: T) => boolean): Promise<T | null> {
    return this.use((box) => {
      const found = box.valuesToList().find((stored) => test(stored));
      return found === undefined ? null : copyRecord(found);
    });
  }

  /** The new key, or 0 when nothing was written (0 is also a first key: callers do not rely on it). */
  insert(item: T, { ignoreWhen }: { ignoreWhen?: Matcher<T> } = {}): Promise<number> {
    return this.use(async (box) => {
      for (const stored of box.valuesToList()) {
        if (stored === item || ignoreWhen?.(item, stored)) return 0;
      }
      return box.add(item);
    });
  }

  /**
   * Adds the items in list order, each unless the box held it (or a match) before the call; items of
   * one call are not compared with each other. Every added item is in memory at once; the file gets
   * them as one write, and its failure reaches the caller.
   */
  insertAll(items: readonly T[], { ignoreWhen }: { ignoreWhen?: Matcher<T> } = {}): Promise<void> {
    return this.use(async (box) => {
      const snapshot = box.valuesToList();
      const held = new Set<T>(snapshot);
      const toAdd = items.filter(
        (item) => !held.has(item) && !(ignoreWhen && snapshot.some((stored) => ignoreWhen(item, stored))),
      );
      if (toAdd.length > 0) await box.addAll(toAdd);
    });
  }

  /**
   * Removes the first match and appends the item, which so moves to the end; the new key. These calls
   * run one after another: two overlapping ones of one record would both look while the first one's
   * delete is under way, find nothing, and both append.
   */
  insertOrUpdate(item: T, matcher: Matcher<T>): Promise<number> {
    const run = this.updates.then(() =>
      this.use(async (box) => {
        const position = indexWhere(box, (stored) => matcher(item, stored));
        // One batch: the old record never goes without the new one reaching the file.
        const replaced = position >= 0 ? [box.keyAt(position)] : [];
        const [key] = await box.deleteAndAddAll(replaced, [item]);
        return key;
      }),
    );
    this.updates = run.then(settle, settle);
    return run;
  }

  /** Removes the first record that matches, or the item itself without a matcher. */
  delete(item: T, matcher?: (stored: T) => boolean): Promise<void> {
    return this.use(async (box) => {
      const position = indexWhere(box, matcher ?? ((stored) => stored === item));
      if (position >= 0) await box.deleteAt(position);
    });
  }

  /** Changes the first record that passes the test (the box's own object) and rewrites it under its key. */
  updateFirst(test: (stored: T) => boolean, change: (stored: T) => void): Promise<void> {
    return this.use(async (box) => {
      const position = indexWhere(box, test);
      if (position < 0) return;
      const stored = box.getAt(position);
      change(stored);
      await box.putAt(position, stored);
    });
  }

  deleteAll(): Promise<void> {
    return this.use(async (box) => {
      await box.clear();
    });
  }

  /** Removes every record that passes the test, as one write. */
  deleteAny(test: (stored: T) => boolean): Promise<void> {
    return this.use(async (box) => {
      const keys = [];
      const values = box.values[Symbol.iterator]();
      for (const key of box.keys) {
        if (test(values.next().value as T)) keys.push(key);
      }
      if (keys.length > 0) await box.deleteAll(keys);
    });
  }

  replace(items: readonly T[]): Promise<void> {
    return this.use(async (box) => {
      await box.clear();
      await box.addAll(items);
    });
  }

  /** Runs op on the open box, and closes it afterwards unless it stays open or another op still uses it. */
  protected use<R>(op: (box: Box<T>) => R | Promise<R>): Promise<R> {
    return this.withOpenBox((box) => (this.alwaysOpen ? op(box) : this.counted(box, op)));
  }

  /**
   * Opens the box and starts with it in the same step as it is seen open: one wait later, another
   * operation's end or the change of user could have closed it.
   */
  private async withOpenBox<R>(start: (box: Box<T>) => R | Promise<R>): Promise<R> {
    let box = await Varn.openBox<T>(this.boxName, this.valueType);
    // The box can be closed while the opening resolves: the change of user deletes it from disk.
    // Opening again waits for that deletion and gives the new, empty box.
    for (let attempt = 0; !box.isOpen && attempt < 3; attempt++) {
      box = await Varn.openBox<T>(this.boxName, this.valueType);
    }
    return start(box);
  }

  /** Counts op as a user of the box from its first step, so no other operation's end closes it. */
  private async counted<R>(box: Box<T>, op: (box: Box<T>) => R | Promise<R>): Promise<R> {
    this.users.set(box, (this.users.get(box) ?? 0) + 1);
    let result: R;
    try {
      result = await op(box);
    } catch (error) {
      await this.release(box).catch((closeError: unknown) => {
        logger.error(`${this.boxName}: closing after a failed operation failed`, closeError);
      });
      throw error;
    }
    await this.release(box);
    return result;
  }

  private async release(box: Box<T>): Promise<void> {
    const left = (this.users.get(box) ?? 1) - 1;
    if (left > 0) {
      this.users.set(box, left);
      return;
    }
    this.users.delete(box);
    await box.close();
  }
}

const settle = (): void => {};

/** A deep copy of a stored record: the same classes, its lists, nested records and bytes copied. */
export function copyRecord<V>(value: V): V {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(copyRecord) as V;
  if (ArrayBuffer.isView(value)) return (value as unknown as Uint8Array).slice() as V;
  if (value instanceof Date) return new Date(value.getTime()) as V;
  const copy = Object.create(Object.getPrototypeOf(value)) as Record<string, unknown>;
  for (const key of Object.keys(value)) copy[key] = copyRecord((value as Record<string, unknown>)[key]);
  return copy as V;
}

function indexWhere<T>(box: Box<T>, test: (stored: T) => boolean): number {
  let index = 0;
  for (const stored of box.values) {
    if (test(stored)) return index;
    index++;
  }
  return -1;
}
