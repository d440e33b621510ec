import type { FileLock, FileSystem, RandomAccessFile } from "@/platform/file/file_system";
import { logger } from "@/util/logger";
import { BinaryWriterImpl } from "../../binary/binary_writer_impl";
import type { Frame } from "../../binary/frame";
import type { Keystore } from "../../box/keystore";
import { BufferedFileReader } from "../../io/buffered_file_reader";
import { BufferedFileWriter } from "../../io/buffered_file_writer";
import { FrameIoHelper } from "../../io/frame_io_helper";
import type { BoxLookup } from "../../object/varn_list";
import type { TypeRegistry } from "../../registry/type_registry";
import { Crc32 } from "../../util/crc32";
import { VarnError } from "../../util/varn_error";
import { ReadWriteSync } from "../read_write_sync";
import type { StorageBackend } from "../storage_backend";

/**
 * The box file, its compaction copy and its lock on a file system. One handle serves reads and
 * writes: every access names its position, and some file systems allow one handle per file only.
 */
export class StorageBackendVm implements StorageBackend {
  readonly supportsCompaction = true;
  readonly crashRecovery = true;
  private readonly sync = new ReadWriteSync();
  private readonly frameHelper = new FrameIoHelper();
  private raf: RandomAccessFile | undefined;
  private writeOffset = 0;
  private registry: TypeRegistry | undefined;
  private compactionScheduled = false;

  constructor(
    private readonly fs: FileSystem,
    readonly path: string,
    private readonly lockPath: string,
    private readonly lock: FileLock,
  ) {}

  private released = false;

  private get compactionPath(): string {
    return `${this.path.slice(0, -5)}.varnc`;
  }

  private file(): RandomAccessFile {
    if (!this.raf) throw new VarnError("The box file is not open.");
    return this.raf;
  }

  async open(): Promise<void> {
    this.raf = await this.fs.open(this.path, "readWrite");
    this.writeOffset = await this.raf.length();
  }

  async initialize(
    registry: TypeRegistry,
    keystore: Keystore,
    _lazy: boolean,
    engine?: BoxLookup,
  ): Promise<void> {
    this.registry = registry;
    const file = this.file();
    const recoveryOffset = await this.frameHelper.framesFromFile(file, keystore, registry, engine);
    if (recoveryOffset !== -1) {
      logger.info("Recovering corrupted box.");
      await file.truncate(recoveryOffset);
      this.writeOffset = recoveryOffset;
    }
  }

  writeFrames(frames: readonly Frame[]): Promise<void> {
    return this.sync.syncWrite(async () => {
      const writer = new BinaryWriterImpl(this.registry!);
      for (const frame of frames) frame.length = writer.writeFrame(frame);
      const file = this.file();
      const bytes = writer.toBytes();
      try {
        if (frames.length > 1 && crossesPage(this.writeOffset, bytes.length)) {
          // A process that dies in a write leaves a prefix of it, page by page, and so possibly a
          // valid prefix of the batch. Written last, the batch's first length field stays zero until
          // every frame is in, and the next open cuts the whole batch off instead. A write within
          // one page lands whole or not at all, and a single frame that is cut fails its CRC.
          await file.write(bytes.subarray(4), this.writeOffset + 4);
          await file.write(bytes.subarray(0, 4), this.writeOffset);
        } else {
          await file.write(bytes, this.writeOffset);
        }
      } catch (error) {
        // A partly written batch must never reappear: cut the file back to the last good frame.
        await file.truncate(this.writeOffset).catch(() => {});
        throw error;
      }
      let offset = this.writeOffset;
      for (const frame of frames) {
        frame.offset = offset;
        offset += frame.length!;
      }
      this.writeOffset = offset;
    });
  }

  compact(frames: () => Iterable<Frame>): Promise<void> {
    if (this.compactionScheduled) return Promise.resolve();
    this.compactionScheduled = true;
    return this.sync.syncReadWrite(async () => {
      try {
        await this.compactNow(frames());
      } finally {
        this.compactionScheduled = false;
      }
    });
  }

  private async compactNow(live: Iterable<Frame>): Promise<void> {
    const sorted = [...live].filter((f) => f.offset !== -1).sort((a, b) => a.offset - b.offset);
    const file = this.file();
    const reader = new BufferedFileReader(file);
    const copy = await this.fs.open(this.compactionPath, "truncate");
    let copied = false;
    try {
      const writer = new BufferedFileWriter(copy);
      for (const frame of sorted) {
        const length = frame.length!;
        const gap = frame.offset - reader.offset;
        if (gap < 0) throw unexpectedEof();
        // Awaits only when the buffers need the file: most frames are copied without one.
        if (gap > 0) {
          if (reader.remainingInBuffer < gap && (await reader.loadBytes(gap)) < gap) throw unexpectedEof();
          reader.skip(gap);
        }
        if (reader.remainingInBuffer < length && (await reader.loadBytes(length)) < length)
          throw unexpectedEof();
        const bytes = reader.viewBytes(length);
        checkFrameBytes(bytes, length);
        if (writer.add(bytes)) await writer.flush();
      }
      await writer.flush();
      await copy.flush();
      copied = true;
    } finally {
      await copy.close();
      if (!copied) await this.fs.deleteFile(this.compactionPath).catch(() => {});
    }
    await file.close();
    this.raf = undefined;
    try {
      await this.fs.rename(this.compactionPath, this.path);
    } catch (error) {
      await this.fs.deleteFile(this.compactionPath).catch(() => {});
      await this.open();
      throw error;
    }
    await this.open();
    let offset = 0;
    for (const frame of sorted) {
      frame.offset = offset;
      offset += frame.length!;
    }
  }

  clear(): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      await this.file().truncate(0);
      this.writeOffset = 0;
    });
  }

  close(): Promise<void> {
    return this.sync.syncReadWrite(() => this.release(false));
  }

  deleteFromDisk(): Promise<void> {
    return this.sync.syncReadWrite(() => this.release(true));
  }

  private async release(deleteFiles: boolean): Promise<void> {
    if (this.released) {
      if (deleteFiles) await this.deleteUnderFreshLock();
      return;
    }
    this.released = true;
    try {
      if (this.raf) {
        const raf = this.raf;
        this.raf = undefined;
        await raf.close();
      }
      // Deleted while the lock is still held, so a new opener never loses its files.
      if (deleteFiles) {
        await this.fs.deleteFile(this.path);
        await this.fs.deleteFile(this.compactionPath);
      }
    } finally {
      await this.lock.release(true);
    }
  }

  private async deleteUnderFreshLock(): Promise<void> {
    const lock = await this.fs.lock(this.lockPath);
    try {
      await this.fs.deleteFile(this.path);
      await this.fs.deleteFile(this.compactionPath);
    } finally {
      await lock.release(true);
    }
  }
}

const PAGE_SIZE = 4096;

function crossesPage(offset: number, length: number): boolean {
  return Math.floor(offset / PAGE_SIZE) !== Math.floor((offset + length - 1) / PAGE_SIZE);
}

function unexpectedEof(): VarnError {
  return new VarnError("Could not compact box: Unexpected EOF.");
}

/** A frame about to be copied must still be the frame the key store knows. */
function checkFrameBytes(bytes: Uint8Array, length: number): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (
    length < 8 ||
    view.getUint32(0, true) !== length ||
    view.getUint32(length - 4, true) !== Crc32.compute(bytes, 0, length - 4)
  ) {
    throw new VarnError("Could not compact box: a live frame does not match the box file.");
  }
}
