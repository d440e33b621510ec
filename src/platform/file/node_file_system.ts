import {
  closeSync,
  constants,
  fstatSync,
  fsync,
  ftruncateSync,
  openSync,
  readSync,
  renameSync,
  statSync,
  unlinkSync,
  writeSync,
} from "node:fs";
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { homedir } from "node:os";
import { join, sep } from "node:path";
import { type FileLock, FileNotFoundError, type FileSystem, type RandomAccessFile } from "./file_system";
import { lockFile } from "./node_lock";

/**
 * Files on Node with positional access on handles opened read-write. The small, frequent calls (look-ups,
 * opening, reading and writing at a position) are made as synchronous system calls behind the
 * asynchronous interface: on the page cache they take microseconds, and a trip through libuv's thread
 * pool costs ten times that. What can take long (flushing to stable storage, whole folders, whole
 * files) goes through the thread pool.
 */
export class NodeFileSystem implements FileSystem {
  readonly separator = sep;

  async documentsDirectory(): Promise<string> {
    return process.env.VARN_DOCUMENTS_DIR ?? join(homedir(), ".tovrin-pay", "documents");
  }

  async directoryExists(path: string): Promise<boolean> {
    return statOrNull(path)?.isDirectory() ?? false;
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async fileExists(path: string): Promise<boolean> {
    return statOrNull(path)?.isFile() ?? false;
  }

  async createFile(path: string): Promise<void> {
    closeSync(openSync(path, constants.O_RDWR | constants.O_CREAT));
  }

  async deleteFile(path: string): Promise<boolean> {
    try {
      unlinkSync(path);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async deleteDirectory(path: string): Promise<boolean> {
    if (!(await this.directoryExists(path))) return false;
    await rm(path, { recursive: true });
    return true;
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      renameSync(from, to);
    } catch (error) {
      rethrow(error, from);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path).catch((error) => rethrow(error, path)));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await writeFile(path, bytes);
  }

  async open(path: string, mode: "readWrite" | "truncate"): Promise<RandomAccessFile> {
    // Never O_APPEND: Linux ignores the position of a write on an append-mode handle.
    const flags = constants.O_RDWR | constants.O_CREAT | (mode === "truncate" ? constants.O_TRUNC : 0);
    try {
      return new NodeRandomAccessFile(openSync(path, flags));
    } catch (error) {
      rethrow(error, path);
    }
  }

  lock(path: string): Promise<FileLock> {
    return lockFile(path);
  }
}

class NodeRandomAccessFile implements RandomAccessFile {
  constructor(private readonly fd: number) {}

  async length(): Promise<number> {
    return fstatSync(this.fd).size;
  }

  async read(buffer: Uint8Array, position: number): Promise<number> {
    return readSync(this.fd, buffer, 0, buffer.length, position);
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    let written = 0;
    while (written < bytes.length) {
      const bytesWritten = writeSync(this.fd, bytes, written, bytes.length - written, position + written);
      if (bytesWritten <= 0) throw new Error("Short write");
      written += bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    ftruncateSync(this.fd, length);
  }

  async flush(): Promise<void> {
    await new Promise<void>((resolve, reject) =>
      fsync(this.fd, (error) => (error ? reject(error) : resolve())),
    );
  }

  async close(): Promise<void> {
    closeSync(this.fd);
  }
}

function statOrNull(path: string) {
  try {
    return statSync(path);
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

function isNotFound(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === "ENOENT";
}

function rethrow(error: unknown, path: string): never {
  if (isNotFound(error)) throw new FileNotFoundError(path);
  throw error;
}
