/*
 * Runs real boxes on the browser's private file system, since locks, truncation and compaction
 * depend on how it behaves. Each test uses a directory named after the current time, so runs do
 * not meet each other's files. An engine is paired with the file system it runs on, so a test can
 * also inspect the raw box file once the box is closed.
 */
import { afterAll, describe, expect, it } from "vitest";
import { FileLockedError } from "@/platform/file/file_system";
import { OpfsFileSystem } from "@/platform/file/opfs_file_system";
import { double, toNumber } from "../../object/varn_double";
import { VarnImpl } from "../../varn_impl";

const started: OpfsFileSystem[] = [];
async function engineIn(dir: string, fs?: OpfsFileSystem): Promise<{ engine: VarnImpl; fs: OpfsFileSystem }> {
  const files = fs ?? (await OpfsFileSystem.start());
  // A file system passed in was already recorded by the call that started it, so it is terminated
  // once.
  if (!fs) started.push(files);
  const engine = new VarnImpl();
  engine.init(dir, files);
  return { engine, fs: files };
}
afterAll(() => {
  for (const fs of started) fs.terminate();
});

describe("boxes on the browser's private file system", () => {
  it("keep their entries across reopening and compaction, and lock out a second holder", async () => {
    const dir = `/varn-${Date.now()}`;
    const { engine, fs } = await engineIn(dir);
    const box = await engine.openBox<unknown>("Payment");
    await box.putAll([
      [0, "first"],
      [1, double(2)],
    ]);
    // Each of these frames takes 22 bytes: 4 length, 5 key, 9 value, 4 CRC. Uncompacted, the 72
    // frames would come to 1585 bytes, far above the 440 allowed below.
    for (let i = 0; i < 70; i++) await box.put(2, i);
    const other = await engineIn(dir);
    await expect(other.engine.openBox("payment")).rejects.toBeInstanceOf(FileLockedError);
    await box.close();
    // 69 superseded puts of key 2 went away in the compaction the 61st one triggered.
    expect((await fs.readFile(`${dir}/payment.varn`)).length).toBeLessThan(22 * 20);

    const reopened = await other.engine.openBox<unknown>("payment");
    expect(reopened.get(0)).toBe("first");
    expect(toNumber(reopened.get(1))).toBe(2);
    expect(reopened.get(2)).toBe(69);
    await reopened.close();
  });

  it("cuts a torn tail when it opens", async () => {
    const dir = `/varn-torn-${Date.now()}`;
    const { engine, fs } = await engineIn(dir);
    const box = await engine.openBox<number>("box");
    await box.addAll([1, 2]);
    await box.close();
    const bytes = await fs.readFile(`${dir}/box.varn`);
    // Two bytes are too few for a four-byte length field, so they cannot form a frame.
    await fs.writeFile(`${dir}/box.varn`, new Uint8Array([...bytes, 0x16, 0x00]));
    const again = await (await engineIn(dir, fs)).engine.openBox<number>("box");
    expect([...again.values]).toEqual([1, 2]);
    await again.close();
    expect((await fs.readFile(`${dir}/box.varn`)).length).toBe(bytes.length);
  });
});
