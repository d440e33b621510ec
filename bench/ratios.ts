// Figures of benchmarks that run their contenders interleaved: every run measures each contender once,
// in an order that rotates from run to run, so a machine that slows down or speeds up weighs on all of
// them alike. A ratio is taken within each run (the other's time over ours) and reported as the median
// with the lowest and highest run, so the spread shows how steady the machine was.

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;

/** Runs of each benchmark; BENCH_RUNS sets another number (1 for a quick look). */
export const RUNS = Number(env?.BENCH_RUNS ?? 5);

export interface Spread {
  median: number;
  low: number;
  high: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return { median: Number.NaN, low: Number.NaN, high: Number.NaN };
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, low: sorted[0], high: sorted[sorted.length - 1] };
}

/** Runs `each` for every contender once per run, the first contender of a run moving on by one each run. */
export async function interleaved<C>(
  runs: number,
  contenders: readonly C[],
  each: (contender: C, run: number) => Promise<void>,
): Promise<void> {
  for (let run = 0; run < runs; run++) {
    for (let i = 0; i < contenders.length; i++) {
      await each(contenders[(run + i) % contenders.length], run);
    }
  }
}

/** Times in milliseconds by row, contender and run. */
export class Figures {
  private readonly times = new Map<string, Map<string, number[]>>();

  add(row: string, contender: string, run: number, ms: number): void {
    let byContender = this.times.get(row);
    if (!byContender) {
      byContender = new Map();
      this.times.set(row, byContender);
    }
    let runs = byContender.get(contender);
    if (!runs) {
      runs = [];
      byContender.set(contender, runs);
    }
    runs[run] = ms;
  }

  /** The time of a contender in a row, over the runs. */
  time(row: string, contender: string): Spread {
    return spread(this.times.get(row)?.get(contender) ?? []);
  }

  /** The other's time over ours, run by run. */
  ratio(row: string, other: string, ours: string): Spread {
    const a = this.times.get(row)?.get(other) ?? [];
    const b = this.times.get(row)?.get(ours) ?? [];
    return spread(a.map((t, run) => t / b[run]));
  }

  /** Prints each row: our time, and each other contender's time with its ratio to ours. */
  print(rows: readonly string[], ours: string, write: (line: string) => void): void {
    for (const row of rows) {
      const byContender = this.times.get(row);
      if (!byContender?.has(ours)) continue;
      write(row);
      write(`  ${ours.padEnd(44)} ${ms(this.time(row, ours).median).padStart(11)}`);
      for (const name of byContender.keys()) {
        if (name === ours) continue;
        write(
          `  ${name.padEnd(44)} ${ms(this.time(row, name).median).padStart(11)}   ratio ${formatRatio(this.ratio(row, name, ours))}`,
        );
      }
    }
  }
}

export function ms(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(1)} ms` : "-";
}

/** "0.83 (0.71-0.95)": median, then the lowest and highest run. */
export function formatRatio(r: Spread): string {
  if (!Number.isFinite(r.median)) return "-";
  const digits = r.median >= 10 ? 0 : 2;
  return `${r.median.toFixed(digits)} (${r.low.toFixed(digits)}-${r.high.toFixed(digits)})`;
}

export async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}
