// Store engine against better-sqlite3 and classic-level, in one process, with the same records and the
// same durability. Appends are not flushed by anyone (the engine does not flush appends, SQLite runs WAL
// with synchronous=OFF, LevelDB writes without sync); where the engine flushes (each compaction, before
// its rename), SQLite is also run flushing as often, and both are printed. SQLite and LevelDB keep the
// engine's own encoding of each record as a blob, so the comparison is about storage, with decoding
// counted on every read. Contenders run interleaved, a fresh folder each; ratios are taken run by run.
import {
  closeSync,
  fsyncSync,
  openSync,
  readSync,
  renameSync,
  statSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { ClassicLevel } from "classic-level";
import { NodeFileSystem } from "../src/platform/file/node_file_system";
import { BinaryReaderImpl, BinaryWriterImpl, type Box, Frame, VarnImpl } from "../src/varn/index";
import { Figures, inFreshDir, interleaved, RUNS, timed } from "./ratios";
import { BenchRecord, BenchRecordAdapter, makeRecord } from "./varn_records";

const SYNC_RECORDS = 2000;
const SYNC_ROUNDS = 20;
const CHURN_RECORDS = 300;
const CHURN_OPS = 20_000;
const LOOKUPS = 100_000;
const BIG_FRAMES = 100_000;
const BIG_SUPERSEDED = 0.3;

export const ROWS = {
  sync: `sync: clear + ${SYNC_RECORDS} records x ${SYNC_ROUNDS}`,
  churn: `churn: ${CHURN_OPS} mixed ops over ${CHURN_RECORDS} records, each awaited (total)`,
  churnWrites: "churn: of which writes (40 %)",
  lookups: `reads: ${LOOKUPS} look-ups by key among ${CHURN_RECORDS} records, in one go`,
  bigOpen: `cold open + full read, ${BIG_FRAMES} frames, 30 % superseded`,
  compaction: "compaction of that box",
} as const;

const codecRegistry = new VarnImpl();
codecRegistry.registerAdapter(new BenchRecordAdapter());
const encode = (r: BenchRecord): Buffer => {
  const writer = new BinaryWriterImpl(codecRegistry, 1024);
  writer.write(r);
  return Buffer.from(writer.toBytes());
};
const decode = (b: Uint8Array): BenchRecord => new BinaryReaderImpl(b, codecRegistry).read() as BenchRecord;

interface Contender {
  name: string;
  /** Which rows it takes part in; every row when absent. */
  rows?: readonly (keyof typeof ROWS)[];
  /** Writes the big box's frames, superseded ones included, in the contender's own way. */
  fill?(dir: string, frames: [number, BenchRecord][]): Promise<void>;
  open(dir: string): Promise<void>;
  sync(records: BenchRecord[]): Promise<void>;
  get(key: number): Promise<BenchRecord | undefined>;
  /** Reads the records under keys as fast as the contender's API allows; returns how many it found. */
  getMany(keys: number[]): Promise<number>;
  put(key: number, r: BenchRecord): Promise<void>;
  del(key: number): Promise<void>;
  putBatch(entries: [number, BenchRecord][]): Promise<void>;
  readAll(): Promise<number>;
  compact(): Promise<void>;
  close(): Promise<void>;
  /** Flushes to stable storage since the last open (the engine: its compactions). */
  syncs?(): number;
}

class VarnContender implements Contender {
  name = "varn";
  private engine!: VarnImpl;
  private box!: Box<BenchRecord>;
  private compactions = 0;
  async open(dir: string) {
    this.engine = new VarnImpl();
    this.engine.registerAdapter(new BenchRecordAdapter());
    this.engine.init(dir, new NodeFileSystem());
    this.box = await this.engine.openBox<BenchRecord>("bench", BenchRecord);
    this.compactions = 0;
    const compact = this.box.compact.bind(this.box);
    this.box.compact = () => {
      this.compactions++;
      return compact();
    };
  }
  async fill(dir: string, frames: [number, BenchRecord][]) {
    // Written as one image, so that no compaction runs before the measured one.
    const writer = new BinaryWriterImpl(codecRegistry, 1 << 20);
    for (const [key, r] of frames) writer.writeFrame(Frame.put(key, r));
    writeFileSync(join(dir, "bench.varn"), writer.toBytes());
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
 * One table (key INTEGER PRIMARY KEY, value BLOB) in WAL mode. Without `syncEvery`, synchronous=OFF:
 * nothing is flushed. With it, synchronous=NORMAL and a checkpoint (which flushes the log and the
 * database) after every `syncEvery` writes, in place of the automatic ones; VACUUM is then flushed too.
 */
class SqliteContender implements Contender {
  name: string;
  rows?: readonly (keyof typeof ROWS)[];
  private db!: Database.Database;
  private stmts!: Record<"get" | "put" | "del" | "clear" | "all", Database.Statement>;
  private writes = 0;
  private checkpoints = 0;
  constructor(private readonly syncEvery?: () => number) {
    this.name = syncEvery ? "better-sqlite3, flushing as often" : "better-sqlite3";
    if (syncEvery) this.rows = ["churn", "churnWrites", "compaction"];
  }
  async open(dir: string) {
    this.db = new Database(join(dir, "bench.db"));
    this.db.pragma("journal_mode = WAL");
    this.db.pragma(this.syncEvery ? "synchronous = NORMAL" : "synchronous = OFF");
    if (this.syncEvery) this.db.pragma("wal_autocheckpoint = 0");
    this.db.exec("CREATE TABLE IF NOT EXISTS t (key INTEGER PRIMARY KEY, value BLOB)");
    this.stmts = {
      get: this.db.prepare("SELECT value FROM t WHERE key = ?"),
      put: this.db.prepare("INSERT OR REPLACE INTO t (key, value) VALUES (?, ?)"),
      del: this.db.prepare("DELETE FROM t WHERE key = ?"),
      clear: this.db.prepare("DELETE FROM t"),
      all: this.db.prepare("SELECT value FROM t ORDER BY key"),
    };
    this.writes = 0;
    this.checkpoints = 0;
  }
  private wrote() {
    if (this.syncEvery && ++this.writes % this.syncEvery() === 0) {
      this.db.pragma("wal_checkpoint(PASSIVE)");
      this.checkpoints++;
    }
  }
  async sync(records: BenchRecord[]) {
    this.db.transaction(() => this.stmts.clear.run())();
    this.db.transaction(() => {
      records.forEach((r, i) => {
        this.stmts.put.run(i, encode(r));
      });
    })();
  }
  async get(key: number) {
    const row = this.stmts.get.get(key) as { value: Buffer } | undefined;
    return row ? decode(row.value) : undefined;
  }
  async getMany(keys: number[]) {
    let found = 0;
    for (const key of keys) {
      const row = this.stmts.get.get(key) as { value: Buffer } | undefined;
      if (row && decode(row.value)) found++;
    }
    return found;
  }
  async put(key: number, r: BenchRecord) {
    this.stmts.put.run(key, encode(r));
    this.wrote();
  }
  async del(key: number) {
    this.stmts.del.run(key);
    this.wrote();
  }
  async putBatch(entries: [number, BenchRecord][]) {
    this.db.transaction(() => {
      for (const [k, r] of entries) this.stmts.put.run(k, encode(r));
    })();
  }
  /** The decoded records stay referenced, as the engine keeps its own: both end with the box in memory. */
  loaded: BenchRecord[] = [];
  async readAll() {
    this.loaded = [];
    for (const row of this.stmts.all.iterate() as Iterable<{ value: Buffer }>)
      this.loaded.push(decode(row.value));
    return this.loaded.length;
  }
  async compact() {
    this.db.exec("VACUUM");
    if (this.syncEvery) {
      this.db.pragma("wal_checkpoint(TRUNCATE)");
      this.checkpoints++;
    }
  }
  async close() {
    this.db.close();
  }
  syncs() {
    return this.checkpoints;
  }
}

class LevelContender implements Contender {
  name = "classic-level";
  private db!: ClassicLevel<Buffer, Buffer>;
  private key(k: number): Buffer {
    const b = Buffer.alloc(4);
    b.writeUInt32BE(k);
    return b;
  }
  async open(dir: string) {
    this.db = new ClassicLevel<Buffer, Buffer>(join(dir, "level"), {
      keyEncoding: "buffer",
      valueEncoding: "buffer",
    });
    await this.db.open();
  }
  async sync(records: BenchRecord[]) {
    await this.db.clear();
    await this.db.batch(
      records.map((r, i) => ({ type: "put" as const, key: this.key(i), value: encode(r) })),
    );
  }
  async get(key: number) {
    const value = await this.db.get(this.key(key));
    return value === undefined ? undefined : decode(value);
  }
  async getMany(keys: number[]) {
    const values = await this.db.getMany(keys.map((k) => this.key(k)));
    return values.filter((v) => v !== undefined && decode(v)).length;
  }
  async put(key: number, r: BenchRecord) {
    await this.db.put(this.key(key), encode(r));
  }
  async del(key: number) {
    await this.db.del(this.key(key));
  }
  async putBatch(entries: [number, BenchRecord][]) {
    await this.db.batch(
      entries.map(([k, r]) => ({ type: "put" as const, key: this.key(k), value: encode(r) })),
    );
  }
  loaded: BenchRecord[] = [];
  async readAll() {
    this.loaded = [];
    for await (const value of this.db.values()) this.loaded.push(decode(value));
    return this.loaded.length;
  }
  async compact() {
    await this.db.compactRange(this.key(0), this.key(0xffffffff));
  }
  async close() {
    await this.db.close();
  }
}

function lcg(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

const syncRecords = Array.from({ length: SYNC_RECORDS }, (_, i) => makeRecord(i));

async function syncWorkload(c: Contender): Promise<number> {
  return inFreshDir("varn-bench-", async (dir) => {
    await c.open(dir);
    await c.sync(syncRecords);
    const ms = await timed(async () => {
      for (let round = 0; round < SYNC_ROUNDS; round++) await c.sync(syncRecords);
    });
    await c.close();
    return ms;
  });
}

interface ChurnTimes {
  total: number;
  writes: number;
  writeOps: number;
  lookup: number;
  syncs: number;
}

async function churnWorkload(c: Contender): Promise<ChurnTimes> {
  return inFreshDir("varn-bench-", async (dir) => {
    await c.open(dir);
    await c.putBatch(Array.from({ length: CHURN_RECORDS }, (_, i) => [i, makeRecord(i, "small")]));
    const random = lcg(42);
    const lookups = Array.from({ length: LOOKUPS }, () => Math.floor(random() * CHURN_RECORDS));
    let found = 0;
    const lookup = await timed(async () => {
      found = await c.getMany(lookups);
    });
    if (found !== LOOKUPS) throw new Error(`${c.name} found ${found} of ${LOOKUPS} records`);
    const live = Array.from({ length: CHURN_RECORDS }, (_, i) => i);
    let nextKey = CHURN_RECORDS;
    let writes = 0;
    let writeOps = 0;
    const total = await timed(async () => {
      for (let op = 0; op < CHURN_OPS; op++) {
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
          await c.put(nextKey, makeRecord(nextKey++, "small"));
        } else if (live.length > 50) {
          live.splice(live.indexOf(key), 1);
          await c.del(key);
        }
        writes += performance.now() - start;
        writeOps++;
      }
    });
    const syncs = c.syncs?.() ?? 0;
    await c.close();
    return { total, writes, writeOps, lookup, syncs };
  });
}

interface BigBoxTimes {
  open: number;
  compact: number;
  bytes: number;
  liveBytes: number;
}

const bigFrames: [number, BenchRecord][] = (() => {
  const liveKeys = Math.round(BIG_FRAMES * (1 - BIG_SUPERSEDED));
  const frames: [number, BenchRecord][] = [];
  for (let i = 0; i < BIG_FRAMES; i++) {
    const key = i < liveKeys ? i : Math.floor(((i - liveKeys) * 7919) % liveKeys);
    frames.push([key, makeRecord(key, "small")]);
  }
  return frames;
})();
const bigLiveKeys = Math.round(BIG_FRAMES * (1 - BIG_SUPERSEDED));

async function bigBoxWorkload(c: Contender): Promise<BigBoxTimes> {
  return inFreshDir("varn-bench-", async (dir) => {
    if (c.fill) {
      await c.fill(dir, bigFrames);
    } else {
      await c.open(dir);
      for (let i = 0; i < bigFrames.length; i += 5000) await c.putBatch(bigFrames.slice(i, i + 5000));
      await c.close();
    }
    const bytes = fileBytes(dir);
    let count = 0;
    const open = await timed(async () => {
      await c.open(dir);
      count = await c.readAll();
    });
    if (count !== bigLiveKeys) throw new Error(`${c.name} read ${count} records, expected ${bigLiveKeys}`);
    const compact = await timed(() => c.compact());
    const liveBytes = fileBytes(dir);
    await c.close();
    if ("loaded" in c) c.loaded = [];
    return { open, compact, bytes, liveBytes };
  });
}

function fileBytes(dir: string): number {
  const size = (f: string) => {
    try {
      return statSync(join(dir, f)).size;
    } catch {
      return 0;
    }
  };
  return size("bench.varn") + size("bench.db") + size("bench.db-wal");
}

/**
 * What compaction comes down to, measured beside it: the engine's big box file read with one read, as
 * many bytes as its live frames written to a new file with one write, flushed, and renamed over it.
 */
async function plainCopy(liveBytes: number): Promise<number> {
  const varn = new VarnContender();
  return inFreshDir("varn-bench-", async (dir) => {
    await varn.fill(dir, bigFrames);
    const from = join(dir, "bench.varn");
    const to = join(dir, "bench.copy");
    return timed(async () => {
      const source = openSync(from, "r");
      const bytes = new Uint8Array(statSync(from).size);
      readSync(source, bytes, 0, bytes.length, 0);
      closeSync(source);
      const target = openSync(to, "w");
      writeSync(target, bytes, 0, liveBytes, 0);
      fsyncSync(target);
      closeSync(target);
      renameSync(to, from);
    });
  });
}

export interface VarnBenchResult {
  figures: Figures;
  churnSyncs: { varn: number; sqlite: number };
  bytes: { before: number; after: number };
}

export async function runVarnBench(write: (line: string) => void = console.log): Promise<VarnBenchResult> {
  write(
    `Store engine benchmark (Node ${process.version}, ${RUNS} runs, contenders interleaved); ratio = the contender's time over the engine's, median (lowest-highest run); above 1 means the engine is faster\n`,
  );
  // Warm-up, which also tells how often the engine flushes in the churn and how many bytes its
  // compaction keeps: the workloads are the same in every run.
  const warm = new VarnContender();
  await syncWorkload(warm);
  const warmChurn = await churnWorkload(warm);
  const warmBig = await bigBoxWorkload(warm);
  const syncEvery = Math.max(1, Math.round(warmChurn.writeOps / Math.max(1, warmChurn.syncs)));
  for (const c of [new SqliteContender(), new LevelContender()]) {
    await syncWorkload(c);
    await churnWorkload(c);
  }

  const figures = new Figures();
  const contenders: Contender[] = [
    new VarnContender(),
    new SqliteContender(),
    new SqliteContender(() => syncEvery),
    new LevelContender(),
  ];
  const churnSyncs = { varn: 0, sqlite: 0 };
  const takes = (c: Contender, row: keyof typeof ROWS) => !c.rows || c.rows.includes(row);
  await interleaved(RUNS, [...contenders, undefined], async (c, run) => {
    if (!c) {
      figures.add(
        ROWS.compaction,
        "copy with one read and one write",
        run,
        await plainCopy(warmBig.liveBytes),
      );
      return;
    }
    if (takes(c, "sync")) figures.add(ROWS.sync, c.name, run, await syncWorkload(c));
    if (takes(c, "churn")) {
      const churn = await churnWorkload(c);
      figures.add(ROWS.churn, c.name, run, churn.total);
      figures.add(ROWS.churnWrites, c.name, run, churn.writes);
      if (takes(c, "lookups")) figures.add(ROWS.lookups, c.name, run, churn.lookup);
      if (c.name === "varn") churnSyncs.varn = churn.syncs;
      if (c.rows) churnSyncs.sqlite = churn.syncs;
    }
    if (takes(c, "compaction")) {
      const big = await bigBoxWorkload(c);
      if (takes(c, "bigOpen")) figures.add(ROWS.bigOpen, c.name, run, big.open);
      figures.add(ROWS.compaction, c.name, run, big.compact);
    }
  });
  figures.print(Object.values(ROWS), "varn", write);
  write(
    `\nflushes in the churn: varn ${churnSyncs.varn} (one per compaction), better-sqlite3 flushing as often ${churnSyncs.sqlite} (a checkpoint every ${syncEvery} writes)`,
  );
  write(
    `big box file: varn ${(warmBig.bytes / 1e6).toFixed(1)} MB before compaction, ${(warmBig.liveBytes / 1e6).toFixed(1)} MB after`,
  );
  return { figures, churnSyncs, bytes: { before: warmBig.bytes, after: warmBig.liveBytes } };
}

if (import.meta.url === `file://${process.argv[1]}`) await runVarnBench();
