import { afterAll, describe, expect, it } from "vitest";
import { FileLockedError } from "@/platform/file/file_system";
import { startChild, waitForExit, waitForLine } from "../../testing/child";
import { captureLog, TempEngine } from "../../testing/temp_engine";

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
    killed.kill("SIGKILL");
    await waitForExit(killed);
    expect(t.read("shared.lock")).toHaveLength(0);
    const after = await t.fresh().openBox("shared");
    await after.close();
  });
});

describe("crashes", () => {
  it("keeps every completed batch and no partial one, however often the writer is killed", async () => {
    const t = temp();
    const deadline = Date.now() + 5000;
    let kills = 0;
    let recovered = 0;
    let acknowledged = -1;
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    while (kills < 10 && Date.now() < deadline) {
      const child = startChild("crash_writer.ts", [t.dir]);
      let output = "";
      child.stdout?.on("data", (d: Buffer) => {
        output += d.toString();
      });
      await waitForLine(child, "start");
      await new Promise((r) => setTimeout(r, 5 + random() * 60));
      child.kill("SIGKILL");
      await waitForExit(child);
      kills++;
      for (const m of output.matchAll(/done (\d+)/g)) acknowledged = Math.max(acknowledged, Number(m[1]));

      const { result: box, lines } = await captureLog(() => t.fresh().openBox<number | string>("crash"));
      if (lines.includes("Recovering corrupted box.")) recovered++;
      const counter = (box.get("counter") as number | undefined) ?? -1;
      expect(counter).toBeGreaterThanOrEqual(acknowledged);
      const expected = new Map<number | string, number>();
      for (let i = 0; i <= counter; i++) for (let j = 0; j < 4; j++) expected.set(i * 4 + j, i);
      if (counter >= 0) expected.set("counter", counter);
      const stored = box.toMap();
      const blob = stored.get("blob");
      stored.delete("blob");
      expect(stored).toEqual(expected);
      if (counter >= 0) expect(String(blob).startsWith(`${counter}:`)).toBe(true);
      acknowledged = counter;
      await box.close();
    }
    console.log(
      `crash test: ${kills} kills, ${recovered} torn tails recovered, ${acknowledged + 1} batches kept`,
    );
    expect(kills).toBeGreaterThan(3);
  }, 30_000);
});
