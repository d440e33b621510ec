// Damaged box files made from real ones, and the check of what an open made of them. Every damage that
// leaves the checksums as they are (a cut, a flipped byte, a torn compaction copy) must open with a
// prefix of the frames; only garbage resealed with a fresh checksum may fail the open, and then with
// one of the engine's own errors.
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { isDeepStrictEqual } from "node:util";
import { NodeFileSystem } from "@/platform/file/node_file_system";
import { BinaryReaderImpl } from "../binary/binary_reader_impl";
import type { Box } from "../box/box";
import { intList, stringList } from "../object/typed_lists";
import { double } from "../object/varn_double";
import { Crc32 } from "../util/crc32";
import type { VarnKey } from "../util/key";
import { VarnError } from "../util/varn_error";
import { VarnImpl } from "../varn_impl";
import { captureLog } from "./temp_engine";

export type Damage = "cut" | "flip" | "reseal" | "tornCopy" | "lonelyTornCopy";
export const DAMAGES: readonly Damage[] = ["cut", "flip", "reseal", "tornCopy", "lonelyTornCopy"];

/** A box file image and the box after each of its frames, by the offset where the frame ends. */
export interface Image {
  bytes: Uint8Array;
  boundaries: number[];
  states: Map<number, Map<VarnKey, unknown>>;
}

/** A real box file and the file its compaction wrote. */
export interface Sample {
  file: Image;
  compacted: Image;
}

/** What to put in the directory for one case: the box file and the compaction copy, each when given. */
export interface DamagedFiles {
  damage: Damage;
  box?: Uint8Array;
  copy?: Uint8Array;
}

export const SAMPLE_BOX = "sample";

/** Writes a box of varied values, superseded and deleted frames among them, through the engine. */
export async function writeSample(engine: VarnImpl, seed: number): Promise<void> {
  const box = await engine.openBox<unknown>(SAMPLE_BOX);
  for (let i = 0; i < 40; i++) {
    const n = i + seed;
    const value = [
      n,
      double(n),
      `text ${n} é ✓`,
      intList([n, n + 1]),
      stringList(["a", String(n)]),
      new Map<unknown, unknown>([
        [n, "n"],
        [String(n), [null, true]],
      ]),
      null,
    ][n % 7];
    await box.put(n % 13 === 5 ? `key-${n}` : n % 17, value);
    if (n % 9 === 4) await box.delete(n % 17);
  }
  await box.close();
}

/** The frames of a valid image, read one by one. */
export function imageOf(bytes: Uint8Array): Image {
  const registry = new VarnImpl();
  const reader = new BinaryReaderImpl(bytes, registry, registry);
  const states = new Map<number, Map<VarnKey, unknown>>([[0, new Map()]]);
  const current = new Map<VarnKey, unknown>();
  while (reader.usedBytes < bytes.length) {
    const frame = reader.readFrame(reader.usedBytes);
    if (!frame) throw new Error(`the sample is damaged at ${reader.usedBytes}`);
    if (frame.deleted) current.delete(frame.key);
    else current.set(frame.key, frame.value);
    states.set(reader.usedBytes, new Map(current));
  }
  return { bytes, boundaries: [...states.keys()], states };
}

/** A damaged copy of the sample; random gives numbers in [0, 1). */
export function damageSample(sample: Sample, damage: Damage, random: () => number): DamagedFiles {
  const pick = (n: number) => Math.floor(random() * n);
  const { file, compacted } = sample;
  switch (damage) {
    case "cut":
      return { damage, box: file.bytes.slice(0, pick(file.bytes.length)) };
    case "flip":
    case "reseal": {
      const bytes = file.bytes.slice(0, pick(3) === 0 ? pick(file.bytes.length) : file.bytes.length);
      for (let flips = 1 + pick(3); flips > 0 && bytes.length > 0; flips--) {
        const at = pick(bytes.length);
        bytes[at] ^= 1 + pick(255);
        if (damage === "reseal") reseal(bytes, file.boundaries, at);
      }
      return { damage, box: bytes };
    }
    case "tornCopy":
      return { damage, box: file.bytes, copy: compacted.bytes.slice(0, pick(compacted.bytes.length)) };
    case "lonelyTornCopy":
      return { damage, copy: compacted.bytes.slice(0, pick(compacted.bytes.length)) };
  }
}

/** Gives the frame that holds a flipped byte in its key or value a fresh checksum, so the garbage is decoded. */
function reseal(bytes: Uint8Array, boundaries: number[], at: number): void {
  const start = boundaries.filter((b) => b <= at).pop() ?? 0;
  const end = boundaries.find((b) => b > at);
  if (end === undefined || end > bytes.length || at < start + 4 || at >= end - 4) return;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  view.setUint32(end - 4, Crc32.compute(bytes, start, end - start - 4), true);
}

/** The image whose prefix an open of these files must keep. */
function expectedImage(sample: Sample, files: DamagedFiles): Image {
  return files.box ? sample.file : sample.compacted;
}

/**
 * Checks an open that succeeded: the box and the file left behind (its length, whether the copy is
 * still there) must be a prefix of the frames. Returns what is wrong, or undefined.
 */
export function checkOpened(
  sample: Sample,
  files: DamagedFiles,
  box: Box<unknown>,
  fileLength: number,
  copyLeft: boolean,
): string | undefined {
  if (copyLeft) return "the compaction copy is still there";
  const image = expectedImage(sample, files);
  const state = image.states.get(fileLength);
  if (!state) return `the file was cut at ${fileLength}, which is not a frame boundary`;
  if (files.damage === "tornCopy" && fileLength !== image.bytes.length) {
    return `the intact box file was cut to ${fileLength} of ${image.bytes.length} bytes`;
  }
  // Resealed garbage is trusted, as any frame with a valid checksum: only its place is known.
  if (files.damage === "reseal") return undefined;
  if (!isDeepStrictEqual(box.toMap(), state)) {
    return `the box does not hold the ${state.size} entries of the first ${fileLength} bytes`;
  }
  return undefined;
}

/**
 * Checks an open that failed: only resealed garbage may fail it, and only with an error that names the
 * damage. Returns what is wrong, or undefined.
 */
export function checkFailed(files: DamagedFiles, error: unknown): string | undefined {
  if (files.damage !== "reseal") return `an open that should keep a prefix failed: ${describeError(error)}`;
  return isClearError(error) ? undefined : `unclear error: ${describeError(error)}`;
}

/** The engine's own errors and the decoder's, as opposed to a crash such as a stack overflow. */
export function isClearError(error: unknown): boolean {
  if (error instanceof VarnError) return true;
  if (!(error instanceof Error)) return false;
  if (error.name === "RangeError") return error.message === "Not enough bytes available.";
  // Malformed UTF-8 and a big integer's malformed decimal text.
  if (error.name === "TypeError")
    return (error as NodeJS.ErrnoException).code === "ERR_ENCODING_INVALID_ENCODED_DATA";
  return error.name === "SyntaxError" && error.message.startsWith("Cannot convert");
}

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Writes a sample box in dir and compacts it; the files are left behind. */
export async function makeSample(dir: string, seed: number): Promise<Sample> {
  const engine = new VarnImpl();
  engine.init(dir, new NodeFileSystem());
  await writeSample(engine, seed);
  // Plain arrays: a Buffer's slice would be a view, and damage would reach the sample.
  const read = () => new Uint8Array(readFileSync(join(dir, `${SAMPLE_BOX}.varn`)));
  const file = imageOf(read());
  const box = await engine.openBox<unknown>(SAMPLE_BOX);
  await box.compact();
  await box.close();
  return { file, compacted: imageOf(read()) };
}

export type CaseOutcome = { kept: "prefix" | "clearError"; recovered: boolean } | { fault: string };

/** Puts the damaged files in dir, opens them with a new engine and checks what it made of them. */
export async function openDamaged(dir: string, sample: Sample, files: DamagedFiles): Promise<CaseOutcome> {
  const boxPath = join(dir, `${SAMPLE_BOX}.varn`);
  const copyPath = join(dir, `${SAMPLE_BOX}.varnc`);
  rmSync(boxPath, { force: true });
  rmSync(copyPath, { force: true });
  if (files.box) writeFileSync(boxPath, files.box);
  if (files.copy) writeFileSync(copyPath, files.copy);
  const engine = new VarnImpl();
  engine.init(dir, new NodeFileSystem());
  let box: Box<unknown>;
  let lines: string[];
  try {
    ({ result: box, lines } = await captureLog(() => engine.openBox<unknown>(SAMPLE_BOX)));
  } catch (error) {
    const fault = checkFailed(files, error);
    return fault ? { fault } : { kept: "clearError", recovered: false };
  }
  try {
    const fault = checkOpened(sample, files, box, statSync(boxPath).size, existsSync(copyPath));
    return fault ? { fault } : { kept: "prefix", recovered: lines.includes("Recovering corrupted box.") };
  } finally {
    await box.close();
  }
}

/** A seeded generator of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}
