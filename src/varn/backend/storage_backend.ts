import type { Frame } from "../binary/frame";
import type { Keystore } from "../box/keystore";
import type { BoxLookup } from "../object/varn_list";
import type { TypeRegistry } from "../registry/type_registry";

/** The files of one open box. */
export interface StorageBackend {
  readonly path: string;
  readonly supportsCompaction: boolean;
  initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean, engine?: BoxLookup): Promise<void>;
  writeFrames(frames: readonly Frame[]): Promise<void>;
  /** Rewrites the box file with the frames the callback names when the compaction runs. */
  compact(frames: () => Iterable<Frame>): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
  deleteFromDisk(): Promise<void>;
}
