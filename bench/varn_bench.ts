// Store engine against better-sqlite3 and classic-level, in one process, with the same records and the
// same durability (no fsync for anyone: the engine does not flush appends, SQLite runs WAL with
// synchronous=OFF, LevelDB writes without sync). SQLite and LevelDB keep the engine's own encoding of
// each record as a blob, so the comparison is about storage, with decoding counted on every read.
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { ClassicLevel } from "classic-level";
import { NodeFileSystem } from "../src/platform/file/node_file_system";
import { BinaryReaderImpl, BinaryWriterImpl, type Box, Frame, VarnImpl } from "../src/varn/index";
import { BenchRecord, BenchRecordAdapter, makeRecord } from "./varn_records";

const SYNC_RECORDS = 2000;
const SYNC_ROUNDS = 20;
const CHURN_RECORDS = 300;
const CHURN_OPS = 20_000;
const LOOKUPS = 100_000;
const BIG_FRAMES = 100_000;
const BIG_SUPERSEDED = 0.3;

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
  fileBytes(dir: string): number;
}

class VarnContender implements Contender {
  name = "varn";
  private engine!: VarnImpl;
  private box!: Box<BenchRecord>;
  constructor(private readonly batchAdds = true) {
    if (!batchAdds) this.name = "varn, one add per record";
  }
  async open(dir: string) {
    this.engine = new VarnImpl();
    this.engine.registerAdapter(new BenchRecordAdapter());
    this.engine.init(dir, new NodeFileSystem());
    this.box = await this.engine.openBox<BenchRecord>("bench", BenchRecord);
  }
  async fill(dir: string, frames: [number, BenchRecord][]) {
    // Written as one image, so that no compaction runs before the measured one.
    const writer = new BinaryWriterImpl(codecRegistry, 1 << 20);
    for (const [key, r] of frames) writer.writeFrame(Frame.put(key, r));
    writeFileSync(join(dir, "bench.varn"), writer.toBytes());
  }
  async sync(records: BenchRecord[]) {
    await this.box.clear();
    if (this.batchAdds) await this.box.addAll(records);
    else await Promise.all(records.map((r) => this.box.add(r)));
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
  fileBytes(dir: string) {
    return statSync(join(dir, "bench.varn")).size;
  }
}

class SqliteContender implements Contender {
  name = "better-sqlite3";
  private db!: Database.Database;
  private stmts!: Record<"get" | "put" | "del" | "clear" | "all", Database.Statement>;
  async open(dir: string) {
    this.db = new Database(join(dir, "bench.db"));
    this.db.pragma("journal_mode = WAL");
    this.db.pragma("synchronous = OFF");
    this.db.exec("CREATE TABLE IF NOT EXISTS t (key INTEGER PRIMARY KEY, value BLOB)");
    this.stmts = {
      get: this.db.prepare("SELECT value FROM t WHERE key = ?"),
      put: this.db.prepare("INSERT OR REPLACE INTO t (key, value) VALUES (?, ?)"),
      del: this.db.prepare("DELETE FROM t WHERE key = ?"),
      clear: this.db.prepare("DELETE FROM t"),
      all: this.db.prepare("SELECT value FROM t ORDER BY key"),
    };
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
  }
  async del(key: number) {
    this.stmts.del.run(key);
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
  }
  async close() {
    this.db.close();
  }
  fileBytes(dir: string) {
    const size = (f: string) => {
      try {
        return statSync(join(dir, f)).size;
      } catch {
        return 0;
      }
    };
    return size("bench.db") + size("bench.db-wal");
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
  fileBytes() {
    return 0;
  }
}

type Factory = () => Contender;
const contenders: Factory[] = [
  () => new VarnContender(),
  () => new VarnContender(false),
  () => new SqliteContender(),
  () => new LevelContender(),
];

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function inFreshDir<T>(fn: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), "varn-bench-"));
  try {
    return await fn(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function syncWorkload(c: Contender): Promise<number> {
  const records = Array.from({ length: SYNC_RECORDS }, (_, i) => makeRecord(i));
  return inFreshDir(async (dir) => {
    await c.open(dir);
    await c.sync(records);
    const ms = await timed(async () => {
      for (let round = 0; round < SYNC_ROUNDS; round++) await c.sync(records);
    });
    await c.close();
    return ms;
  });
}

function lcg(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

async function churnWorkload(
  c: Contender,
): Promise<{ total: number; reads: number; writes: number; lookup: number }> {
  return inFreshDir(async (dir) => {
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
    let reads = 0;
    let writes = 0;
    const total = await timed(async () => {
      for (let op = 0; op < CHURN_OPS; op++) {
        const roll = random();
        const key = live[Math.floor(random() * live.length)];
        const start = process.hrtime.bigint();
        if (roll < 0.6) {
          await c.get(key);
          reads += Number(process.hrtime.bigint() - start);
          continue;
        }
        if (roll < 0.85) await c.put(key, makeRecord(key, "small"));
        else if (roll < 0.95) {
          live.push(nextKey);
          await c.put(nextKey, makeRecord(nextKey++, "small"));
        } else if (live.length > 50) {
          live.splice(live.indexOf(key), 1);
          await c.del(key);
        }
        writes += Number(process.hrtime.bigint() - start);
      }
    });
    await c.close();
    return { total, reads: reads / 1e6, writes: writes / 1e6, lookup };
  });
}

interface BigBoxTimes {
  open: number;
  compact: number;
  bytes: number;
}

async function bigBoxWorkload(c: Contender): Promise<BigBoxTimes> {
  return inFreshDir(async (dir) => {
    const liveKeys = Math.round(BIG_FRAMES * (1 - BIG_SUPERSEDED));
    const frames: [number, BenchRecord][] = [];
    for (let i = 0; i < BIG_FRAMES; i++) {
      const key = i < liveKeys ? i : Math.floor(((i - liveKeys) * 7919) % liveKeys);
      frames.push([key, makeRecord(key, "small")]);
    }
    if (c.fill) {
      await c.fill(dir, frames);
    } else {
      await c.open(dir);
      for (let i = 0; i < frames.length; i += 5000) await c.putBatch(frames.slice(i, i + 5000));
      await c.close();
    }
    const bytes = c.fileBytes(dir);
    let count = 0;
    const open = await timed(async () => {
      await c.open(dir);
      count = await c.readAll();
    });
    if (count !== liveKeys) throw new Error(`${c.name} read ${count} records, expected ${liveKeys}`);
    const compact = await timed(() => c.compact());
    await c.close();
    if ("loaded" in c) c.loaded = [];
    return { open, compact, bytes };
  });
}

const faster = (a: BigBoxTimes, b: BigBoxTimes): BigBoxTimes => ({
  open: Math.min(a.open, b.open),
  compact: Math.min(a.compact, b.compact),
  bytes: a.bytes,
});

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
const ratio = (other: number, varn: number) => `${(other / varn).toFixed(2)}x`;

export async function runVarnBench(): Promise<void> {
  console.log(
    `Store engine benchmark (Node ${process.version}); ratios are the contender's time over the engine's (above 1 means the engine is faster)\n`,
  );
  const results = new Map<
    string,
    {
      sync: number;
      churn: Awaited<ReturnType<typeof churnWorkload>>;
      big: Awaited<ReturnType<typeof bigBoxWorkload>>;
    }
  >();
  for (const make of contenders) {
    await churnWorkload(make());
    const c = make();
    const sync = await syncWorkload(c);
    // Adding one record at a time only matters for the sync.
    const onlySync = c.name.includes("one add");
    const churn = onlySync
      ? { total: Number.NaN, reads: Number.NaN, writes: Number.NaN, lookup: Number.NaN }
      : await churnWorkload(make());
    // Twice, keeping the faster of each: a single cold run mostly measures the compiler warming up.
    const big = onlySync
      ? { open: Number.NaN, compact: Number.NaN, bytes: 0 }
      : faster(await bigBoxWorkload(make()), await bigBoxWorkload(make()));
    results.set(c.name, { sync, churn, big });
  }
  const varn = results.get("varn")!;
  const rows: [string, (r: typeof varn) => number][] = [
    [`sync: clear + ${SYNC_RECORDS} records x ${SYNC_ROUNDS}`, (r) => r.sync],
    [`churn: ${CHURN_OPS} mixed ops over ${CHURN_RECORDS} records (total)`, (r) => r.churn.total],
    ["churn: of which reads (60 %)", (r) => r.churn.reads],
    ["churn: of which writes (40 %)", (r) => r.churn.writes],
    [`reads: ${LOOKUPS} look-ups by key among ${CHURN_RECORDS} records, in one go`, (r) => r.churn.lookup],
    [`cold open + full read, ${BIG_FRAMES} frames, 30 % superseded`, (r) => r.big.open],
    ["compaction of that box", (r) => r.big.compact],
  ];
  for (const [label, pick] of rows) {
    console.log(label);
    for (const [name, r] of results) {
      const value = pick(r);
      if (Number.isNaN(value)) continue;
      const vs = name === "varn" ? "" : `  (${ratio(value, pick(varn))})`;
      console.log(`  ${name.padEnd(28)} ${fmt(value).padStart(12)}${vs}`);
    }
  }
  console.log(`\nbig box file: varn ${(varn.big.bytes / 1e6).toFixed(1)} MB before compaction`);
}

if (import.meta.url === `file://${process.argv[1]}`) await runVarnBench();
