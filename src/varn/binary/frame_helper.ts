import type { Keystore } from "../box/keystore";
import type { BoxLookup } from "../object/varn_list";
import type { TypeRegistry } from "../registry/type_registry";
import { BinaryReaderImpl } from "./binary_reader_impl";

export const FrameHelper = {
  /**
   * Loads a whole box file image into the key store; returns -1 when the image was consumed to its end,
   * or the offset of the first invalid frame. Errors inside a valid frame are thrown.
   */
  framesFromBytes(bytes: Uint8Array, keystore: Keystore, registry: TypeRegistry, engine?: BoxLookup): number {
    const reader = new BinaryReaderImpl(bytes, registry, engine);
    while (reader.usedBytes < bytes.length) {
      const offset = reader.usedBytes;
      const frame = reader.readFrame(offset);
      if (!frame) return offset;
      keystore.insert(frame, false);
    }
    return -1;
  },
};
