import type { RandomAccessFile } from "@/platform/file/file_system";
import { FrameHelper } from "../binary/frame_helper";
import type { Keystore } from "../box/keystore";
import type { BoxLookup } from "../object/varn_list";
import type { TypeRegistry } from "../registry/type_registry";

/** Reads a whole box file into memory and loads it into a key store. */
export class FrameIoHelper {
  /** `length` is the file's length, known to the caller from its opening. */
  async framesFromFile(
    file: RandomAccessFile,
    length: number,
    keystore: Keystore,
    registry: TypeRegistry,
    engine?: BoxLookup,
  ): Promise<number> {
    const bytes = await readAll(file, length);
    return FrameHelper.framesFromBytes(bytes, keystore, registry, engine);
  }
}

export async function readAll(file: RandomAccessFile, knownLength?: number): Promise<Uint8Array> {
  const length = knownLength ?? (await file.length());
  const bytes = new Uint8Array(length);
  let filled = 0;
  while (filled < length) {
    const read = await file.read(bytes.subarray(filled), filled);
    if (read === 0) break;
    filled += read;
  }
  return filled === length ? bytes : bytes.subarray(0, filled);
}
