/*
 * Damages sample box files in many ways and checks that what still loads is a state the box really
 * had after some whole number of bytes, never a mixture. The first test decodes images in memory,
 * which allows thousands of rounds; the second opens real files, so recovery and compaction copies
 * take part. Faults are gathered in a list instead of thrown, so one run reports them all.
 */
import { afterAll, describe, expect, it } from "vitest";
import { FrameHelper } from "../../binary/frame_helper";
import { Keystore } from "../../box/keystore";
import {
  checkFailed,
  DAMAGES,
  damageSample,
  describeError,
  makeSample,
  openDamaged,
  type Sample,
  seededRandom,
} from "../../testing/corruption_cases";
import { TempEngine } from "../../testing/temp_engine";
import { VarnImpl } from "../../varn_impl";

const temps: TempEngine[] = [];
afterAll(() => {
  for (const t of temps) t.remove();
});

async function sample(): Promise<{ t: TempEngine; sample: Sample }> {
  const t = new TempEngine();
  temps.push(t);
  return { t, sample: await makeSample(t.dir, 0) };
}

describe("damaged files", () => {
  it("load a prefix of their frames in memory; only resealed garbage fails, with a clear error", async () => {
    const { sample: s } = await sample();
    const random = seededRandom(12345);
    const registry = new VarnImpl();
    const faults: string[] = [];
    const counts = { prefixes: 0, clearErrors: 0 };
    for (let i = 0; i < 8000; i++) {
      const damage = (["cut", "flip", "reseal"] as const)[i % 3];
      const bytes = damageSample(s, damage, random).box!;
      const keystore = new Keystore();
      try {
        const cut = FrameHelper.framesFromBytes(bytes, keystore, registry, registry);
        // A resealed image that loads is accepted without comparing its contents; only the errors
        // of such images are judged.
        if (damage === "reseal") continue;
        // A result of -1 means nothing was cut, so the whole image counts as kept; otherwise it is
        // the length of the good part.
        const kept = cut === -1 ? bytes.length : cut;
        // A kept length missing from the states yields undefined, which differs from the
        // keystore's length and so is recorded as a fault.
        const state = s.file.states.get(kept);
        if (state?.size !== keystore.length) faults.push(`image ${i} (${damage}): kept ${kept} bytes`);
        else counts.prefixes++;
      } catch (error) {
        const fault = checkFailed({ damage }, error);
        if (fault) faults.push(`image ${i}: ${fault}`);
        else counts.clearErrors++;
      }
    }
    console.log(`corruption test, in memory: ${JSON.stringify(counts)}`);
    expect(faults).toEqual([]);
    // Keeps the test from passing without a single image having reached the error path.
    expect(counts.clearErrors).toBeGreaterThan(0);
  });

  it("open from real files as a prefix of their frames, torn compaction copies included", async () => {
    const { t, sample: s } = await sample();
    const random = seededRandom(54321);
    const faults: string[] = [];
    const counts = { prefixes: 0, recovered: 0, clearErrors: 0 };
    for (let i = 0; i < 400; i++) {
      const files = damageSample(s, DAMAGES[i % DAMAGES.length], random);
      // A rejection becomes a fault of this case, so the remaining cases still run.
      const outcome = await openDamaged(t.dir, s, files).catch((error) => ({ fault: describeError(error) }));
      if ("fault" in outcome) faults.push(`case ${i} (${files.damage}): ${outcome.fault}`);
      else if (outcome.kept === "clearError") counts.clearErrors++;
      else {
        counts.prefixes++;
        if (outcome.recovered) counts.recovered++;
      }
    }
    console.log(`corruption test, real files: ${JSON.stringify(counts)}`);
    expect(faults).toEqual([]);
    expect(counts.recovered).toBeGreaterThan(0);
  });
});
