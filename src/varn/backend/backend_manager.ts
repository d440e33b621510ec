import { defaultFileSystem } from "@/platform/file/default_file_system";
import type { FileLock, FileSystem } from "@/platform/file/file_system";
import { logger } from "@/util/logger";
import { VarnError } from "../util/varn_error";
import type { StorageBackend } from "./storage_backend";
import { StorageBackendVm } from "./vm/storage_backend_vm";

const NO_PATH = "You need to initialize Varn or provide a path to store the box.";

/** Finds, opens and deletes the files of boxes in one directory tree. */
export class BackendManager {
  /** Directories seen or made by this manager: each is checked once, not at every opening. */
  private readonly directories = new Set<string>();

  constructor(readonly fs: FileSystem) {}

  /** The manager for the platform's file system. */
  static select(fs: FileSystem = defaultFileSystem()): BackendManager {
    return new BackendManager(fs);
  }

  private paths(name: string, path: string) {
    const sep = this.fs.separator;
    const dir = path.endsWith(sep) ? path.slice(0, -sep.length) : path;
    const base = `${dir}${sep}${name}`;
    return { dir, box: `${base}.varn`, copy: `${base}.varnc`, lock: `${base}.lock` };
  }

  async open(name: string, path: string | undefined): Promise<StorageBackend> {
    if (path === undefined || path === null) throw new VarnError(NO_PATH);
    const files = this.paths(name, path);
    if (!this.directories.has(files.dir)) {
      if (!(await this.fs.directoryExists(files.dir))) await this.fs.createDirectory(files.dir);
      this.directories.add(files.dir);
    }
    // The lock comes first: a second opener must not touch files the holder is using.
    const lock = await this.fs.lock(files.lock);
    try {
      const boxPath = await this.findVarnFileAndCleanUp(name, files.dir);
      const backend = new StorageBackendVm(this.fs, boxPath, files.lock, lock);
      await backend.open();
      return backend;
    } catch (error) {
      await lock.release(true);
      throw error;
    }
  }

  async findVarnFileAndCleanUp(name: string, path: string): Promise<string> {
    const files = this.paths(name, path);
    if (await this.fs.fileExists(files.box)) {
      await this.deleteFileIfExists(files.copy);
    } else if (await this.fs.fileExists(files.copy)) {
      logger.info("Restoring compacted file.");
      await this.fs.rename(files.copy, files.box);
    } else {
      await this.fs.createFile(files.box);
    }
    return files.box;
  }

  /** Deletes the files of a box that is not open here; fails while another holder has it open. */
  async deleteBox(name: string, path: string | undefined): Promise<void> {
    if (path === undefined || path === null) throw new ArgumentError("path", "Must not be null");
    const files = this.paths(name, path);
    const exists = await Promise.all([files.box, files.copy, files.lock].map((p) => this.fs.fileExists(p)));
    if (!exists.some(Boolean)) return;
    const lock: FileLock = await this.fs.lock(files.lock);
    try {
      await this.deleteFileIfExists(files.box);
      await this.deleteFileIfExists(files.copy);
    } finally {
      await lock.release(true);
    }
  }

  private async deleteFileIfExists(path: string): Promise<void> {
    await this.fs.deleteFile(path);
  }
}

/** An invalid argument, named. */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(`Invalid argument (${argumentName}): ${message}`);
    this.name = "ArgumentError";
  }
}
