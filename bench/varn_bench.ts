// Store engine against better-sqlite3 and classic-level, in one process, with the same records and the
// same durability. Appends are not flushed by anyone (the engine does not flush appends, SQLite runs WAL
// with synchronous=OFF, LevelDB writes without sync); where the engine flushes (each compaction, before
// its rename), SQLite is also run flushing as often, and both are printed. SQLite and LevelDB keep the
// engine's own encoding of each record as a blob, so the comparison is about storage, with decoding
// counted on every read. Contenders run interleaved, a fresh folder each; ratios are taken run by run.
import { closeSync, fsyncSync, openSync, readSync, renameSync, statSync, writeSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { ClassicLevel } from "classic-level";
import { NodeFileSystem } from "../src/platform/file/node_file_system";
import { inFreshDir } from "./fresh_dir";
import { Figures, interleaved, RUNS, timed } from "./ratios";
import {
  bigBoxWorkload,
  bigFrames,
  type Contender,
  churnWorkload,
  decodeRecord as decode,
  encodeRecord,
  ROWS,
  syncWorkload,
  VarnContender,
} from "./store_workloads";
import type { BenchRecord } from "./varn_records";

export { ROWS };

const encode = (r: BenchRecord) => Buffer.from(encodeRecord(r));
const nodeFiles = () => new NodeFileSystem();
const inDir = <T>(fn: (dir: string) => Promise<T>) => inFreshDir("varn-bench-", fn);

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
  async bytes(dir: string) {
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
}

/**
 * What compaction comes down to, measured beside it: the engine's big box file read with one read, as
 * many bytes as its live frames written to a new file with one write, flushed, and renamed over it.
 */
async function plainCopy(liveBytes: number): Promise<number> {
  const varn = new VarnContender(nodeFiles);
  return inDir(async (dir) => {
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
  const warm = new VarnContender(nodeFiles);
  await inDir((dir) => syncWorkload(warm, dir));
  const warmChurn = await inDir((dir) => churnWorkload(warm, dir));
  const warmBig = await inDir((dir) => bigBoxWorkload(warm, dir));
  const syncEvery = Math.max(1, Math.round(warmChurn.writeOps / Math.max(1, warmChurn.syncs)));
  for (const c of [new SqliteContender(), new LevelContender()]) {
    await inDir((dir) => syncWorkload(c, dir));
    await inDir((dir) => churnWorkload(c, dir));
  }

  const figures = new Figures();
  const contenders: Contender[] = [
    new VarnContender(nodeFiles),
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
    if (takes(c, "sync")) figures.add(ROWS.sync, c.name, run, await inDir((dir) => syncWorkload(c, dir)));
    if (takes(c, "churn")) {
      const churn = await inDir((dir) => churnWorkload(c, dir));
      figures.add(ROWS.churn, c.name, run, churn.total);
      figures.add(ROWS.churnWrites, c.name, run, churn.writes);
      if (takes(c, "lookups")) figures.add(ROWS.lookups, c.name, run, churn.lookup);
      if (c.name === "varn") churnSyncs.varn = churn.syncs;
      if (c.rows) churnSyncs.sqlite = churn.syncs;
    }
    if (takes(c, "compaction")) {
      const big = await inDir((dir) => bigBoxWorkload(c, dir));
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
