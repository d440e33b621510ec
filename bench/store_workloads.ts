// The store workloads of the benchmarks, the same on Node and in the browser: each contender keeps its
// data in a place it is given (a folder, a database name) and is timed on the same records and the
// same operations. The engine's contender runs on whichever file system it is handed.
import type { FileSystem } from "../src/platform/file/file_system";
import { BinaryReaderImpl, BinaryWriterImpl, type Box, Frame, VarnImpl } from "../src/varn/index";
import { timed } from "./ratios";
import { BenchRecord, BenchRecordAdapter, makeRecord } from "./varn_records";

/**
 * One timed sync run writes 2,000 x 20 = 40,000 records.
 */
export const SYNC_RECORDS = 2000;
export const SYNC_ROUNDS = 20;
export const CHURN_RECORDS = 300;
export const CHURN_OPS = 20_000;
export const LOOKUPS = 100_000;
export const BIG_FRAMES = 100_000;
/**
 * Share of the big box's frames that rewrite an earlier key: 30,000 of 100,000, which leaves
 * 70,000 live records.
 */
const BIG_SUPERSEDED = 0.3;

/**
 * These strings are the printed headings and also the keys the figures are stored under, so take
 * them from here rather than retyping them.
 */
export const ROWS = {
  sync: `sync: clear + ${SYNC_RECORDS} records x ${SYNC_ROUNDS}`,
  churn: `churn: ${CHURN_OPS} mixed ops over ${CHURN_RECORDS} records, each awaited (total)`,
  churnWrites: "churn: of which writes (40 %)",
  lookups: `reads: ${LOOKUPS} look-ups by key among ${CHURN_RECORDS} records, in one go`,
  bigOpen: `cold open + full read, ${BIG_FRAMES} frames, 30 % superseded`,
  compaction: "compaction of that box",
} as const;

/**
 * Serves only the encoding below; each engine under test registers an adapter of its own.
 */
const codecRegistry = new VarnImpl();
codecRegistry.registerAdapter(new BenchRecordAdapter());

/** A record in the engine's own encoding, as the other stores keep it. */
export function encodeRecord(r: BenchRecord): Uint8Array {
  const writer = new BinaryWriterImpl(codecRegistry, 1024);
  writer.write(r);
  return writer.toBytes().slice();
}

export const decodeRecord = (b: Uint8Array): BenchRecord =>
  new BinaryReaderImpl(b, codecRegistry).read() as BenchRecord;

export interface Contender {
  /**
   * Figures are filed under this name, so it must differ between contenders.
   */
  name: string;
  /** Which rows it takes part in; every row when absent. */
  rows?: readonly (keyof typeof ROWS)[];
  /** Writes the big box's frames, superseded ones included, in the contender's own way. */
  fill?(place: string, frames: [number, BenchRecord][]): Promise<void>;
  /**
   * Called before any other operation on the data, on an empty place or one filled earlier; the
   * same contender is opened again for each workload.
   */
  open(place: string): Promise<void>;
  /**
   * Replaces everything stored with these records.
   */
  sync(records: BenchRecord[]): Promise<void>;
  get(key: number): Promise<BenchRecord | undefined>;
  /** Reads the records under keys as fast as the contender's API allows; returns how many it found. */
  getMany(keys: number[]): Promise<number>;
  put(key: number, r: BenchRecord): Promise<void>;
  del(key: number): Promise<void>;
  putBatch(entries: [number, BenchRecord][]): Promise<void>;
  /**
   * Returns the number of records read, which the big box workload checks against the live count.
   */
  readAll(): Promise<number>;
  compact(): Promise<void>;
  close(): Promise<void>;
  /** Flushes to stable storage since the last open (the engine: its compactions). */
  syncs?(): number;
  /** Bytes kept in the place, where the contender can tell. */
  bytes?(place: string): Promise<number>;
}

export class VarnContender implements Contender {
  name = "varn";
  constructor(private readonly fileSystem: () => FileSystem) {}
  private engine!: VarnImpl;
  private box!: Box<BenchRecord>;
  private compactions = 0;
  async open(place: string) {
    // A new engine on every open, so nothing held by an earlier one shortens a cold open.
    this.engine = new VarnImpl();
    this.engine.registerAdapter(new BenchRecordAdapter());
    this.engine.init(place, this.fileSystem());
    this.box = await this.engine.openBox<BenchRecord>("bench", BenchRecord);
    this.compactions = 0;
    const compact = this.box.compact.bind(this.box);
    // Wraps the method on this one box, so calls made through it are counted whoever makes them.
    // The count goes up when a compaction starts, not when it ends.
    this.box.compact = () => {
      this.compactions++;
      return compact();
    };
  }
  async fill(place: string, frames: [number, BenchRecord][]) {
    // Written as one image, so that no compaction runs before the measured one.
    const writer = new BinaryWriterImpl(codecRegistry, 1 << 20);
    for (const [key, r] of frames) writer.writeFrame(Frame.put(key, r));
    const fs = this.fileSystem();
    if (!(await fs.directoryExists(place))) await fs.createDirectory(place);
    await fs.writeFile(this.file(place), writer.toBytes());
  }
  file(place: string): string {
    // The base name has to match the box name given to openBox, since fill writes this file for
    // open to find.
    return `${place}${this.fileSystem().separator}bench.varn`;
  }
  async bytes(place: string) {
    const file = await this.fileSystem().open(this.file(place), "readWrite");
    try {
      return await file.length();
    } finally {
      await file.close();
    }
  }
  async sync(records: BenchRecord[]) {
    await this.box.clear();
    await this.box.addAll(records);
  }
  async get(key: number) {
    return this.box.get(key);
  }
  async getMany(keys: number[]) {
    let found = 0;
    // No await per key, so the loop measures the look-up itself and not the promise queue.
    for (const key of keys) if (this.box.get(key) !== undefined) found++;
    return found;
  }
  put(key: number, r: BenchRecord) {
    return this.box.put(key, r);
  }
  del(key: number) {
    return this.box.delete(key);
  }
  putBatch(entries: [number, BenchRecord][]) {
    return this.box.putAll(entries);
  }
  async readAll() {
    let n = 0;
    for (const r of this.box.values) n += r.id >= 0 ? 1 : 0;
    return n;
  }
  compact() {
    return this.box.compact();
  }
  close() {
    return this.box.close();
  }
  syncs() {
    return this.compactions;
  }
}

/**
 * Repeatable numbers from 0 up to but not including 1: the same seed gives every contender the
 * same operations. Seed 42 first gives 1250496027 / 2 ** 31, about 0.582.
 */
export function lcg(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

const syncRecords = Array.from({ length: SYNC_RECORDS }, (_, i) => makeRecord(i));

export async function syncWorkload(c: Contender, place: string): Promise<number> {
  {
    await c.open(place);
    // An untimed first round, so that every timed one replaces a full set of records.
    await c.sync(syncRecords);
    const ms = await timed(async () => {
      for (let round = 0; round < SYNC_ROUNDS; round++) await c.sync(syncRecords);
    });
    await c.close();
    return ms;
  }
}

export interface ChurnTimes {
  total: number;
  /**
   * Milliseconds spent in writes, already part of total; the look-ups are timed apart from both.
   */
  writes: number;
  writeOps: number;
  lookup: number;
  syncs: number;
}

export async function churnWorkload(c: Contender, place: string): Promise<ChurnTimes> {
  {
    await c.open(place);
    await c.putBatch(Array.from({ length: CHURN_RECORDS }, (_, i) => [i, makeRecord(i, "small")]));
    // One generator feeds the look-ups and then the churn, so changing LOOKUPS also changes which
    // operations follow.
    const random = lcg(42);
    const lookups = Array.from({ length: LOOKUPS }, () => Math.floor(random() * CHURN_RECORDS));
    let found = 0;
    const lookup = await timed(async () => {
      found = await c.getMany(lookups);
    });
    // All look-ups fall on keys 0 to 299, stored just above and not yet deleted, so a single miss
    // means the store lost data.
    if (found !== LOOKUPS) throw new Error(`${c.name} found ${found} of ${LOOKUPS} records`);
    // The keys now in the store. It must change along with every insert and delete, so that a
    // picked key exists.
    const live = Array.from({ length: CHURN_RECORDS }, (_, i) => i);
    let nextKey = CHURN_RECORDS;
    let writes = 0;
    let writeOps = 0;
    const total = await timed(async () => {
      for (let op = 0; op < CHURN_OPS; op++) {
        // Decides the operation: below 0.6 reads, below 0.85 overwrites, below 0.95 inserts, the
        // rest deletes. So 0.7 overwrites and 0.97 deletes, and about 8,000 of 20,000 operations
        // are writes.
        const roll = random();
        const key = live[Math.floor(random() * live.length)];
        if (roll < 0.6) {
          await c.get(key);
          continue;
        }
        const start = performance.now();
        if (roll < 0.85) await c.put(key, makeRecord(key, "small"));
        else if (roll < 0.95) {
          live.push(nextKey);
          // Arguments are evaluated left to right: the first insert stores record 300 under key
          // 300, and only then does nextKey become 301.
          await c.put(nextKey, makeRecord(nextKey++, "small"));
        } else if (live.length > 50) {
          live.splice(live.indexOf(key), 1);
          await c.del(key);
        }
        writes += performance.now() - start;
        writeOps++;
      }
    });
    // Read before close, so only flushes up to the end of the churn count; 0 where the contender
    // doesn't report them.
    const syncs = c.syncs?.() ?? 0;
    await c.close();
    return { total, writes, writeOps, lookup, syncs };
  }
}

export interface BigBoxTimes {
  open: number;
  compact: number;
  /**
   * File size before compaction; liveBytes is the size after it, once the store is closed.
   */
  bytes: number;
  liveBytes: number;
}

export const bigFrames: [number, BenchRecord][] = (() => {
  const liveKeys = Math.round(BIG_FRAMES * (1 - BIG_SUPERSEDED));
  const frames: [number, BenchRecord][] = [];
  for (let i = 0; i < BIG_FRAMES; i++) {
    // The first 70,000 frames create the keys and the rest rewrite some: frame 70,010 gives 10 *
    // 7919 % 70,000 = key 9,190. As 7919 shares no factor with 70,000, the 30,000 rewrites hit
    // different keys.
    const key = i < liveKeys ? i : Math.floor(((i - liveKeys) * 7919) % liveKeys);
    frames.push([key, makeRecord(key, "small")]);
  }
  return frames;
})();
const bigLiveKeys = Math.round(BIG_FRAMES * (1 - BIG_SUPERSEDED));

export async function bigBoxWorkload(c: Contender, place: string): Promise<BigBoxTimes> {
  {
    if (c.fill) {
      await c.fill(place, bigFrames);
    } else {
      await c.open(place);
      // Without a fill of its own the store gets 20 batches of 5,000 in frame order, so a later
      // frame replaces the earlier one under its key.
      for (let i = 0; i < bigFrames.length; i += 5000) await c.putBatch(bigFrames.slice(i, i + 5000));
      await c.close();
    }
    const bytes = (await c.bytes?.(place)) ?? 0;
    let count = 0;
    // Opening and reading are timed together, so a store that puts off its loading until the first
    // read still pays for it here.
    const open = await timed(async () => {
      await c.open(place);
      count = await c.readAll();
    });
    if (count !== bigLiveKeys) throw new Error(`${c.name} read ${count} records, expected ${bigLiveKeys}`);
    const compact = await timed(() => c.compact());
    await c.close();
    const liveBytes = (await c.bytes?.(place)) ?? 0;
    // Lets go of the 70,000 decoded records that some contenders keep, so they don't weigh on the
    // memory of the next one measured.
    if ("loaded" in c) c.loaded = [];
    return { open, compact, bytes, liveBytes };
  }
}
