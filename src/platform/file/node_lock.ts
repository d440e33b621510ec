import { createHash } from "node:crypto";
import { closeSync, openSync, realpathSync } from "node:fs";
import { unlink } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { basename, dirname, join } from "node:path";
import { type FileLock, FileLockedError } from "./file_system";

/**
 * Node has no flock. The lock is a listening local socket whose name is derived from the lock file's
 * real path: an abstract-namespace Unix socket on Linux, a named pipe on Windows. Binding is atomic and
 * exclusive across processes (and within one), fails at once with EADDRINUSE while held, and the kernel
 * frees the name the moment the holder's process ends, however it ends; there is no pid to reuse and
 * no stale state to take over. The empty lock file marks the box as open, as the file layout expects.
 */
export async function lockFile(path: string): Promise<FileLock> {
  // Quick system calls, made at once rather than through the thread pool.
  closeSync(openSync(path, "a"));
  const server = await listenExclusively(
    socketName(join(realDirectory(dirname(path)), basename(path))),
    path,
  );
  return new NodeFileLock(server, path);
}

const realDirectories = new Map<string, string>();

function realDirectory(dir: string): string {
  let real = realDirectories.get(dir);
  if (real === undefined) {
    real = realpathSync(dir);
    realDirectories.set(dir, real);
  }
  return real;
}

function socketName(realPath: string): string {
  const digest = createHash("sha256").update(realPath).digest("hex");
  if (process.platform === "win32") return `\\\\.\\pipe\\varn-lock-${digest}`;
  if (process.platform !== "linux") {
    throw new Error(`Exclusive box locks are not supported on ${process.platform}`);
  }
  return `\0varn-lock-${digest}`;
}

function listenExclusively(name: string, path: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => socket.destroy());
    server.once("error", (error: NodeJS.ErrnoException) => {
      reject(error.code === "EADDRINUSE" ? new FileLockedError(path) : error);
    });
    server.listen({ path: name, exclusive: true }, () => {
      // A held lock must not keep the process alive: boxes are abandoned at exit, not closed.
      server.unref();
      resolve(server);
    });
  });
}

class NodeFileLock implements FileLock {
  private released = false;

  constructor(
    private readonly server: Server,
    private readonly path: string,
  ) {}

  async release(deleteFile = false): Promise<void> {
    if (this.released) return;
    this.released = true;
    // The file goes while the lock is still held, so it never removes a new holder's file.
    if (deleteFile) await unlink(this.path).catch(() => {});
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
