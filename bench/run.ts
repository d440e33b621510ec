// Every benchmark, one after another (`make bench`), then the summary: each workload's ratio against
// better-sqlite3 (or IndexedDB in the browser) beside the figures measured before the engine was made
// faster. The browser benchmark, run before this one, leaves its rows in bench/out/browser_bench.json.
import { existsSync, readFileSync } from "node:fs";
import { APPDB_ROWS, runAppDbBench } from "./appdb_bench";
import { GRPC_ROW, runGrpcCallOverheadBench } from "./grpc_call_overhead";
import { type Figures, formatRatio } from "./ratios";
import { ROWS, runVarnBench } from "./varn_bench";

/**
 * Adds the line break itself, so a "\n" inside the text, as before the summary, leaves a blank
 * line.
 */
const write = (line: string) => process.stdout.write(`${line}\n`);

/**
 * The benchmarks are awaited one by one at the top level, so they don't compete with each other
 * for the processor, and one that throws ends the run before the summary is printed.
 */
const varn = await runVarnBench(write);
const calls = await runGrpcCallOverheadBench();
const appDb = await runAppDbBench(write);
// Imported when reached, so this file does not load the browser tooling before the store timings
// are done.
await (await import("./lighthouse")).runLighthouseBench();
await (await import("./unlock_bench")).runUnlockBench();

type Row = [workload: string, before: string, now: () => string];
/**
 * Returns a function, so the ratio is worked out when its row is printed. The row and both names
 * must equal the strings the figures were added under: a mismatch does not throw, it leaves no
 * finite ratio and prints "-".
 */
const against = (figures: Figures, row: string, other: string, ours: string) => () =>
  formatRatio(figures.ratio(row, other, ours));
/**
 * Must equal the contender's own name in the store benchmark; with ", flushing as often" added it
 * names the second SQLite contender.
 */
const sqlite = "better-sqlite3";
const daos = "AppDb on varn";
const rows: Row[] = [
  [
    "the database's cold open + first dashboard",
    "0.05-0.10",
    against(appDb, APPDB_ROWS.coldOpen, `${sqlite}, indexed`, daos),
  ],
  ["icons stored one by one", "0.02-0.07", against(appDb, APPDB_ROWS.iconsFirst, `${sqlite}, indexed`, daos)],
  ["icons replaced one by one", "", against(appDb, APPDB_ROWS.iconsAgain, `${sqlite}, indexed`, daos)],
  [
    "  against SQLite flushing as often",
    "",
    against(appDb, APPDB_ROWS.iconsAgain, `${sqlite}, indexed, flushing as often`, daos),
  ],
  ["churn (20,000 over 300 keys)", "0.03-0.06", against(varn.figures, ROWS.churn, sqlite, "varn")],
  [
    "  against SQLite flushing as often",
    "",
    against(varn.figures, ROWS.churn, `${sqlite}, flushing as often`, "varn"),
  ],
  ["compaction (against VACUUM)", "0.11-0.19", against(varn.figures, ROWS.compaction, sqlite, "varn")],
  [
    "  against VACUUM flushed",
    "",
    against(varn.figures, ROWS.compaction, `${sqlite}, flushing as often`, "varn"),
  ],
  [
    "  against one read and one write of its bytes",
    "",
    against(varn.figures, ROWS.compaction, "copy with one read and one write", "varn"),
  ],
  [
    "engine cold open + read of 100k frames",
    "0.53-0.78",
    against(varn.figures, ROWS.bigOpen, sqlite, "varn"),
  ],
  ["sync 2,000 records x 20", "0.76-0.93", against(varn.figures, ROWS.sync, sqlite, "varn")],
  ["reads served from memory", "42-125", against(varn.figures, ROWS.lookups, sqlite, "varn")],
];

/**
 * Resolved from this module, not from the working directory. A missing file gives an empty object,
 * so its rows read "not run"; a file that is not valid JSON throws.
 */
const resultsOf = (name: string): Record<string, string> => {
  const file = new URL(`./out/${name}.json`, import.meta.url);
  return existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : {};
};
const browser = { ...resultsOf("browser_bench"), ...resultsOf("grpc_web_bench") };
const action = "GrpcAction.getCurrentBalance";
/**
 * Each first entry is both the printed label and the key looked up in the browser results.
 */
const browserRows: [string, string][] = [
  ["sync", "2.7-3.3"],
  ["cold open", "1.5-1.8"],
  ["look-ups", "400-980"],
  ["churn", "0.8-1.3"],
];

write("\nSummary: the other's time over the engine's (above 1 means the engine is faster)");
write(`${"workload".padEnd(50)} ${"before".padEnd(12)} now: median (lowest-highest run)`);
for (const [workload, before, now] of rows) write(`${workload.padEnd(50)} ${before.padEnd(12)} ${now()}`);
write("in Chromium, the engine on the private file system against IndexedDB (idb):");
for (const [workload, before] of browserRows) {
  // Two spaces of indent and 48 columns make the 50 of the main rows, so the columns line up. The
  // value is printed as it was stored.
  write(`  ${workload.padEnd(48)} ${before.padEnd(12)} ${browser[workload] ?? "not run"}`);
}
write("the call layer's one call (the other's time over GrpcAction's):");
// The second entry is the contender's name in the call figures; the "before" column stays blank.
for (const [workload, other] of [
  ["against grpc-js, a channel per call", "grpc-js client, a channel per call"],
  ["against grpc-js, one channel reused", "grpc-js client, one channel reused"],
]) {
  write(`  ${workload.padEnd(48)} ${"".padEnd(12)} ${formatRatio(calls.ratio(GRPC_ROW, other, action))}`);
}
write(
  `  ${"in Chromium, against a bare gRPC-web client".padEnd(48)} ${"".padEnd(12)} ${browser["gRPC-web call"] ?? "not run"}`,
);
