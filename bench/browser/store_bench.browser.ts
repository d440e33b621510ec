// The engine on the browser's private file system (through its worker, as the app runs it) against
// IndexedDB through idb in the same page, with the workloads of the Node benchmark. IndexedDB keeps the
// engine's own encoding of each record, decoded on every read, as SQLite does on Node. Neither flushes
// its appends; IndexedDB has no compaction, so that row is the engine's alone. Results go to
// bench/out/browser_bench.json for the summary of `make bench`.
import { deleteDB, type IDBPDatabase, openDB } from "idb";
import { it } from "vitest";
import { commands } from "vitest/browser";
import { OpfsFileSystem } from "../../src/platform/file/opfs_file_system";
import { Figures, formatRatio, interleaved } from "../ratios";
import {
  bigBoxWorkload,
  type Contender,
  churnWorkload,
  decodeRecord,
  encodeRecord,
  ROWS,
  syncWorkload,
  VarnContender,
} from "../store_workloads";
import type { BenchRecord } from "../varn_records";

declare const __BENCH_RUNS__: number;

class IdbContender implements Contender {
  name = "IndexedDB (idb)";
  private db!: IDBPDatabase;
  loaded: BenchRecord[] = [];
  async open(place: string) {
    this.db = await openDB(place, 1, {
      upgrade(db) {
        db.createObjectStore("t");
      },
    });
  }
  async sync(records: BenchRecord[]) {
    const tx = this.db.transaction("t", "readwrite");
    tx.store.clear();
    records.forEach((r, i) => {
      tx.store.put(encodeRecord(r), i);
    });
    await tx.done;
  }
  async get(key: number) {
    const value = await this.db.get("t", key);
    return value === undefined ? undefined : decodeRecord(value);
  }
  async getMany(keys: number[]) {
    const tx = this.db.transaction("t");
    const values = await Promise.all(keys.map((key) => tx.store.get(key)));
    return values.filter((value) => value !== undefined && decodeRecord(value)).length;
  }
  async put(key: number, r: BenchRecord) {
    await this.db.put("t", encodeRecord(r), key);
  }
  async del(key: number) {
    await this.db.delete("t", key);
  }
  async putBatch(entries: [number, BenchRecord][]) {
    const tx = this.db.transaction("t", "readwrite");
    for (const [key, r] of entries) tx.store.put(encodeRecord(r), key);
    await tx.done;
  }
  async readAll() {
    this.loaded = (await this.db.getAll("t")).map(decodeRecord);
    return this.loaded.length;
  }
  async compact() {}
  async close() {
    this.db.close();
  }
}

const BROWSER_ROWS = {
  sync: ROWS.sync,
  "cold open": ROWS.bigOpen,
  "look-ups": ROWS.lookups,
  churn: ROWS.churn,
};

it("times the engine on the private file system against IndexedDB", async () => {
  const fs = await OpfsFileSystem.start();
  const varn = new VarnContender(() => fs);
  const idb = new IdbContender();
  let places = 0;
  /** A new folder or database for each workload, removed afterwards. */
  const fresh = async <T>(c: Contender, fn: (place: string) => Promise<T>): Promise<T> => {
    const place = `/bench-${Date.now()}-${places++}`;
    try {
      return await fn(place);
    } finally {
      if (c === varn) await fs.deleteDirectory(place);
      else await deleteDB(place);
    }
  };
  const workloads = (figures: Figures) => async (c: Contender, run: number) => {
    figures.add(ROWS.sync, c.name, run, await fresh(c, (place) => syncWorkload(c, place)));
    const churn = await fresh(c, (place) => churnWorkload(c, place));
    figures.add(ROWS.churn, c.name, run, churn.total);
    figures.add(ROWS.lookups, c.name, run, churn.lookup);
    const big = await fresh(c, (place) => bigBoxWorkload(c, place));
    figures.add(ROWS.bigOpen, c.name, run, big.open);
    if (c === varn) figures.add(ROWS.compaction, c.name, run, big.compact);
  };
  // Warm-up of both, then the measured runs.
  for (const c of [varn, idb]) await workloads(new Figures())(c, 0);
  const figures = new Figures();
  await interleaved(__BENCH_RUNS__, [varn, idb] as Contender[], workloads(figures));
  const lines: string[] = [
    `Chromium ${navigator.userAgent.match(/Chrome\/([\d.]+)/)?.[1] ?? ""}: ${__BENCH_RUNS__} runs, contenders interleaved; ratio = IndexedDB's time over the engine's, median (lowest-highest run)`,
  ];
  figures.print([...Object.values(BROWSER_ROWS), ROWS.compaction], varn.name, (line) => lines.push(line));
  console.log(lines.join("\n"));
  const ratios = Object.fromEntries(
    Object.entries(BROWSER_ROWS).map(([key, row]) => [
      key,
      formatRatio(figures.ratio(row, idb.name, varn.name)),
    ]),
  );
  await commands.writeFile("bench/out/browser_bench.json", JSON.stringify(ratios));
  fs.terminate();
});
