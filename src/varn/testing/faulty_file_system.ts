import type { FileLock, FileSystem, RandomAccessFile } from "@/platform/file/file_system";

/**
 * Real files with injected faults: while `failWrites` is set, a write puts its first half on disk and
 * then fails, like a full disk does.
 */
export class FaultyFileSystem implements FileSystem {
  failWrites = false;
  failRenames = false;
  /** Fails only the next write to a file whose path ends with this. */
  failNextWriteTo: string | undefined;
  /** Closing a handle takes this long, as on a slow disk. */
  closeDelayMs = 0;
  /** Writes made on handles so far. */
  writes = 0;
  /**
   * The n-th write from now puts its first half on disk and never returns, as when the process dies
   * in the middle of it; `crashed` settles once that half is written.
   */
  crashAtWrite: number | undefined;
  private crash: (() => void) | undefined;
  readonly crashed = new Promise<void>((resolve) => {
    this.crash = resolve;
  });

  constructor(private readonly inner: FileSystem) {}

  get separator(): string {
    return this.inner.separator;
  }
  documentsDirectory(): Promise<string> {
    return this.inner.documentsDirectory();
  }
  directoryExists(path: string): Promise<boolean> {
    return this.inner.directoryExists(path);
  }
  createDirectory(path: string): Promise<void> {
    return this.inner.createDirectory(path);
  }
  deleteDirectory(path: string): Promise<boolean> {
    return this.inner.deleteDirectory(path);
  }
  fileExists(path: string): Promise<boolean> {
    return this.inner.fileExists(path);
  }
  createFile(path: string): Promise<void> {
    return this.inner.createFile(path);
  }
  deleteFile(path: string): Promise<boolean> {
    return this.inner.deleteFile(path);
  }
  async rename(from: string, to: string): Promise<void> {
    if (this.failRenames) throw new Error("injected rename failure");
    return this.inner.rename(from, to);
  }
  readFile(path: string): Promise<Uint8Array> {
    return this.inner.readFile(path);
  }
  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.inner.writeFile(path, bytes);
  }
  async open(path: string, mode: "readWrite" | "truncate"): Promise<RandomAccessFile> {
    const file = await this.inner.open(path, mode);
    return {
      length: () => file.length(),
      read: (buffer, position) => file.read(buffer, position),
      write: async (bytes, position) => {
        this.writes++;
        if (this.crashAtWrite !== undefined && --this.crashAtWrite === 0) {
          await file.write(bytes.subarray(0, Math.ceil(bytes.length / 2)), position);
          // The process is gone, and its open files with it.
          await file.close();
          this.crash?.();
          return new Promise<void>(() => {});
        }
        const failOnce = this.failNextWriteTo !== undefined && path.endsWith(this.failNextWriteTo);
        if (failOnce) this.failNextWriteTo = undefined;
        if (!this.failWrites && !failOnce) return file.write(bytes, position);
        await file.write(bytes.subarray(0, Math.ceil(bytes.length / 2)), position);
        throw new Error("injected write failure");
      },
      truncate: (length) => file.truncate(length),
      flush: () => file.flush(),
      close: async () => {
        if (this.closeDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.closeDelayMs));
        await file.close();
      },
    };
  }
  lock(path: string): Promise<FileLock> {
    return this.inner.lock(path);
  }
}
