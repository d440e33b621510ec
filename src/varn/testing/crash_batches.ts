// The batches the crash writer issues, and the box each prefix of them leaves. Batch i, when i % 3 is 0
// or 1, puts the value i under keys 4i to 4i+3, under "counter", and a text starting with i under "blob"
// (every fifth one large, so that a kill can land inside a long write); when i % 3 is 2, it deletes the
// four keys of batch i - 2 and those of batch i - 91. Every batch supersedes frames, so compactions
// run along the way, and the box stays small however long the writer runs.
import type { VarnKey } from "../util/key";

export type CrashValue = number | string;
export type CrashBatch = { puts: [VarnKey, CrashValue][] } | { deletes: VarnKey[] };

/** The writer keeps this many batches issued and not yet acknowledged. */
export const IN_FLIGHT = 4;
/** Every this many batches the writer also asks for a compaction, without waiting for it. */
export const EXPLICIT_COMPACTION_EVERY = 10;

const LONG_LIVED_FOR = 91;

const isDelete = (i: number) => i % 3 === 2;
const keysOf = (i: number) => [0, 1, 2, 3].map((j) => i * 4 + j);
const blob = (i: number) => `${i}:${"x".repeat(i % 5 === 0 ? 300_000 : 10)}`;

export function crashBatch(i: number): CrashBatch {
  if (isDelete(i)) {
    const deletes = keysOf(i - 2);
    if (i - LONG_LIVED_FOR >= 0) deletes.push(...keysOf(i - LONG_LIVED_FOR));
    return { deletes };
  }
  const puts: [VarnKey, CrashValue][] = keysOf(i).map((key) => [key, i]);
  puts.push(["counter", i], ["blob", blob(i)]);
  return { puts };
}

/** The box after batches 0 to n (n = -1: none). */
export function crashStateAfter(n: number): Map<VarnKey, CrashValue> {
  const state = new Map<VarnKey, CrashValue>();
  for (let j = Math.max(0, n - LONG_LIVED_FOR - 3); j <= n; j++) {
    if (isDelete(j)) continue;
    const deletedBy = j % 3 === 0 ? j + 2 : j + LONG_LIVED_FOR;
    if (deletedBy > n) for (const key of keysOf(j)) state.set(key, j);
  }
  const lastPut = isDelete(n) ? n - 1 : n;
  if (lastPut >= 0) state.set("counter", lastPut).set("blob", blob(lastPut));
  return state;
}

/** The n whose batches 0 to n leave exactly this box, or undefined when no whole prefix does. */
export function crashBatchOf(box: ReadonlyMap<VarnKey, unknown>): number | undefined {
  if (box.size === 0) return -1;
  const counter = box.get("counter");
  if (typeof counter !== "number") return undefined;
  return [counter, counter + 1].find((n) => sameEntries(box, crashStateAfter(n)));
}

function sameEntries(a: ReadonlyMap<VarnKey, unknown>, b: ReadonlyMap<VarnKey, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value || !b.has(key)) return false;
  return true;
}
