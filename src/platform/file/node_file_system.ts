import {
  constants,
  type FileHandle,
  mkdir,
  open,
  readFile,
  rename,
  rm,
  stat,
  unlink,
  writeFile,
} from "node:fs/promises";
import { homedir } from "node:os";
import { join, sep } from "node:path";
import { type FileLock, FileNotFoundError, type FileSystem, type RandomAccessFile } from "./file_system";
import { lockFile } from "./node_lock";

/** Files on Node through fs/promises, with positional access on handles opened read-write. */
export class NodeFileSystem implements FileSystem {
  readonly separator = sep;

  async documentsDirectory(): Promise<string> {
    return process.env.VARN_DOCUMENTS_DIR ?? join(homedir(), ".tovrin-pay", "documents");
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await statOrNull(path))?.isDirectory() ?? false;
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async fileExists(path: string): Promise<boolean> {
    return (await statOrNull(path))?.isFile() ?? false;
  }

  async createFile(path: string): Promise<void> {
    const handle = await open(path, constants.O_RDWR | constants.O_CREAT);
    await handle.close();
  }

  async deleteFile(path: string): Promise<boolean> {
    try {
      await unlink(path);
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
    await rename(from, to).catch((error) => rethrow(error, from));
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
    return new NodeRandomAccessFile(await open(path, flags).catch((error) => rethrow(error, path)));
  }

  lock(path: string): Promise<FileLock> {
    return lockFile(path);
  }
}

class NodeRandomAccessFile implements RandomAccessFile {
  constructor(private readonly handle: FileHandle) {}

  async length(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async read(buffer: Uint8Array, position: number): Promise<number> {
    const { bytesRead } = await this.handle.read(buffer, 0, buffer.length, position);
    return bytesRead;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    let written = 0;
    while (written < bytes.length) {
      const { bytesWritten } = await this.handle.write(
        bytes,
        written,
        bytes.length - written,
        position + written,
      );
      if (bytesWritten <= 0) throw new Error("Short write");
      written += bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    await this.handle.truncate(length);
  }

  async flush(): Promise<void> {
    await this.handle.sync();
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}

async function statOrNull(path: string) {
  try {
    return await stat(path);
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
