/*
 * Runs the shared contract against real files in temporary directories, which are recorded as they
 * are made and removed together at the end.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll } from "vitest";
import { fileSystemContract } from "./file_system_contract";
import { NodeFileSystem } from "./node_file_system";

const dirs: string[] = [];
afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

fileSystemContract("Node", async () => ({
  fs: new NodeFileSystem(),
  root: async () => {
    const dir = await mkdtemp(join(tmpdir(), "file-contract-"));
    dirs.push(dir);
    return dir;
  },
  // A second instance in this same process is enough to compete for a lock.
  otherHolder: async () => new NodeFileSystem(),
}));
