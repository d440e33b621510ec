import { afterAll, describe, expect, it } from "vitest";
import { BinaryReaderImpl } from "../../binary/binary_reader_impl";
import { FrameHelper } from "../../binary/frame_helper";
import { Keystore } from "../../box/keystore";
import { intList, stringList } from "../../object/typed_lists";
import { double } from "../../object/varn_double";
import { captureLog, TempEngine } from "../../testing/temp_engine";
import { Crc32 } from "../../util/crc32";
import type { VarnKey } from "../../util/key";
import { VarnImpl } from "../../varn_impl";

const temps: TempEngine[] = [];
afterAll(() => {
  for (const t of temps) t.remove();
});

/** A valid file with varied frames, and the box contents after each frame boundary. */
async function sample(t: TempEngine) {
  const box = await t.engine.openBox<unknown>("sample");
  for (let i = 0; i < 40; i++) {
    const value = [
      i,
      double(i),
      `text ${i} é ✓`,
      intList([i, i + 1]),
      stringList(["a", String(i)]),
      new Map<unknown, unknown>([
        [i, "n"],
        [String(i), [null, true]],
      ]),
      null,
    ][i % 7];
    await box.put(i % 13 === 5 ? `key-${i}` : i % 17, value);
    if (i % 9 === 4) await box.delete(i % 17);
  }
  await box.close();
  const bytes = t.read("sample.varn");
  const registry = new VarnImpl();
  const reader = new BinaryReaderImpl(bytes, registry, registry);
  const states = new Map<number, Map<VarnKey, unknown>>([[0, new Map()]]);
  const current = new Map<VarnKey, unknown>();
  while (reader.usedBytes < bytes.length) {
    const frame = reader.readFrame(reader.usedBytes)!;
    if (frame.deleted) current.delete(frame.key);
    else current.set(frame.key, frame.value);
    states.set(reader.usedBytes, new Map(current));
  }
  return { bytes, states };
}

function sorted(map: Map<VarnKey, unknown>): [VarnKey, unknown][] {
  return [...map].sort(([a], [b]) =>
    typeof a === typeof b ? (a < b ? -1 : 1) : typeof a === "number" ? -1 : 1,
  );
}

describe("damaged files", () => {
  it("load a prefix of their frames or fail with a clear error, for random cuts and byte flips", async () => {
    const t = new TempEngine();
    temps.push(t);
    const { bytes, states } = await sample(t);
    let seed = 12345;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return Math.floor((seed / 2 ** 31) * n);
    };
    const boundaries = [...states.keys()].sort((a, b) => a - b);
    /** Random cuts and flips; a resealed image also gets a fresh CRC on a flipped frame, so its garbage reaches the decoder. */
    const damage = (reseal: boolean) => {
      const damaged = bytes.slice(0, random(3) === 0 ? random(bytes.length) : bytes.length);
      for (let flips = random(4); flips > 0 && damaged.length > 0; flips--) {
        const at = random(damaged.length);
        damaged[at] ^= 1 + random(255);
        const start = boundaries.filter((b) => b <= at).pop()!;
        const end = boundaries.find((b) => b > at);
        if (reseal && end !== undefined && end <= damaged.length && at >= start + 4 && at < end - 4) {
          const view = new DataView(damaged.buffer);
          view.setUint32(end - 4, Crc32.compute(damaged, start, end - start - 4), true);
        }
      }
      return damaged;
    };
    // Many images straight through the loader, then fewer through real files and the whole open.
    const registry = new VarnImpl();
    let images = 0;
    const imageDeadline = Date.now() + 1500;
    let resealed = 0;
    let decodeErrors = 0;
    while (images < 20_000 && Date.now() < imageDeadline) {
      const reseal = images % 4 === 3;
      const damaged = damage(reseal);
      images++;
      if (reseal) resealed++;
      const keystore = new Keystore();
      try {
        const cut = FrameHelper.framesFromBytes(damaged, keystore, registry, registry);
        if (reseal) continue;
        const kept = cut === -1 ? damaged.length : cut;
        expect(states.has(kept), `image ${images}: cut at ${kept} is not a frame boundary`).toBe(true);
        expect(keystore.length).toBe(states.get(kept)!.size);
      } catch (error) {
        decodeErrors++;
        expect((error as Error).name).toMatch(/^(VarnError|RangeError|TypeError|SyntaxError)$/);
      }
    }
    const deadline = Date.now() + 2500;
    let cases = 0;
    let prefixes = 0;
    let failures = 0;
    while (cases < 1000 && Date.now() < deadline) {
      const damaged = damage(false);
      t.write("sample.varn", damaged);
      cases++;
      try {
        const { result: box } = await captureLog(() => t.fresh().openBox<unknown>("sample"));
        const kept = t.read("sample.varn").length;
        expect(states.has(kept), `case ${cases}: cut at ${kept} is not a frame boundary`).toBe(true);
        expect(sorted(box.toMap())).toEqual(sorted(states.get(kept)!));
        prefixes++;
        await box.close();
      } catch (error) {
        expect((error as Error).name).toMatch(/^(VarnError|RangeError|TypeError|SyntaxError)$/);
        expect((error as Error).message.length).toBeGreaterThan(0);
        failures++;
      }
    }
    console.log(
      `corruption test: ${images} damaged images loaded in memory (${resealed} with resealed CRCs, ${decodeErrors} clean decode errors); ${cases} damaged files opened, ${prefixes} kept a prefix, ${failures} failed cleanly`,
    );
    expect(cases).toBeGreaterThan(50);
  }, 20_000);
});
