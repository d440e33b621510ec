import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FileSystem, RandomAccessFile } from "@/platform/file/file_system";
import { NodeFileSystem } from "@/platform/file/node_file_system";
import { Varn } from "@/varn";

/**
 * Node's real files under a fresh temporary folder, with the writes to box files counted and, on
 * request, failed: the test's view of what reaches the disk.
 */
export class TempStore {
  readonly fs: CountingFileSystem;
  writes = 0;
  failWrites = false;
  /** Called once, as soon as the next write to a box file has completed (before the engine hears of it). */
  afterNextWrite: (() => void) | undefined;
  /** The next write to a box file waits for this. */
  nextWriteWaitsFor: Promise<void> | undefined;

  private constructor(readonly dir: string) {
    this.fs = new CountingFileSystem(new NodeFileSystem(), this);
  }

  /** Points the process-wide engine at a new temporary folder. */
  static async start(): Promise<TempStore> {
    const store = new TempStore(await mkdtemp(join(tmpdir(), "appdb-")));
    Varn.init(store.dir, store.fs);
    return store;
  }

  boxFile(name: string): string {
    return join(this.dir, `${name.toLowerCase()}.varn`);
  }

  async fileBytes(name: string): Promise<Uint8Array> {
    return (await this.fs.fileExists(this.boxFile(name)))
      ? this.fs.readFile(this.boxFile(name))
      : new Uint8Array();
  }

  /** Deletes the boxes from disk (closing them), so the next operation starts from empty boxes. */
  async reset(...names: string[]): Promise<void> {
    for (const name of names) await Varn.deleteBoxFromDisk(name);
    this.writes = 0;
    this.failWrites = false;
    this.afterNextWrite = undefined;
    this.nextWriteWaitsFor = undefined;
  }

  async stop(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
  }
}

class CountingFileSystem implements FileSystem {
  constructor(
    private readonly inner: FileSystem,
    private readonly store: TempStore,
  ) {}

  get separator(): string {
    return this.inner.separator;
  }
  documentsDirectory = () => this.inner.documentsDirectory();
  directoryExists = (path: string) => this.inner.directoryExists(path);
  createDirectory = (path: string) => this.inner.createDirectory(path);
  fileExists = (path: string) => this.inner.fileExists(path);
  createFile = (path: string) => this.inner.createFile(path);
  deleteFile = (path: string) => this.inner.deleteFile(path);
  deleteDirectory = (path: string) => this.inner.deleteDirectory(path);
  rename = (from: string, to: string) => this.inner.rename(from, to);
  readFile = (path: string) => this.inner.readFile(path);
  writeFile = (path: string, bytes: Uint8Array) => this.inner.writeFile(path, bytes);
  lock = (path: string) => this.inner.lock(path);

  async open(path: string, mode: "readWrite" | "truncate"): Promise<RandomAccessFile> {
    const file = await this.inner.open(path, mode);
    if (!path.endsWith(".varn")) return file;
    const store = this.store;
    return {
      length: () => file.length(),
      read: (buffer, position) => file.read(buffer, position),
      async write(bytes, position) {
        const wait = store.nextWriteWaitsFor;
        store.nextWriteWaitsFor = undefined;
        await wait;
        if (store.failWrites) throw new Error("disk full");
        store.writes++;
        await file.write(bytes, position);
        const after = store.afterNextWrite;
        store.afterNextWrite = undefined;
        after?.();
      },
      truncate: (length) => file.truncate(length),
      flush: () => file.flush(),
      close: () => file.close(),
    };
  }
}
