/**
 * The file facilities the store engine needs: directories, whole files, random-access handles with
 * explicit positions, and an exclusive lock that fails at once while another holder has it.
 * Paths are plain strings joined with `separator`.
 */
export interface FileSystem {
  readonly separator: string;
  /** The application's private documents directory. */
  documentsDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory together with its missing parents. */
  createDirectory(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  /** Creates an empty file when it is missing; leaves an existing one alone. */
  createFile(path: string): Promise<void>;
  /** Deletes a file; false when there was none. */
  deleteFile(path: string): Promise<boolean>;
  /** Deletes a directory with everything in it; false when there is no directory at the path. */
  deleteDirectory(path: string): Promise<boolean>;
  /** Renames a file, replacing the target when it exists. */
  rename(from: string, to: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Writes a whole file, replacing what it held. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Opens a file for reading and writing at explicit positions (never in append mode).
   * "readWrite" creates a missing file and keeps the content; "truncate" creates or empties it.
   */
  open(path: string, mode: "readWrite" | "truncate"): Promise<RandomAccessFile>;
  /** Takes an exclusive lock on the file (created when missing); rejects at once when it is held. */
  lock(path: string): Promise<FileLock>;
}

export interface RandomAccessFile {
  length(): Promise<number>;
  /** Reads up to buffer.length bytes at position; returns how many were read (0 at the end). */
  read(buffer: Uint8Array, position: number): Promise<number>;
  /** Writes every byte at position, or rejects. */
  write(bytes: Uint8Array, position: number): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Flushes written bytes to stable storage. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  /** Lets the lock go; with deleteFile the lock file is removed first, while still held. */
  release(deleteFile?: boolean): Promise<void>;
}

/** Thrown by `lock` while another holder has the lock. */
export class FileLockedError extends Error {
  constructor(readonly path: string) {
    super(`The file is locked by another holder: ${path}`);
    this.name = "FileLockedError";
  }
}

/** Thrown for a missing file or directory, whatever the platform calls it. */
export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = "FileNotFoundError";
  }
}
