import { resolve } from "node:path";
import { build, type Rolldown } from "vite";
import { expect, it } from "vitest";

// Vite only warns when a browser bundle imports a Node module and swaps in an empty stand-in, which then
// fails at run time in the browser and the WebView. The app's own build must pick the gRPC-web channel.
it("the app's browser build carries the gRPC-web channel, and what it loads at start holds no Node module", async () => {
  const root = resolve(import.meta.dirname, "../../..");
  const output = (await build({
    root,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "silent",
    build: { write: false, minify: false },
  })) as Rolldown.RolldownOutput;
  const chunks = new Map(
    output.output
      .filter((file): file is Rolldown.OutputChunk => file.type === "chunk")
      .map((chunk) => [chunk.fileName, chunk]),
  );

  // The entry and everything it imports statically; chunks behind a dynamic import load only when asked.
  const loaded = new Set<string>();
  const visit = (name: string) => {
    if (loaded.has(name) || !chunks.has(name)) return;
    loaded.add(name);
    for (const imported of chunks.get(name)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);

  const atStart = [...loaded].map((name) => chunks.get(name) as Rolldown.OutputChunk);
  expect(atStart.some((chunk) => chunk.code.includes("application/grpc-web"))).toBe(true);
  const nodeModules = atStart.filter((chunk) =>
    /__vite-browser-external|from "node:|require\("node:/.test(chunk.code),
  );
  expect(nodeModules.map((chunk) => chunk.fileName)).toEqual([]);
  // Nor does any chunk carry the Node channel.
  const nodeChannel = [...chunks.values()].filter((chunk) => /http2\.connect\(/.test(chunk.code));
  expect(nodeChannel.map((chunk) => chunk.fileName)).toEqual([]);
});
