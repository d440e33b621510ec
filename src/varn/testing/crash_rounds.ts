// Kills the crash writer again and again on one box and checks, at each restart, that the box holds a
// whole prefix of the issued batches with every acknowledged one in it.
import type { ChildProcess } from "node:child_process";
import { startChild, waitForExit } from "./child";

export interface CrashCounts {
  kills: number;
  /** Restarts that found a torn tail and cut it off. */
  recoveredTails: number;
  lostAcknowledged: number;
  partialBatches: number;
  hangs: number;
  crashes: number;
  clearErrors: number;
  /** What went wrong, one line per fault. */
  faults: string[];
}

export function noCrashCounts(): CrashCounts {
  return {
    kills: 0,
    recoveredTails: 0,
    lostAcknowledged: 0,
    partialBatches: 0,
    hangs: 0,
    crashes: 0,
    clearErrors: 0,
    faults: [],
  };
}

export function addCrashCounts(into: CrashCounts, from: CrashCounts): void {
  for (const key of Object.keys(into) as (keyof CrashCounts)[]) {
    if (key === "faults") into.faults.push(...from.faults);
    else into[key] += from[key];
  }
}

interface Run {
  lines: string[];
  /** The batch prefix the writer found at its start, or what kept it from starting. */
  start: { held: number } | { fault: "partial" | "error" | "crash" | "hang"; text: string };
  acknowledged: number;
  issued: number;
}

/**
 * Runs the writer on dir until it has acknowledged `acks` batches, then kills it (0: kills it as soon as
 * it has started). A writer that has not started within watchdogMs counts as hung.
 */
function runWriter(dir: string, acks: number, watchdogMs: number): Promise<Run> {
  return new Promise((resolve) => {
    const child: ChildProcess = startChild("crash_writer.ts", [dir]);
    const run: Run = { lines: [], start: { fault: "crash", text: "" }, acknowledged: -1, issued: -1 };
    let started = false;
    let doneCount = 0;
    let pending = "";
    const finish = () => {
      clearTimeout(watchdog);
      waitForExit(child).then(() => resolve(run));
    };
    const watchdog = setTimeout(() => {
      run.start = { fault: "hang", text: "no start" };
      child.kill("SIGKILL");
      finish();
    }, watchdogMs);
    child.stdout?.on("data", (data: Buffer) => {
      pending += data.toString();
      const lines = pending.split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) {
        run.lines.push(line);
        const [word, number] = line.split(" ");
        if (word === "start") {
          started = true;
          clearTimeout(watchdog);
          run.start = { held: Number(number) };
          if (acks === 0) child.kill("SIGKILL");
        } else if (word === "issue") {
          run.issued = Number(number);
        } else if (word === "done") {
          run.acknowledged = Math.max(run.acknowledged, Number(number));
          if (++doneCount === acks) child.kill("SIGKILL");
        } else if (word === "partial") {
          run.start = { fault: "partial", text: line };
        } else if (word === "open" || word === "failed") {
          run.start = started ? { fault: "crash", text: line } : { fault: "error", text: line };
        }
      }
    });
    child.once("exit", (code, signal) => {
      if (signal !== "SIGKILL" && "held" in run.start) run.start = { fault: "crash", text: `exit ${code}` };
      finish();
    });
  });
}

/**
 * Kills the writer `kills` times on dir, each after a number of acknowledgements that `random` picks,
 * and checks each restart against the run before it; stops at the first restart that cannot go on.
 */
export async function crashLane(
  dir: string,
  kills: number,
  random: () => number,
  watchdogMs = 20_000,
): Promise<CrashCounts> {
  const counts = noCrashCounts();
  let acknowledged = -1;
  let issued = -1;
  for (let round = 0; round <= kills; round++) {
    const last = round === kills;
    const run = await runWriter(dir, last ? 0 : 1 + Math.floor(random() * 40), watchdogMs);
    if (run.lines.includes("Recovering corrupted box.")) counts.recoveredTails++;
    if (!("held" in run.start)) {
      const key = {
        partial: "partialBatches",
        error: "clearErrors",
        crash: "crashes",
        hang: "hangs",
      } as const;
      counts[key[run.start.fault]]++;
      counts.faults.push(`round ${round}: ${run.start.fault} ${run.start.text}`);
      return counts;
    }
    const { held } = run.start;
    if (held < acknowledged) {
      counts.lostAcknowledged++;
      counts.faults.push(`round ${round}: holds batches to ${held}, ${acknowledged} was acknowledged`);
    }
    if (held > issued) {
      counts.partialBatches++;
      counts.faults.push(`round ${round}: holds batches to ${held}, only ${issued} were issued`);
    }
    if (last) break;
    counts.kills++;
    acknowledged = Math.max(held, run.acknowledged);
    issued = Math.max(held, run.issued);
  }
  return counts;
}
