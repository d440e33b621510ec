/*
 * Checks the clearing of cached icon files on a real disk instead of a mocked one. Before each
 * test a new temporary directory becomes `documents`. A test fills it through `file`, runs an
 * `IconToFile` whose file system is rooted there, and then looks at what is left. The directory is
 * removed after each test together with its remaining contents.
 */
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IconSvgType } from "@/api/generated/service_objects/service_objects_pb";
import { NodeIconFileSystem } from "./grpc_action/testing/call_harness";
import { IconToFile } from "./icon_to_file";

let documents: string;
beforeEach(async () => {
  documents = await mkdtemp(join(tmpdir(), "icon-files-"));
});
afterEach(() => rm(documents, { recursive: true, force: true }));

/**
 * `join` resolves the "..", so the parent of the file is created first, with any folders between:
 * ("service", "nested", "12") makes both `service` and `service/nested`.
 */
async function file(...parts: string[]): Promise<string> {
  const path = join(documents, ...parts);
  await mkdir(join(path, ".."), { recursive: true });
  await writeFile(path, "<svg/>");
  return path;
}

describe("IconToFile", () => {
  it.each([
    [IconSvgType.CATEGORY, "category"],
    [IconSvgType.PROVIDER, "provider"],
    [IconSvgType.SERVICE, "service"],
  ])("names the folder of kind %s %j", (type, name) => {
    expect(new IconToFile(new NodeIconFileSystem(documents)).folder(type)).toBe(name);
  });

  it("deleteAll removes the three folders with their contents and nothing else", async () => {
    await file("category", "3");
    await file("provider", "40");
    await file("service", "nested", "12");
    // This file lies directly in the documents directory, so a `deleteAll` that removed the whole
    // directory would be caught here.
    const kept = await file("Payment.varn");
    expect(await new IconToFile(new NodeIconFileSystem(documents)).deleteAll()).toBe(true);
    for (const folder of ["category", "provider", "service"])
      expect(existsSync(join(documents, folder))).toBe(false);
    expect(existsSync(kept)).toBe(true);
  });

  it("deleteAll on a fresh installation succeeds and changes nothing", async () => {
    expect(await new IconToFile(new NodeIconFileSystem(documents)).deleteAll()).toBe(true);
  });

  it("deleteServiceIconById removes that service's file only, and succeeds when there is none", async () => {
    const icon = await file("service", "12");
    const other = await file("service", "13");
    const icons = new IconToFile(new NodeIconFileSystem(documents));
    expect(await icons.deleteServiceIconById(12)).toBe(true);
    // No file 99 exists, so the existence check skips the delete, and having nothing to remove
    // counts as success.
    expect(await icons.deleteServiceIconById(99)).toBe(true);
    expect([existsSync(icon), existsSync(other)]).toEqual([false, true]);
  });

  it("clears the folders through the app's own file system", async () => {
    const before = process.env.VARN_DOCUMENTS_DIR;
    process.env.VARN_DOCUMENTS_DIR = documents;
    try {
      await file("provider", "40");
      const icon = await file("service", "12");
      // Without an argument the constructor calls `defaultFileSystem()`, so the variable must be
      // set before this line.
      const icons = new IconToFile();
      expect(await icons.deleteServiceIconById(12)).toBe(true);
      expect(existsSync(icon)).toBe(false);
      expect(await icons.deleteAll()).toBe(true);
      expect(existsSync(join(documents, "provider"))).toBe(false);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (before === undefined) delete process.env.VARN_DOCUMENTS_DIR;
      else process.env.VARN_DOCUMENTS_DIR = before;
    }
  });

  it("reports a failure as false instead of throwing", async () => {
    const fs = new NodeIconFileSystem(documents);
    fs.deleteDirectory = async (): Promise<boolean> => {
      throw new Error("read-only");
    };
    // The folder must exist, since `deleteAll` calls the throwing `deleteDirectory` only for
    // folders it finds; without it the result would be true.
    await file("category", "3");
    expect(await new IconToFile(fs).deleteAll()).toBe(false);
    // NaN fails the safe integer check inside the `try`, so the error turns into false before a
    // path is built.
    expect(await new IconToFile(fs).deleteServiceIconById(Number.NaN)).toBe(false);
  });
});
