import type { FileSystem } from "./file_system";

export const OpfsFileSystem = {
  async start(): Promise<FileSystem> {
    throw new Error("not yet");
  },
};
