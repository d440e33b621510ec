/*
 * Checks that inFileOrder drops unwritten frames, sorts the rest by offset and keeps the parallel
 * offsets and lengths aligned with them. The list sizes and ranges are chosen to reach both of its
 * sorting paths.
 */
import { describe, expect, it } from "vitest";
import { Frame } from "../../binary/frame";
import { seededRandom } from "../../testing/corruption_cases";
import { inFileOrder } from "./storage_backend_vm";

/** Frames at the given offsets, each with a length of its own. */
function framesAt(offsets: readonly number[]): Frame[] {
  return offsets.map((offset, key) => {
    // Lengths cycle from 8 to 12, so neighbours differ and a mispaired length shows up.
    const frame = Frame.put(key, null, 8 + (key % 5));
    frame.offset = offset;
    return frame;
  });
}

describe("the frames a compaction copies, in file order", () => {
  const random = seededRandom(99);
  const shuffled = (n: number, at: (i: number) => number) =>
    Array.from({ length: n }, (_, i) => at(i)).sort(() => random() - 0.5);
  // From 2048 written frames on, offsets below 2^32 take the radix path. With every tenth of 3000
  // unwritten, 2700 remain, still enough; beyond 4 GiB the comparison sort takes over.
  it.each([
    ["a few", [40, 0, 8, 24]],
    ["many, across the 16-bit digit's edge", shuffled(3000, (i) => 0xf000 + i * 16)],
    ["many, far into a large file", shuffled(3000, (i) => 0xf000_0000 + i * 4096)],
    ["many, spread widely", shuffled(5000, (i) => i * 9973 + (i % 7))],
    ["many, beyond 4 GiB", shuffled(3000, (i) => 2 ** 32 - 800 + i * 16)],
    ["a few, some not written yet", shuffled(100, (i) => (i % 10 === 0 ? -1 : i * 16))],
    ["many, some not written yet", shuffled(3000, (i) => (i % 10 === 0 ? -1 : i * 16))],
  ])("sorts %s by offset, lengths beside them", (_, offsets) => {
    const { frames, offsets: sortedOffsets, lengths } = inFileOrder(framesAt(offsets));
    const expected = offsets.filter((offset) => offset !== -1).sort((a, b) => a - b);
    expect(frames.map((frame) => frame.offset)).toEqual(expected);
    expect([...sortedOffsets]).toEqual(expected);
    expect([...lengths]).toEqual(frames.map((frame) => frame.length));
  });
});
