/*
 * Runs the shared life of an in-memory box. A batch of changes becomes a list of frames that
 * enters the key store first and the backend second, and the outcome of the file write commits or
 * cancels it in memory. The public put, add and delete methods funnel into one private write path,
 * so the ordering rules live in one place. While a clear is pending, new writes wait behind a
 * shared gate. Closing flips a one-way flag, after which writes are rejected.
 */
import { logger } from "@/util/logger";
import type { StorageBackend } from "../backend/storage_backend";
import { Frame } from "../binary/frame";
import type { TypeRegistry } from "../registry/type_registry";
import { checkKey, defaultKeyComparator, type VarnKey } from "../util/key";
import { VarnError } from "../util/varn_error";
import type { BoxBase, CompactionStrategy } from "./box";
import type { BoxEngine } from "./box_engine";
import { Keystore } from "./keystore";

/**
 * Drops a result, or swallows a rejection when given as the second handler of then; that keeps the
 * gate promises from rejecting.
 */
const settle = (): void => {};

/** The common part of boxes: the write path, compaction, clear, close and delete. */
export abstract class BoxBaseImpl<T> implements BoxBase<T> {
  readonly lazy = false;
  protected readonly keystore: Keystore;
  private open = true;
  /** Set while a clear is pending: writes queue behind it so memory and file never disagree. */
  private clearGate: Promise<void> | undefined;

  constructor(
    protected readonly engine: BoxEngine,
    readonly name: string,
    readonly valueTypeName: string,
    readonly valueTypeToken: unknown,
    protected readonly backend: StorageBackend,
    readonly compactionStrategy: CompactionStrategy,
    keyComparator = defaultKeyComparator,
  ) {
    this.keystore = new Keystore(undefined, keyComparator);
  }

  get isOpen(): boolean {
    return this.open;
  }

  get path(): string {
    return this.backend.path;
  }

  checkOpen(): void {
    if (!this.open) throw new VarnError("Box has already been closed.");
  }

  async initialize(registry: TypeRegistry): Promise<void> {
    await this.backend.initialize(registry, this.keystore, this.lazy, this.engine);
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get keys(): Iterable<VarnKey> {
    this.checkOpen();
    return this.keystore.keys();
  }

  /** Superseded frames counted since the last compaction. */
  get deletedEntries(): number {
    return this.keystore.deletedEntries;
  }

  containsKey(key: VarnKey): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  keyAt(index: number): VarnKey {
    this.checkOpen();
    return this.keystore.keyAt(index);
  }

  put(key: VarnKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  putAll(entries: ReadonlyMap<VarnKey, T> | Iterable<readonly [VarnKey, T]>): Promise<void> {
    // Copied at the call: the frames may be built later, behind a pending clear, and the entries
    // are walked twice, which a one-pass iterable would not allow.
    const list = [...entries];
    for (const [key] of list) checkKey(key);
    return this.writeFrames(() => list.map(([key, value]) => Frame.put(key, value))).then(settle);
  }

  putAt(index: number, value: T): Promise<void> {
    // A closed box or a bad index throws here; the catch turns that into a rejected promise. The
    // index is resolved to a key now, so later changes cannot shift the target.
    try {
      this.checkOpen();
      return this.put(this.keystore.keyAt(index), value);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  async add(value: T): Promise<number> {
    const keys = await this.addAll([value]);
    return keys[0];
  }

  addAll(values: Iterable<T>): Promise<number[]> {
    return this.deleteAndAddAll([], values);
  }

  deleteAndAddAll(keys: Iterable<VarnKey>, values: Iterable<T>): Promise<number[]> {
    const deleting = [...keys];
    const list = [...values];
    let added: number[] = [];
    return this.writeFrames(() => {
      // Runs when the batch is applied, not when the method is called. After a pending clear the
      // old keys are gone and get no delete frame, and new keys come from the counter as it then
      // stands.
      const frames = deleting
        .filter((key) => this.keystore.containsKey(key))
        .map((key) => Frame.deleted(key));
      added = list.map(() => this.keystore.autoIncrement());
      list.forEach((value, i) => {
        frames.push(Frame.put(added[i], value));
      });
      return frames;
    }).then(() => added);
  }

  delete(key: VarnKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<VarnKey>): Promise<void> {
    const list = [...keys];
    return this.writeFrames(() =>
      list.filter((key) => this.keystore.containsKey(key)).map((key) => Frame.deleted(key)),
    ).then(settle);
  }

  deleteAt(index: number): Promise<void> {
    try {
      this.checkOpen();
      return this.delete(this.keystore.keyAt(index));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Applies the batch to memory at once (visible to every read from now on) and queues its file write;
   * memory goes back to the file's state when the write fails.
   */
  private writeFrames(makeFrames: () => Frame[]): Promise<void> {
    const gate = this.clearGate;
    if (gate) {
      // Each waiting write becomes the gate for the next one, which keeps call order: puts A and B
      // made during a clear run as clear, A, B, even if A fails.
      const queued = gate.then(() => this.writeFramesNow(makeFrames));
      const next = queued.then(settle, settle);
      this.clearGate = next;
      next.then(() => {
        // If another write has joined the line, clearGate already holds a newer promise and must
        // stay.
        if (this.clearGate === next) this.clearGate = undefined;
      });
      return queued;
    }
    return this.writeFramesNow(makeFrames);
  }

  private writeFramesNow(makeFrames: () => Frame[]): Promise<void> {
    try {
      // Needed although callers may have checked before: a write that waited behind a clear can
      // run after the box was closed, and then rejects.
      this.checkOpen();
      const frames = makeFrames();
      if (!this.keystore.beginTransaction(frames)) return Promise.resolve();
      // Commit or cancel is attached before anything else can wait on the write, so it always runs
      // before a later exclusive file operation looks at the key store.
      const written = this.backend.writeFrames(frames).then(
        () => this.keystore.commitTransaction(),
        (error) => {
          this.keystore.cancelTransaction();
          throw error;
        },
      );
      // The caller's promise also waits for a compaction that this batch sets off; a failed write
      // skips it.
      return written.then(() => this.performCompactionIfNeeded());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Best effort: a write never fails because the compaction after it failed. */
  private async performCompactionIfNeeded(): Promise<void> {
    if (!this.open) return;
    // With the default strategy, 61 superseded frames over 400 entries (0.1525) lead to a
    // compaction, over 500 (0.122) they do not.
    if (!this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) return;
    try {
      await this.compact();
    } catch (error) {
      // Retried once another batch of superseded entries has built up, or at the next open.
      this.keystore.resetDeletedEntries();
      logger.error(`Compaction failed: ${error}`);
    }
  }

  async compact(): Promise<void> {
    this.checkOpen();
    if (!this.backend.supportsCompaction || this.keystore.deletedEntries === 0) return;
    // durableFrames names what the file holds and leaves out pending batches, which may still be
    // cancelled.
    await this.backend.compact(() => this.keystore.durableFrames());
    this.keystore.resetDeletedEntries();
  }

  async clear(): Promise<number> {
    this.checkOpen();
    const cleared = this.backend.clear();
    const gate = cleared.then(settle, settle);
    this.clearGate = gate;
    gate.then(() => {
      if (this.clearGate === gate) this.clearGate = undefined;
    });
    // The gate's handler was attached first, but the writes waiting on the gate run one promise
    // step later than this continuation, so memory is emptied before they build their frames. If
    // the backend fails, memory keeps its entries.
    await cleared;
    return this.keystore.clear();
  }

  async close(): Promise<void> {
    if (!this.open) return;
    // Set before the first await, so a second close returns at once and new writes are rejected
    // while the backend is still closing.
    this.open = false;
    this.keystore.close();
    const closed = this.backend.close();
    this.engine.unregisterBox(this.name, closed, this as BoxBaseImpl<unknown>);
    await closed;
  }

  async deleteFromDisk(): Promise<void> {
    const deleted = this.backend.deleteFromDisk();
    // Also works on a closed box, whose key store and registration were already dealt with by
    // close.
    if (this.open) {
      this.open = false;
      this.keystore.close();
      this.engine.unregisterBox(this.name, deleted, this as BoxBaseImpl<unknown>);
    }
    await deleted;
  }
}
