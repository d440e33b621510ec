/*
 * Checks which chunks count as loaded at start and how chunks are measured, using small hand-made
 * lists instead of a real build. The start cases compare file names in order, so they fix the
 * depth-first walk as well as the set of chunks it reaches.
 */
import { describe, expect, it } from "vitest";
import { type BuiltChunk, chunkSizes, gzipSize, startChunks } from "./bundle_listing";

/**
 * The code defaults to the file name, so cases about imports need no source text.
 */
const chunk = (fileName: string, imports: string[] = [], isEntry = false, code = fileName): BuiltChunk => ({
  fileName,
  imports,
  isEntry,
  code,
});

describe("the chunks loaded at start", () => {
  it.each([
    ["the entry alone", [chunk("index.js", [], true)], ["index.js"]],
    [
      "static imports, transitively",
      [chunk("index.js", ["a.js"], true), chunk("a.js", ["b.js"]), chunk("b.js")],
      ["index.js", "a.js", "b.js"],
    ],
    [
      "no chunk that only a dynamic import reaches",
      [chunk("index.js", ["a.js"], true), chunk("a.js"), chunk("lazy_page.js", ["a.js"])],
      ["index.js", "a.js"],
    ],
    [
      "a chunk imported twice, once",
      [
        chunk("index.js", ["a.js", "b.js"], true),
        chunk("a.js", ["shared.js"]),
        chunk("b.js", ["shared.js"]),
        chunk("shared.js"),
      ],
      ["index.js", "a.js", "shared.js", "b.js"],
    ],
    [
      "imports in a cycle",
      [chunk("index.js", ["a.js"], true), chunk("a.js", ["index.js"])],
      ["index.js", "a.js"],
    ],
    ["an import that is no chunk (a CSS file)", [chunk("index.js", ["style.css"], true)], ["index.js"]],
  ])("%s", (_name, chunks, expected) => {
    // Order matters here: `shared.js` precedes `b.js` because the imports of `a.js` are followed
    // before the entry's second import.
    expect(startChunks(chunks).map((c) => c.fileName)).toEqual(expected);
  });
});

describe("chunk sizes", () => {
  it("counts the bytes of UTF-8 text and its gzip size, largest compressed first", () => {
    const repetitive = "const a = 1;\n".repeat(1000);
    // Ten letters of two bytes each and a space: 21 bytes, but a string length of 11.
    const arabic = "مقدم الخدمة";
    const sizes = chunkSizes([chunk("small.js", [], false, arabic), chunk("big.js", [], false, repetitive)]);
    expect(sizes.map((s) => s.fileName)).toEqual(["big.js", "small.js"]);
    expect(sizes[0]).toEqual({
      fileName: "big.js",
      bytes: repetitive.length,
      gzipBytes: gzipSize(repetitive),
    });
    // 13 characters repeated 1000 times give 13,000 bytes, so the limit is 650.
    expect(sizes[0].gzipBytes).toBeLessThan(repetitive.length / 20);
    expect(sizes[1].bytes).toBe(new TextEncoder().encode(arabic).length);
  });
});
