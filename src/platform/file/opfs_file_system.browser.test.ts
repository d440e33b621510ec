/*
 * Runs the shared contract in a browser, with a worker per lock holder; all workers are stopped at
 * the end.
 */
import { afterAll } from "vitest";
import { fileSystemContract } from "./file_system_contract";
import { OpfsFileSystem } from "./opfs_file_system";

const started: OpfsFileSystem[] = [];
const start = async () => {
  const fs = await OpfsFileSystem.start();
  started.push(fs);
  return fs;
};
afterAll(() => {
  for (const fs of started) fs.terminate();
});

let runs = 0;
fileSystemContract("Origin private", async () => {
  // The first worker serves every test; `otherHolder` starts a further one each time.
  const fs = started[0] ?? (await start());
  return {
    fs,
    root: async () => {
      const dir = `/contract-${Date.now()}-${runs++}`;
      await fs.createDirectory(dir);
      return dir;
    },
    otherHolder: start,
  };
});
