import type { VarnKey } from "../util/key";

/** What every box offers. */
export interface BoxBase<T> {
  readonly name: string;
  readonly lazy: boolean;
  readonly isOpen: boolean;
  readonly length: number;
  readonly isEmpty: boolean;
  /** The keys in key order, as a live view. */
  readonly keys: Iterable<VarnKey>;
  containsKey(key: VarnKey): boolean;
  /** The key of the i-th entry in key order (range error outside 0 to length - 1). */
  keyAt(index: number): VarnKey;
  put(key: VarnKey, value: T): Promise<void>;
  putAll(entries: ReadonlyMap<VarnKey, T> | Iterable<readonly [VarnKey, T]>): Promise<void>;
  putAt(index: number, value: T): Promise<void>;
  /** Stores value under the next auto-increment key and returns that key. */
  add(value: T): Promise<number>;
  addAll(values: Iterable<T>): Promise<number[]>;
  /**
   * Deletes the keys that have entries and adds the values under new keys, all as one batch (one
   * write, whole or not at all); returns the new keys.
   */
  deleteAndAddAll(keys: Iterable<VarnKey>, values: Iterable<T>): Promise<number[]>;
  delete(key: VarnKey): Promise<void>;
  deleteAll(keys: Iterable<VarnKey>): Promise<void>;
  deleteAt(index: number): Promise<void>;
  /** Empties the box; returns how many entries it held. */
  clear(): Promise<number>;
  compact(): Promise<void>;
  close(): Promise<void>;
  deleteFromDisk(): Promise<void>;
  checkOpen(): void;
}

/** A box whose values are all held in memory; every read is served from memory. */
export interface Box<T> extends BoxBase<T> {
  /** The values in key order, as a live view of memory. */
  readonly values: Iterable<T>;
  /** A new array of the values in key order (the fastest way to take them all). */
  valuesToList(): T[];
  /** The value under key, or defaultValue when there is none. */
  get(key: VarnKey, defaultValue?: T): T | undefined;
  /** The value of the i-th entry in key order (range error outside 0 to length - 1). */
  getAt(index: number): T;
  toMap(): Map<VarnKey, T>;
}

/** Answers whether a box with this many entries and superseded frames should be compacted. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > 60 && deletedEntries / entries > 0.15;
