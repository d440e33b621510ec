// A variant of the Node file port for comparison only: the same operations, with the random-access
// reads and writes made as synchronous calls (as better-sqlite3 makes them) instead of trips through
// the libuv thread pool. Not used by the application.
import { closeSync, fstatSync, fsyncSync, ftruncateSync, openSync, readSync, writeSync } from "node:fs";
import type { RandomAccessFile } from "../src/platform/file/file_system";
import { NodeFileSystem } from "../src/platform/file/node_file_system";

export class SyncIoNodeFileSystem extends NodeFileSystem {
  override async open(path: string, mode: "readWrite" | "truncate"): Promise<RandomAccessFile> {
    const fd = openSync(path, mode === "truncate" ? "w+" : "r+");
    return {
      length: async () => fstatSync(fd).size,
      read: async (buffer, position) => readSync(fd, buffer, 0, buffer.length, position),
      write: async (bytes, position) => {
        let written = 0;
        while (written < bytes.length) {
          written += writeSync(fd, bytes, written, bytes.length - written, position + written);
        }
      },
      truncate: async (length) => ftruncateSync(fd, length),
      flush: async () => fsyncSync(fd),
      close: async () => closeSync(fd),
    };
  }
}
