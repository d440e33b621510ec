/*
 * Offers the file system interface on the main thread by sending each operation to a worker as a
 * numbered message. `call` files a promise under the number, and `settle` completes it when the
 * reply with that number arrives, so replies may come in any order. Open files and locks are thin
 * objects around an id issued by the worker, and they go through the same `call`. Stopping the
 * worker rejects whatever is still waiting.
 */
import {
  type FileLock,
  FileLockedError,
  FileNotFoundError,
  type FileSystem,
  type RandomAccessFile,
} from "./file_system";
import type { OpfsCall, OpfsReply, OpfsRequest } from "./opfs_protocol";

/**
 * Only a name: the directory has to be created before files go into it, as the worker makes no
 * missing parents for a file.
 */
const DOCUMENTS = "/documents";

/** The browser's private file system, driven from one dedicated worker; every call is asynchronous. */
export class OpfsFileSystem implements FileSystem {
  readonly separator = "/";
  /**
   * Calls sent but not yet answered. An entry leaves when its reply arrives or the worker is
   * stopped.
   */
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private nextId = 1;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<OpfsReply>) => this.settle(event.data);
  }

  static async start(worker?: Worker): Promise<OpfsFileSystem> {
    // Asks the browser not to evict the stored data under pressure. A refusal, an error or a
    // missing API does not prevent the start.
    if (typeof navigator !== "undefined") await navigator.storage?.persist?.().catch(() => false);
    return new OpfsFileSystem(
      worker ?? new Worker(new URL("./opfs.worker.ts", import.meta.url), { type: "module" }),
    );
  }

  private settle(reply: OpfsReply): void {
    const waiting = this.pending.get(reply.id);
    // A reply whose call is no longer waiting is dropped.
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) {
      waiting.resolve(reply.value);
      return;
    }
    // Error classes do not survive the message, so the two that callers test for are rebuilt from
    // the name. Others become a plain Error keeping name and message.
    const { name, message, path = "" } = reply.error;
    if (name === "FileLockedError") waiting.reject(new FileLockedError(path));
    else if (name === "NotFoundError") waiting.reject(new FileNotFoundError(path));
    else {
      const error = new Error(message);
      error.name = name;
      waiting.reject(error);
    }
  }

  call<T>(request: OpfsRequest, transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // Registered before the message goes out, so the reply always finds its entry.
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, ...request } satisfies OpfsCall, transfer);
    });
  }

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS;
  }
  directoryExists(path: string): Promise<boolean> {
    return this.call({ op: "directoryExists", path });
  }
  createDirectory(path: string): Promise<void> {
    return this.call({ op: "createDirectory", path });
  }
  fileExists(path: string): Promise<boolean> {
    return this.call({ op: "fileExists", path });
  }
  createFile(path: string): Promise<void> {
    return this.call({ op: "createFile", path });
  }
  deleteFile(path: string): Promise<boolean> {
    return this.call({ op: "deleteFile", path });
  }
  deleteDirectory(path: string): Promise<boolean> {
    return this.call({ op: "deleteDirectory", path });
  }
  rename(from: string, to: string): Promise<void> {
    return this.call({ op: "rename", from, to });
  }
  readFile(path: string): Promise<Uint8Array> {
    return this.call({ op: "readFile", path });
  }
  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Transferring detaches a buffer, which would leave the caller's array empty, so a copy is
    // sent. `slice` also takes just the viewed part when `bytes` lies in a larger buffer.
    const copy = bytes.slice();
    return this.call({ op: "writeFile", path, bytes: copy }, [copy.buffer]);
  }
  async open(path: string, mode: "readWrite" | "truncate"): Promise<RandomAccessFile> {
    return new OpfsRandomAccessFile(this, await this.call<number>({ op: "open", path, mode }));
  }
  async lock(path: string): Promise<FileLock> {
    return new OpfsFileLock(this, await this.call<number>({ op: "lock", path }));
  }

  /** Stops the worker; every handle and lock it held is let go. */
  terminate(): void {
    this.worker.terminate();
    // A stopped worker sends no more replies, so without this the callers would wait forever.
    for (const waiting of this.pending.values()) waiting.reject(new Error("The file worker was stopped"));
    this.pending.clear();
  }
}

class OpfsRandomAccessFile implements RandomAccessFile {
  constructor(
    private readonly fs: OpfsFileSystem,
    private readonly handle: number,
  ) {}

  length(): Promise<number> {
    return this.fs.call({ op: "length", handle: this.handle });
  }

  /**
   * The worker fills an array of its own, and the bytes it read are copied to the start of
   * `buffer`. With 9 bytes read into a buffer of 16, the last 7 keep their old values.
   */
  async read(buffer: Uint8Array, position: number): Promise<number> {
    const bytes = await this.fs.call<Uint8Array>({
      op: "read",
      handle: this.handle,
      length: buffer.length,
      position,
    });
    buffer.set(bytes);
    return bytes.length;
  }

  write(bytes: Uint8Array, position: number): Promise<void> {
    // Copied before the transfer, so the caller may reuse its array at once.
    const copy = bytes.slice();
    return this.fs.call({ op: "write", handle: this.handle, bytes: copy, position }, [copy.buffer]);
  }

  truncate(length: number): Promise<void> {
    return this.fs.call({ op: "truncate", handle: this.handle, length });
  }

  flush(): Promise<void> {
    return this.fs.call({ op: "flush", handle: this.handle });
  }

  close(): Promise<void> {
    return this.fs.call({ op: "close", handle: this.handle });
  }
}

class OpfsFileLock implements FileLock {
  private released = false;

  constructor(
    private readonly fs: OpfsFileSystem,
    private readonly lock: number,
  ) {}

  async release(deleteFile = false): Promise<void> {
    if (this.released) return;
    // Set before the wait, so a second release, even one made meanwhile, sends nothing.
    this.released = true;
    await this.fs.call({ op: "release", lock: this.lock, deleteFile });
  }
}
