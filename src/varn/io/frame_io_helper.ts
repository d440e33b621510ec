import type { RandomAccessFile } from "@/platform/file/file_system";
import { FrameHelper } from "../binary/frame_helper";
import type { Keystore } from "../box/keystore";
import type { BoxLookup } from "../object/varn_list";
import type { TypeRegistry } from "../registry/type_registry";

/** Reads a whole box file into memory and loads it into a key store. */
export class FrameIoHelper {
  async framesFromFile(
    file: RandomAccessFile,
    keystore: Keystore,
    registry: TypeRegistry,
    engine?: BoxLookup,
  ): Promise<number> {
    const bytes = await readAll(file);
    return FrameHelper.framesFromBytes(bytes, keystore, registry, engine);
  }
}

export async function readAll(file: RandomAccessFile): Promise<Uint8Array> {
  const length = await file.length();
  const bytes = new Uint8Array(length);
  let filled = 0;
  while (filled < length) {
    const read = await file.read(bytes.subarray(filled), filled);
    if (read === 0) break;
    filled += read;
  }
  return filled === length ? bytes : bytes.subarray(0, filled);
}
