/*
 * Checks the box lock and the survival of data with real child processes, since neither a foreign
 * lock nor a sudden death can be shown within one process. Children report their progress as
 * printed lines, and the test waits for the right line before it opens a box or kills, which fixes
 * the order of events.
 */
import { afterAll, describe, expect, it } from "vitest";
import { FileLockedError } from "@/platform/file/file_system";
import { startChild, waitForExit, waitForLine } from "../../testing/child";
import { seededRandom } from "../../testing/corruption_cases";
import { crashLane } from "../../testing/crash_rounds";
import { TempEngine } from "../../testing/temp_engine";

const temps: TempEngine[] = [];
afterAll(() => {
  for (const t of temps) t.remove();
});
function temp(): TempEngine {
  const t = new TempEngine();
  temps.push(t);
  return t;
}

describe("the box lock across processes", () => {
  it("fails at once while another process holds the box, and not after it closed or was killed", async () => {
    const t = temp();
    // The child is given "Shared" and the test opens "shared": both spellings must meet at the
    // same lock.
    const holder = startChild("hold_box.ts", [t.dir, "Shared"]);
    await waitForLine(holder, "open");
    await expect(t.engine.openBox("shared")).rejects.toBeInstanceOf(FileLockedError);
    holder.stdin?.write("close\n");
    await waitForLine(holder, "closed");
    const box = await t.engine.openBox("shared");
    await box.close();

    const killed = startChild("hold_box.ts", [t.dir, "shared"]);
    await waitForLine(killed, "open");
    await expect(t.fresh().openBox("shared")).rejects.toBeInstanceOf(FileLockedError);
    // SIGKILL cannot be caught, so the child has no chance to release anything itself.
    killed.kill("SIGKILL");
    await waitForExit(killed);
    // The empty lock file is still there, so a file left behind must not by itself block the next
    // opening.
    expect(t.read("shared.lock")).toHaveLength(0);
    const after = await t.fresh().openBox("shared");
    await after.close();
  });
});

describe("crashes", () => {
  it("keeps the entries of a delete still queued when the process dies right after a compaction's rename", async () => {
    const t = temp();
    const child = startChild("die_after_rename.ts", [t.dir]);
    await waitForLine(child, "renamed");
    child.kill("SIGKILL");
    await waitForExit(child);
    const box = await t.fresh().openBox<string>("crash");
    // Spreading the map compares order as well as content: keys 0 to 9, with "updated" at 0 and
    // "kept" at the other nine.
    expect([...box.toMap()]).toEqual(Array.from({ length: 10 }, (_, i) => [i, i === 0 ? "updated" : "kept"]));
    await box.close();
  });

  // The writer keeps four batches in flight, puts and deletes, with compactions after writes and on
  // request; a kill lands after a random number of acknowledgements.
  it("keeps every acknowledged batch and no partial one, however often the writer is killed", async () => {
    const t = temp();
    const counts = await crashLane(t.dir, 10, seededRandom(7));
    console.log(
      `crash test: ${counts.kills} kills, ${counts.recoveredTails} torn tails recovered, faults: ${counts.faults.join("; ") || "none"}`,
    );
    expect(counts.faults).toEqual([]);
    // Without this count, a run that ended before its ten kills could pass with an empty fault
    // list.
    expect(counts.kills).toBe(10);
  }, 90_000);
});
