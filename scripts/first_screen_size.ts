import { resolve } from "node:path";
import { build, type Rolldown } from "vite";
import { type BuiltChunk, chunkSizes, kB, startChunks } from "./bundle_listing";

// `make size` (part of `make test`): the JavaScript a phone downloads and runs before the first screen
// shows, measured on the production build. A size, not a timing, so it means the same on every machine.

export const firstScreenLimitBytes = 200_000;

export async function buildChunks(root: string): Promise<BuiltChunk[]> {
  const output = (await build({
    root,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "silent",
    build: { write: false },
  })) as Rolldown.RolldownOutput;
  return output.output.filter((file): file is Rolldown.OutputChunk => file.type === "chunk");
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, "..");
  const sizes = chunkSizes(startChunks(await buildChunks(root)));
  const gzip = sizes.reduce((sum, s) => sum + s.gzipBytes, 0);
  const raw = sizes.reduce((sum, s) => sum + s.bytes, 0);
  const within = gzip <= firstScreenLimitBytes;
  console.log(
    `First screen JavaScript (entry chunk and its static imports): ${kB(gzip)} gzip, ${kB(raw)} raw, ` +
      `in ${sizes.length} files; limit ${kB(firstScreenLimitBytes)} gzip: ${within ? "within" : "OVER"}`,
  );
  for (const s of sizes) {
    console.log(`  ${kB(s.gzipBytes).padStart(9)} gzip ${kB(s.bytes).padStart(10)} raw  ${s.fileName}`);
  }
  if (!within) process.exitCode = 1;
}

await main();
