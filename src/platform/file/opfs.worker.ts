/// <reference lib="webworker" />
// The one place that touches the browser's private file system: sync access handles exist only in
// dedicated workers. The main thread orders its operations; this worker just performs them.
import type { OpfsCall, OpfsReply, OpfsRequest } from "./opfs_protocol";

/**
 * The part of a sync access handle used here. `at` is a byte position, and `read` and `write`
 * return how many bytes they moved.
 */
interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface MovableFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * Open files by the id given to the main thread, which cannot receive the handles themselves. An
 * entry stays until its "close" request.
 */
const handles = new Map<number, SyncHandle>();
/**
 * Held locks, apart from the open files so that a lock's id never works as a file's. The path is
 * kept for deleting the file on release.
 */
const locks = new Map<number, { handle: SyncHandle; path: string }>();
/**
 * Shared by both maps, so a number is never in use as a file and a lock at once.
 */
let nextId = 1;

/**
 * An error whose `name` says what went wrong. The name, message and path go into the reply as
 * plain values, and the main thread picks its error class by the name.
 */
class PathError extends Error {
  constructor(
    name: string,
    message: string,
    readonly path: string,
  ) {
    super(message);
    this.name = name;
  }
}

function segments(path: string): string[] {
  // Empty and "." parts drop out, so "/a//./b" gives ["a", "b"] and "/" gives an empty list,
  // meaning the root.
  const parts = path.split("/").filter((s) => s.length > 0 && s !== ".");
  if (parts.includes("..")) throw new PathError("TypeError", "Paths may not contain ..", path);
  return parts;
}

async function directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  // Walks down one level at a time from the root. Without `create`, the first missing level
  // rejects with NotFoundError.
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function parentAndName(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new PathError("TypeError", "A file path needs a name", path);
  // Parents are never created here, so a file can be made only in a directory that already exists.
  return [await directory(parts, false), name];
}

async function fileHandle(path: string, create: boolean): Promise<MovableFileHandle> {
  const [dir, name] = await parentAndName(path);
  return (await dir.getFileHandle(name, { create })) as MovableFileHandle;
}

/**
 * Turns the outcome of `get` into a boolean. A mismatch counts as absent too: asking for a file
 * where a directory stands answers false. Other errors pass through.
 */
async function exists(get: () => Promise<unknown>): Promise<boolean> {
  try {
    await get();
    return true;
  } catch (error) {
    if (isNamed(error, "NotFoundError") || isNamed(error, "TypeMismatchError")) return false;
    throw error;
  }
}

function isNamed(error: unknown, name: string): boolean {
  return (error as { name?: string })?.name === name;
}

/**
 * `use` must finish its work synchronously, because the handle is closed as soon as it returns.
 * Closing also happens when it throws; otherwise the file would stay locked against later opens.
 */
async function withHandle<T>(path: string, create: boolean, use: (h: SyncHandle) => T): Promise<T> {
  const handle = await (await fileHandle(path, create)).createSyncAccessHandle();
  try {
    return use(handle);
  } finally {
    handle.close();
  }
}

function handle(id: number): SyncHandle {
  const h = handles.get(id);
  if (!h) throw new PathError("InvalidStateError", "The file is closed", String(id));
  return h;
}

async function perform(request: OpfsRequest): Promise<unknown> {
  switch (request.op) {
    case "directoryExists":
      return exists(() => directory(segments(request.path), false));
    case "createDirectory":
      await directory(segments(request.path), true);
      return undefined;
    case "fileExists":
      return exists(() => fileHandle(request.path, false));
    case "createFile":
      await fileHandle(request.path, true);
      return undefined;
    case "deleteFile": {
      const [dir, name] = await parentAndName(request.path).catch(() => [null, ""] as const);
      if (!dir) return false;
      // `exists` serves here to report the removal: true once the entry is gone, false when there
      // was none.
      return exists(() => dir.removeEntry(name));
    }
    case "deleteDirectory": {
      const parts = segments(request.path);
      const name = parts.pop();
      if (!name) throw new PathError("TypeError", "The root directory cannot be deleted", request.path);
      const parent = await directory(parts, false).catch(() => null);
      // The directory look-up also fails for a file, so a file at this path yields false and is
      // not removed.
      if (!parent || !(await exists(() => parent.getDirectoryHandle(name)))) return false;
      await parent.removeEntry(name, { recursive: true });
      return true;
    }
    case "rename": {
      // Looked up first, so a missing source rejects before the target is touched.
      const source = await fileHandle(request.from, false);
      const [dir, name] = await parentAndName(request.to);
      // The source is complete and closed before the target goes, so a crash in between leaves the
      // source in place for the next open to restore.
      await dir.removeEntry(name).catch((error) => {
        if (!isNamed(error, "NotFoundError")) throw error;
      });
      await source.move(dir, name);
      return undefined;
    }
    case "readFile":
      return withHandle(request.path, false, (h) => {
        const bytes = new Uint8Array(h.getSize());
        h.read(bytes, { at: 0 });
        return bytes;
      });
    case "writeFile":
      return withHandle(request.path, true, (h) => {
        // Without this a shorter text would keep the old tail: "new" over "old, longer" would read
        // "new, longer".
        h.truncate(0);
        writeAll(h, request.bytes, 0);
        h.flush();
      });
    case "open": {
      // The handle holds the file exclusively until it is closed, so a second open of the same
      // path is refused meanwhile.
      const h = await (await fileHandle(request.path, true)).createSyncAccessHandle();
      if (request.mode === "truncate") h.truncate(0);
      const id = nextId++;
      handles.set(id, h);
      return id;
    }
    case "length":
      return handle(request.handle).getSize();
    case "read": {
      const bytes = new Uint8Array(request.length);
      const read = handle(request.handle).read(bytes, { at: request.position });
      // Cut to what was read: 16 bytes asked of a 9-byte file return a view of 9.
      return bytes.subarray(0, read);
    }
    case "write":
      writeAll(handle(request.handle), request.bytes, request.position);
      return undefined;
    case "truncate":
      handle(request.handle).truncate(request.length);
      return undefined;
    case "flush":
      handle(request.handle).flush();
      return undefined;
    case "close":
      // Closing an unknown or already closed id does nothing, unlike the other file operations,
      // which throw through `handle`.
      handles.get(request.handle)?.close();
      handles.delete(request.handle);
      return undefined;
    case "lock": {
      let h: SyncHandle;
      try {
        // The lock is simply an open access handle: the browser grants one per file, across
        // workers and tabs, and refuses another with NoModificationAllowedError.
        h = await (await fileHandle(request.path, true)).createSyncAccessHandle();
      } catch (error) {
        if (isNamed(error, "NoModificationAllowedError")) {
          throw new PathError("FileLockedError", "The file is locked by another holder", request.path);
        }
        throw error;
      }
      const id = nextId++;
      locks.set(id, { handle: h, path: request.path });
      return id;
    }
    case "release": {
      const held = locks.get(request.lock);
      if (!held) return undefined;
      locks.delete(request.lock);
      held.handle.close();
      if (request.deleteFile) {
        // Only fails when a new holder already has it, and then the file is theirs.
        const [dir, name] = await parentAndName(held.path);
        await dir.removeEntry(name).catch(() => {});
      }
      return undefined;
    }
  }
}

/**
 * A write may take fewer bytes than offered, so this repeats with the rest. If 6 of 10 bytes at
 * position 100 are taken, the next round writes the last 4 at 106. A round without progress throws
 * instead of looping forever.
 */
function writeAll(h: SyncHandle, bytes: Uint8Array, position: number): void {
  let written = 0;
  while (written < bytes.length) {
    const n = h.write(bytes.subarray(written), { at: position + written });
    if (n <= 0) throw new PathError("InvalidStateError", "Short write", "");
    written += n;
  }
}

// Answers each call with one reply carrying the same id, whether it succeeded or failed.
self.onmessage = async (event: MessageEvent<OpfsCall>) => {
  const { id } = event.data;
  let reply: OpfsReply;
  const transfer: Transferable[] = [];
  try {
    const value = await perform(event.data);
    // Bytes are moved to the main thread, not copied; this worker cannot use the array afterwards.
    if (value instanceof Uint8Array) transfer.push(value.buffer);
    reply = { id, ok: true, value };
  } catch (error) {
    const e = error as { name?: string; message?: string; path?: string };
    // The browser's own errors carry no path, so the request's path stands in where it has one.
    const path = e.path ?? ("path" in event.data ? event.data.path : undefined);
    reply = { id, ok: false, error: { name: e.name ?? "Error", message: e.message ?? String(error), path } };
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply, transfer);
};
