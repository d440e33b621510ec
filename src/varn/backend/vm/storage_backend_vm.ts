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
  private writer: BinaryWriterImpl | undefined;
  /** Batches that wait for the write in flight, in issue order. */
  private waiting: WaitingBatch[] | undefined;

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
    const recoveryOffset = await this.frameHelper.framesFromFile(
      file,
      this.writeOffset,
      keystore,
      registry,
      engine,
    );
    if (recoveryOffset !== -1) {
      logger.info("Recovering corrupted box.");
      await file.truncate(recoveryOffset);
      this.writeOffset = recoveryOffset;
    }
  }

  /**
   * Queues a batch. Batches issued while a write is in flight wait together and then go to the file in
   * one write; each is acknowledged once its bytes are written, in issue order.
   */
  writeFrames(frames: readonly Frame[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const batch = { frames, resolve, reject };
      if (this.waiting) {
        this.waiting.push(batch);
        return;
      }
      const group = [batch];
      this.waiting = group;
      // Each batch hears its own outcome; the chain only orders the group.
      this.sync.syncWrite(() => this.writeGroup(group)).catch(() => {});
    });
  }

  private async writeGroup(group: WaitingBatch[]): Promise<void> {
    if (this.waiting === group) this.waiting = undefined;
    const writer = this.appendWriter();
    const refused = new Map<WaitingBatch, unknown>();
    let frames = 0;
    for (const batch of group) {
      const start = writer.length;
      try {
        for (const frame of batch.frames) frame.length = writer.writeFrame(frame);
        frames += batch.frames.length;
      } catch (error) {
        // A batch that cannot be encoded fails alone; the others still go.
        writer.rewind(start);
        refused.set(batch, error);
      }
    }
    let failure: { error: unknown } | undefined;
    if (frames > 0) {
      try {
        await this.append(writer.toBytes(), frames);
      } catch (error) {
        failure = { error };
      }
    }
    let offset = this.writeOffset;
    for (const batch of group) {
      if (refused.has(batch)) {
        batch.reject(refused.get(batch));
      } else if (failure) {
        batch.reject(failure.error);
      } else {
        for (const frame of batch.frames) {
          frame.offset = offset;
          offset += frame.length!;
        }
        batch.resolve();
      }
    }
    this.writeOffset = offset;
  }

  /** One encoder for every append, emptied before each: the writes go one at a time. */
  private appendWriter(): BinaryWriterImpl {
    // A buffer grown for one huge batch is not kept.
    if (!this.writer || this.writer.capacity > 1 << 20) this.writer = new BinaryWriterImpl(this.registry!);
    this.writer.rewind(0);
    return this.writer;
  }

  private async append(bytes: Uint8Array, frames: number): Promise<void> {
    const file = this.file();
    try {
      if (frames > 1 && crossesPage(this.writeOffset, bytes.length)) {
        // A process that dies in a write leaves a prefix of it, page by page, and so possibly a
        // valid prefix of the batches. Written last, the first length field stays zero until
        // every frame is in, and the next open cuts all of them off instead. A write within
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
  }

  /** Compaction, clear, close and delete: batches issued after one of them never join a write before it. */
  private exclusive(task: () => Promise<void>): Promise<void> {
    this.waiting = undefined;
    return this.sync.syncReadWrite(task);
  }

  compact(frames: () => Iterable<Frame>): Promise<void> {
    if (this.compactionScheduled) return Promise.resolve();
    this.compactionScheduled = true;
    return this.exclusive(async () => {
      try {
        await this.compactNow(frames());
      } finally {
        this.compactionScheduled = false;
      }
    });
  }

  private async compactNow(live: Iterable<Frame>): Promise<void> {
    const { frames, offsets, lengths } = inFileOrder(live);
    const count = frames.length;
    let liveBytes = 0;
    for (let i = 0; i < count; i++) liveBytes += lengths[i];
    const file = this.file();
    // Large blocks, few calls; no bigger than the file or its live frames.
    const reader = new BufferedFileReader(file, Math.max(1, Math.min(this.writeOffset, COMPACTION_BLOCK)));
    const copy = await this.fs.open(this.compactionPath, "truncate");
    let copied = false;
    try {
      const writer = new BufferedFileWriter(copy, Math.max(1, Math.min(liveBytes, COMPACTION_BLOCK)));
      for (let i = 0; i < count; ) {
        // Frames that follow each other in the file are copied as one run.
        const start = offsets[i];
        let end = start + lengths[i];
        let next = i + 1;
        while (next < count && offsets[next] === end && end + lengths[next] - start <= COMPACTION_BLOCK) {
          end += lengths[next];
          next++;
        }
        const gap = start - reader.offset;
        if (gap < 0) throw unexpectedEof();
        // Awaits only when the buffers need the file: most runs are copied without one.
        if (gap > 0) {
          if (reader.remainingInBuffer < gap && (await reader.loadBytes(gap)) < gap) throw unexpectedEof();
          reader.skip(gap);
        }
        const length = end - start;
        if (reader.remainingInBuffer < length && (await reader.loadBytes(length)) < length)
          throw unexpectedEof();
        const run = reader.viewBytes(length);
        for (let at = 0; i < next; i++) {
          checkFrameBytes(run, at, lengths[i]);
          at += lengths[i];
        }
        if (writer.add(run)) await writer.flush();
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
    for (let i = 0; i < count; i++) {
      frames[i].offset = offset;
      offset += lengths[i];
    }
  }

  clear(): Promise<void> {
    return this.exclusive(async () => {
      await this.file().truncate(0);
      this.writeOffset = 0;
    });
  }

  close(): Promise<void> {
    return this.exclusive(() => this.release(false));
  }

  deleteFromDisk(): Promise<void> {
    return this.exclusive(() => this.release(true));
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

interface WaitingBatch {
  frames: readonly Frame[];
  resolve: () => void;
  reject: (error: unknown) => void;
}

const PAGE_SIZE = 4096;
const COMPACTION_BLOCK = 4 << 20;

function crossesPage(offset: number, length: number): boolean {
  return Math.floor(offset / PAGE_SIZE) !== Math.floor((offset + length - 1) / PAGE_SIZE);
}

function unexpectedEof(): VarnError {
  return new VarnError("Could not compact box: Unexpected EOF.");
}

/** A frame about to be copied must still be the frame the key store knows. */
function checkFrameBytes(bytes: Uint8Array, at: number, length: number): void {
  if (
    length < 8 ||
    uint32At(bytes, at) !== length ||
    uint32At(bytes, at + length - 4) !== Crc32.compute(bytes, at, length - 4)
  ) {
    throw new VarnError("Could not compact box: a live frame does not match the box file.");
  }
}

/** Little-endian, read without a DataView: runs are many and short, and each view is an allocation. */
function uint32At(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

/** The frames a compaction copies, by offset, with their offsets and lengths beside them. */
export interface CopyOrder {
  frames: Frame[];
  /** The copy loop reads these instead of every frame object again, which lie all over memory. */
  offsets: Float64Array;
  lengths: Uint32Array;
}

/** The frames that are in the file, by offset. */
export function inFileOrder(live: Iterable<Frame>): CopyOrder {
  const all = Array.isArray(live) ? (live as readonly Frame[]) : [...live];
  // One visit per frame object: the arrays are filled in the same pass that skips unwritten frames.
  const at = new Float64Array(all.length);
  const length = new Uint32Array(all.length);
  const written = new Uint32Array(all.length);
  let n = 0;
  let largest = 0;
  for (let i = 0; i < all.length; i++) {
    const frame = all[i];
    const offset = frame.offset;
    if (offset === -1) continue;
    at[n] = offset;
    length[n] = frame.length!;
    written[n++] = i;
    if (offset > largest) largest = offset;
  }
  // A small box sorts quicker by comparison than the counting passes walk their 2^16 digits.
  const order =
    n >= RADIX_FROM && largest <= 0xffffffff
      ? radixOrder(at, n)
      : Uint32Array.from({ length: n }, (_, i) => i).sort((a, b) => at[a] - at[b]);
  const sorted: CopyOrder = {
    frames: new Array(n),
    offsets: new Float64Array(n),
    lengths: new Uint32Array(n),
  };
  for (let i = 0; i < n; i++) {
    const from = order[i];
    sorted.frames[i] = all[written[from]];
    sorted.offsets[i] = at[from];
    sorted.lengths[i] = length[from];
  }
  return sorted;
}

/**
 * The positions of distinct offsets below 2^32 in ascending order: two counting passes of 16 bits
 * each, linear in the count and far quicker than a comparison sort of a large box.
 */
function radixOrder(values: Float64Array, n: number): Uint32Array {
  let keys = new Uint32Array(n);
  let order = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    keys[i] = values[i];
    order[i] = i;
  }
  let keysOut = new Uint32Array(n);
  let orderOut = new Uint32Array(n);
  const starts = new Uint32Array(RADIX);
  for (const shift of [0, 16]) {
    starts.fill(0);
    for (let i = 0; i < n; i++) starts[(keys[i] >>> shift) & (RADIX - 1)]++;
    for (let digit = 0, sum = 0; digit < RADIX; digit++) {
      const count = starts[digit];
      starts[digit] = sum;
      sum += count;
    }
    for (let i = 0; i < n; i++) {
      const to = starts[(keys[i] >>> shift) & (RADIX - 1)]++;
      keysOut[to] = keys[i];
      orderOut[to] = order[i];
    }
    [keys, keysOut] = [keysOut, keys];
    [order, orderOut] = [orderOut, order];
  }
  return order;
}

const RADIX = 1 << 16;
const RADIX_FROM = 2048;
