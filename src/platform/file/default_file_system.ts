import type { FileLock, FileSystem, RandomAccessFile } from "./file_system";

let chosen: FileSystem | undefined;

/** Chooses the file system once, at start-up (tests may pass their own). */
export function setDefaultFileSystem(fs: FileSystem): void {
  chosen = fs;
}

/** The platform's file system: Node's files, or the browser's private file system through a worker. */
export function defaultFileSystem(): FileSystem {
  chosen ??= runsOnNode()
    ? new LazyFileSystem(process.platform === "win32" ? "\\" : "/", () =>
        import("./node_file_system").then((m) => new m.NodeFileSystem()),
      )
    : new LazyFileSystem("/", () => import("./opfs_file_system").then((m) => m.OpfsFileSystem.start()));
  return chosen;
}

/** Node itself, not a browser page or worker that merely carries a `process` shim. */
function runsOnNode(): boolean {
  return (
    typeof document === "undefined" &&
    typeof process !== "undefined" &&
    typeof process.versions?.node === "string" &&
    process.release?.name === "node"
  );
}

/** Loads the implementation on first use, so a browser build never touches Node's modules. */
class LazyFileSystem implements FileSystem {
  private loaded: Promise<FileSystem> | undefined;

  constructor(
    readonly separator: string,
    private readonly load: () => Promise<FileSystem>,
  ) {}

  private fs(): Promise<FileSystem> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  async documentsDirectory(): Promise<string> {
    return (await this.fs()).documentsDirectory();
  }
  async directoryExists(path: string): Promise<boolean> {
    return (await this.fs()).directoryExists(path);
  }
  async createDirectory(path: string): Promise<void> {
    return (await this.fs()).createDirectory(path);
  }
  async fileExists(path: string): Promise<boolean> {
    return (await this.fs()).fileExists(path);
  }
  async createFile(path: string): Promise<void> {
    return (await this.fs()).createFile(path);
  }
  async deleteFile(path: string): Promise<boolean> {
    return (await this.fs()).deleteFile(path);
  }
  async deleteDirectory(path: string): Promise<boolean> {
    return (await this.fs()).deleteDirectory(path);
  }
  async rename(from: string, to: string): Promise<void> {
    return (await this.fs()).rename(from, to);
  }
  async readFile(path: string): Promise<Uint8Array> {
    return (await this.fs()).readFile(path);
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return (await this.fs()).writeFile(path, bytes);
  }
  async open(path: string, mode: "readWrite" | "truncate"): Promise<RandomAccessFile> {
    return (await this.fs()).open(path, mode);
  }
  async lock(path: string): Promise<FileLock> {
    return (await this.fs()).lock(path);
  }
}
