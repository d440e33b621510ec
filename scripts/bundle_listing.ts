import { gzipSync } from "node:zlib";

/** What the listing needs of a built chunk (Rolldown's and Rollup's output chunks fit it). */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  /** Chunks this one imports statically: the browser fetches them before the chunk runs. */
  imports: readonly string[];
  code: string;
}

export interface ChunkSize {
  fileName: string;
  bytes: number;
  gzipBytes: number;
}

/** The entry chunks and everything they import statically, each once; dynamic imports load later. */
export function startChunks<C extends BuiltChunk>(chunks: readonly C[]): C[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Map<string, C>();
  const visit = (chunk: C) => {
    if (loaded.has(chunk.fileName)) return;
    loaded.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk);
  return [...loaded.values()];
}

export function gzipSize(code: string): number {
  return gzipSync(code, { level: 9 }).length;
}

/** Sizes of the chunks, largest compressed first. */
export function chunkSizes(chunks: readonly BuiltChunk[]): ChunkSize[] {
  return chunks
    .map((chunk) => ({
      fileName: chunk.fileName,
      bytes: Buffer.byteLength(chunk.code),
      gzipBytes: gzipSize(chunk.code),
    }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
