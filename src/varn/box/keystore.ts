import type { Frame } from "../binary/frame";
import { defaultKeyComparator, MAX_INT_KEY, type VarnKey } from "../util/key";
import { VarnError } from "../util/varn_error";
import { ChangeNotifier } from "./change_notifier";
import { IndexableSkipList, KeyOrderIterator, type ListNode } from "./indexable_skip_list";

const frameValue = (node: ListNode<VarnKey, Frame>): unknown => node.value.value;

/** One write batch applied to memory whose file write has not finished. */
export class KeyTransaction {
  readonly added: VarnKey[] = [];
  readonly deleted = new Map<VarnKey, Frame>();
}

/** The live frames of one open box, in key order, with pending transactions. */
export class Keystore {
  private readonly store: IndexableSkipList<VarnKey, Frame>;
  private readonly transactions: KeyTransaction[] = [];
  private deletedEntriesCount = 0;
  private autoIncrementCounter = -1;
  /** The values in key order as of a version of the list, made when first asked for. */
  private valuesAt: { version: number; values: unknown[] } | undefined;

  constructor(
    readonly notifier = new ChangeNotifier(),
    comparator: (a: VarnKey, b: VarnKey) => number = defaultKeyComparator,
  ) {
    this.store = new IndexableSkipList(comparator, Math.random, comparator === defaultKeyComparator);
  }

  get length(): number {
    return this.store.length;
  }

  get deletedEntries(): number {
    return this.deletedEntriesCount;
  }

  get pendingTransactions(): number {
    return this.transactions.length;
  }

  containsKey(key: VarnKey): boolean {
    return this.store.get(key) !== undefined;
  }

  get(key: VarnKey): Frame | undefined {
    return this.store.get(key);
  }

  /** The live frames in key order, read straight from the list. */
  get frames(): Iterable<Frame> {
    return { [Symbol.iterator]: () => this.store.values() };
  }

  getValues(): Iterable<unknown> {
    return {
      [Symbol.iterator]: () => new KeyOrderIterator(this.store, frameValue, this.valuesInOrder()),
    };
  }

  /** A new array of the values in key order. */
  valuesToList(): unknown[] {
    return this.valuesInOrder().slice();
  }

  private valuesInOrder(): readonly unknown[] {
    const version = this.store.version;
    if (this.valuesAt?.version !== version) {
      this.valuesAt = { version, values: this.store.nodesInOrder().map(frameValue) };
    }
    return this.valuesAt.values;
  }

  keys(): Iterable<VarnKey> {
    return { [Symbol.iterator]: () => this.store.keys() };
  }

  /**
   * The frames a reader of the box file would load once every finished write is in: for a key that a
   * pending batch changes, the frame the oldest such batch superseded (none for a key it added), which
   * also keeps the keys of pending deletes; for every other key, its current frame.
   */
  durableFrames(): Frame[] {
    if (this.transactions.length === 0) return this.store.nodesInOrder().map((node) => node.value);
    const pending = new Map<VarnKey, Frame | undefined>();
    for (const transaction of this.transactions) {
      for (const key of transaction.added) {
        if (!pending.has(key)) pending.set(key, transaction.deleted.get(key));
      }
      for (const [key, frame] of transaction.deleted) if (!pending.has(key)) pending.set(key, frame);
    }
    const durable: Frame[] = [];
    for (const frame of this.store.values()) if (!pending.has(frame.key)) durable.push(frame);
    for (const frame of pending.values()) if (frame !== undefined) durable.push(frame);
    return durable;
  }

  getAt(index: number): Frame {
    return this.store.getAt(index);
  }

  /** The value of the i-th entry; from the array of values while the list has not changed since. */
  valueAt(index: number): unknown {
    const cached = this.valuesAt;
    if (
      cached?.version === this.store.version &&
      Number.isInteger(index) &&
      index >= 0 &&
      index < cached.values.length
    ) {
      return cached.values[index];
    }
    return this.store.getAt(index).value;
  }

  keyAt(index: number): VarnKey {
    return this.store.keyAt(index);
  }

  autoIncrement(): number {
    if (this.autoIncrementCounter >= MAX_INT_KEY) {
      throw new VarnError(`Integer keys need to be in the range 0 - ${MAX_INT_KEY}.`);
    }
    return ++this.autoIncrementCounter;
  }

  insert(frame: Frame, notify = true): Frame | undefined {
    let old: Frame | undefined;
    if (frame.deleted) {
      old = this.store.delete(frame.key);
    } else {
      if (typeof frame.key === "number" && frame.key > this.autoIncrementCounter) {
        this.autoIncrementCounter = frame.key;
      }
      old = this.store.insert(frame.key, frame);
    }
    if (old !== undefined) this.deletedEntriesCount++;
    if (notify && (!frame.deleted || old !== undefined)) {
      this.notifier.notify(frame.key, frame.value, frame.deleted);
    }
    return old;
  }

  beginTransaction(frames: readonly Frame[]): boolean {
    const transaction = new KeyTransaction();
    let own: Set<Frame> | undefined;
    for (const frame of frames) {
      if (!frame.deleted) transaction.added.push(frame.key);
      const old = this.insert(frame);
      if (old === undefined) continue;
      // A frame of this same batch is never in the file: what a failure restores is the frame the
      // batch found.
      if (old.offset === -1) {
        own ??= new Set(frames);
        if (own.has(old)) continue;
      }
      transaction.deleted.set(frame.key, old);
    }
    if (transaction.added.length === 0 && transaction.deleted.size === 0) return false;
    this.transactions.push(transaction);
    return true;
  }

  commitTransaction(): void {
    this.transactions.shift();
  }

  cancelTransaction(): void {
    const canceled = this.transactions.shift();
    if (!canceled) return;
    for (const [key, frame] of canceled.deleted) {
      const taker = this.transactions.find((t) => t.deleted.has(key) || t.added.includes(key));
      if (taker) {
        taker.deleted.set(key, frame);
      } else {
        this.store.insert(key, frame);
        this.notifier.notify(key, frame.value, false);
      }
    }
    for (const key of canceled.added) {
      const override = canceled.deleted.has(key);
      let handled = false;
      for (const t of this.transactions) {
        if (t.deleted.has(key)) {
          if (!override) t.deleted.delete(key);
          handled = true;
          break;
        }
        if (t.added.includes(key)) {
          handled = true;
          break;
        }
      }
      if (!handled && !override) {
        this.store.delete(key);
        this.notifier.notify(key, undefined, true);
      }
    }
  }

  clear(): number {
    const keys = [...this.store.keys()];
    this.store.clear();
    this.valuesAt = undefined;
    for (const key of keys) this.notifier.notify(key, undefined, true);
    this.deletedEntriesCount = 0;
    this.autoIncrementCounter = -1;
    return keys.length;
  }

  resetDeletedEntries(): void {
    this.deletedEntriesCount = 0;
  }

  close(): void {
    this.notifier.close();
  }
}
