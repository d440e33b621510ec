// The long stress run of the store engine (`make stress`, not part of `make test`): writers killed
// with SIGKILL while compactions run, and damaged box files opened in child processes under a
// watchdog. Prints the counts; exits non-zero when any acknowledged batch was lost, any batch was
// kept in part, or anything hung or crashed.
// Options: --kills N (1000), --cases N (12500, a fifth of them resealed garbage), --lanes N.
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { startChild } from "./child";
import { DAMAGES, type Damage, seededRandom } from "./corruption_cases";
import { addCrashCounts, crashLane, noCrashCounts } from "./crash_rounds";

/**
 * The default lane count follows the machine but stays between 2 and 8: one core still gives 2
 * lanes, 16 cores give 8. Option values arrive as text, hence the string defaults.
 */
const { values } = parseArgs({
  options: {
    kills: { type: "string", default: "1000" },
    cases: { type: "string", default: "12500" },
    lanes: { type: "string", default: String(Math.min(8, Math.max(2, availableParallelism()))) },
  },
});
const KILLS = Number(values.kills);
const CASES = Number(values.cases);
const LANES = Number(values.lanes);
/**
 * Limits the wait for one case's answer only; starting a worker has its own, longer limit.
 */
const CASE_WATCHDOG_MS = 15_000;

const print = (line: string) => process.stdout.write(`${line}\n`);
/**
 * Every lane's directory is created below this one, so a single removal at the end clears them
 * all.
 */
const root = mkdtempSync(join(tmpdir(), "varn-stress-"));
const started = Date.now();
const seconds = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;

/**
 * Runs the lanes side by side, each with its own directory and its own fixed seed, and adds each
 * lane's counts to the shared total as it finishes.
 */
async function killWriters() {
  const total = noCrashCounts();
  const lanes = Array.from({ length: LANES }, (_, lane) => {
    // The remainder goes to the first lanes, so the shares add up to exactly KILLS: 10 kills over
    // 4 lanes give 3, 3, 2 and 2.
    const kills = Math.floor(KILLS / LANES) + (lane < KILLS % LANES ? 1 : 0);
    const dir = mkdtempSync(join(root, `writer-${lane}-`));
    return crashLane(dir, kills, seededRandom(1000 + lane)).then((counts) => addCrashCounts(total, counts));
  });
  await Promise.all(lanes);
  return total;
}

/**
 * Each finished case lands in exactly one of keptPrefix, clearErrors, wrong, hangs and crashes.
 * recoveredTails is a subset of keptPrefix, and faults gets one entry for each wrong, hung or
 * crashed case.
 */
interface CaseCounts {
  cases: number;
  byDamage: Record<Damage, number>;
  keptPrefix: number;
  recoveredTails: number;
  clearErrors: number;
  hangs: number;
  crashes: number;
  wrong: number;
  faults: string[];
}

/** One worker process at a time per lane; a hung or crashed worker is replaced and its case counted. */
async function openDamagedFiles(): Promise<CaseCounts> {
  const counts: CaseCounts = {
    cases: 0,
    byDamage: Object.fromEntries(DAMAGES.map((d) => [d, 0])) as Record<Damage, number>,
    keptPrefix: 0,
    recoveredTails: 0,
    clearErrors: 0,
    hangs: 0,
    crashes: 0,
    wrong: 0,
    faults: [],
  };
  // Shared by all lanes. No await separates reading from incrementing, so no case number is taken
  // twice, and a quick lane simply takes more cases.
  let next = 0;
  const lane = async (id: number) => {
    let worker: Worker | undefined;
    for (let n = next++; n < CASES; n = next++) {
      // Started only when a case is at hand, so a fault on the last case does not start a
      // replacement for nothing. A replacement gets a new directory.
      worker ??= await Worker.start(mkdtempSync(join(root, `opener-${id}-`)));
      const answer = await worker.run(n, CASE_WATCHDOG_MS);
      counts.cases++;
      // The kind is derived from the case number because a hung or crashed worker returns no
      // answer to read it from.
      counts.byDamage[DAMAGES[n % DAMAGES.length]]++;
      if (answer === "hang" || answer === "crash") {
        counts[answer === "hang" ? "hangs" : "crashes"]++;
        counts.faults.push(`case ${n}: ${answer}`);
        // A hung worker is still running and has to be killed; clearing the variable makes the
        // next turn start another.
        worker.kill();
        worker = undefined;
        continue;
      }
      if ("fault" in answer) {
        counts.wrong++;
        counts.faults.push(`case ${n} (${answer.damage}): ${answer.fault}`);
      } else if (answer.kept === "clearError") counts.clearErrors++;
      else {
        counts.keptPrefix++;
        if (answer.recovered) counts.recoveredTails++;
      }
    }
    worker?.kill();
  };
  await Promise.all(Array.from({ length: LANES }, (_, id) => lane(id)));
  return counts;
}

type Answer = { damage: Damage } & (
  | { kept: "prefix" | "clearError"; recovered: boolean }
  | { fault: string }
);

/**
 * Talks to one child by lines: "case N" goes in, "result N" followed by JSON comes back. There is
 * a single waiting slot, so only one request may be pending at a time.
 */
class Worker {
  private lines: string[] = [];
  private waiting: (() => void) | undefined;
  private exited = false;

  private constructor(private readonly child: ChildProcess) {
    // Holds an unfinished line, since a chunk can end anywhere: "result 7 {" stays here until a
    // later chunk brings its newline.
    let pending = "";
    child.stdout?.on("data", (data: Buffer) => {
      pending += data.toString();
      const lines = pending.split("\n");
      pending = lines.pop() ?? "";
      this.lines.push(...lines);
      this.waiting?.();
    });
    child.once("exit", () => {
      this.exited = true;
      this.waiting?.();
    });
  }

  static async start(dir: string): Promise<Worker> {
    const worker = new Worker(startChild("open_worker.ts", [dir]));
    if ((await worker.line("ready", 60_000)) === undefined) throw new Error("an opener did not start");
    return worker;
  }

  /** The next line starting with prefix, or undefined once the worker has exited or the time is up. */
  private line(prefix: string, timeoutMs: number): Promise<string | undefined> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(undefined), timeoutMs);
      // Stops the timer and frees the waiting slot, so later output cannot wake a request that is
      // already settled.
      const finish = (line: string | undefined) => {
        clearTimeout(timer);
        this.waiting = undefined;
        resolve(line);
      };
      const look = () => {
        const at = this.lines.findIndex((l) => l.startsWith(prefix));
        // Drops the lines before the match along with it: a match at index 2 removes three lines
        // and returns the last of them.
        if (at >= 0) finish(this.lines.splice(0, at + 1)[at]);
        else if (this.exited) finish(undefined);
      };
      // Set before the first look, which may find a buffered line and finish at once; the other
      // way round, a settled request would stay in the slot.
      this.waiting = look;
      look();
    });
  }

  async run(n: number, timeoutMs: number): Promise<Answer | "hang" | "crash"> {
    this.child.stdin?.write(`case ${n}\n`);
    // The space after the number keeps case 1 from matching the result of case 12.
    const line = await this.line(`result ${n} `, timeoutMs);
    if (line === undefined) return this.exited ? "crash" : "hang";
    return JSON.parse(line.slice(`result ${n} `.length)) as Answer;
  }

  kill(): void {
    this.child.kill("SIGKILL");
  }
}

try {
  print(`Store engine stress run: ${KILLS} writer kills, ${CASES} damaged files, ${LANES} lanes`);
  const crash = await killWriters();
  print(`\nwriters killed with four batches in flight and compactions running (${seconds()})`);
  print(`  kills:                     ${crash.kills}`);
  print(`  recovered tails:           ${crash.recoveredTails}`);
  print(`  lost acknowledged batches: ${crash.lostAcknowledged}`);
  print(`  partial batches:           ${crash.partialBatches}`);
  print(`  hangs:                     ${crash.hangs}`);
  print(`  crashes:                   ${crash.crashes}`);
  print(`  clear errors:              ${crash.clearErrors}`);
  const files = await openDamagedFiles();
  const kinds = Object.entries(files.byDamage)
    .map(([d, n]) => `${d} ${n}`)
    .join(", ");
  print(`\ndamaged box files opened in child processes with a watchdog (${seconds()})`);
  print(`  cases:                     ${files.cases} (${kinds})`);
  print(`  kept a prefix:             ${files.keptPrefix}`);
  print(`  recovered tails:           ${files.recoveredTails}`);
  print(`  clear errors:              ${files.clearErrors} (resealed garbage only)`);
  print(`  wrong outcomes:            ${files.wrong}`);
  print(`  hangs:                     ${files.hangs}`);
  print(`  crashes:                   ${files.crashes}`);
  const faults = [...crash.faults, ...files.faults];
  for (const fault of faults.slice(0, 20)) print(`  fault: ${fault}`);
  // Falling short of the requested totals fails the run even without faults.
  const ok = faults.length === 0 && crash.kills >= KILLS && files.cases >= CASES;
  print(ok ? "\nstress run passed" : "\nstress run FAILED");
  // Setting the code rather than exiting here lets the finally block remove the directories.
  process.exitCode = ok ? 0 : 1;
} finally {
  rmSync(root, { recursive: true, force: true });
}
