/*
 * Checks what a change of login does to the boxes on disk, using a real store engine in a fresh
 * temporary directory and in-memory preferences. `Preferences` receives a delete function that
 * passes through to the engine and records each promise, so a test can wait for the deletions
 * separately from the login itself.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NodeFileSystem } from "@/platform/file/node_file_system";
import { MemoryKeyValueStore } from "@/platform/key_value/memory_key_value_store";
import { MemorySecureStore } from "@/platform/secure_store/memory_secure_store";
import { Preferences, userBoxNames } from "@/util/preferences";
import { VarnImpl } from "@/varn";

// The change of user against the real store engine, on real files.

let dir: string;
let engine: VarnImpl;
let deletions: Promise<void>[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "session-"));
  engine = new VarnImpl();
  engine.init(dir, new NodeFileSystem());
  // The stored login makes +201000 the previous user: signing in as +202000 is a change, and as
  // +201000 is not.
  await Preferences.init({
    keyValue: new MemoryKeyValueStore({ user_login: "+201000" }),
    secure: new MemorySecureStore(),
  });
  deletions = [];
  Preferences.setSessionServices({
    deleteBoxFromDisk: (name) => {
      const deletion = engine.deleteBoxFromDisk(name);
      deletions.push(deletion);
      return deletion;
    },
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Closes the box again, so the value has to be read back from disk and the box is not open when
 * the login changes.
 */
async function fillBox(name: string, value: string): Promise<void> {
  const box = await engine.openBox<string>(name);
  await box.add(value);
  await box.close();
}

describe("a change of user", () => {
  it("deletes the previous user's boxes from disk and keeps the catalogue", async () => {
    for (const name of userBoxNames) await fillBox(name, `old ${name}`);
    const catalogue = await engine.openBox<string>("Service");
    await catalogue.add("catalogue");
    // Left open on purpose, to show that deletion also closes a box still in use.
    const bankCards = await engine.openBox<string>("BankCard");

    await Preferences.setUserLogin("+202000");
    await Promise.all(deletions);

    expect(bankCards.isOpen).toBe(false);
    // The directory is listed before Payment is reopened, as opening a box may create files again.
    expect((await readdir(dir)).sort()).toEqual(["service.lock", "service.varn"]);
    const payments = await engine.openBox<string>("Payment");
    expect([...payments.values]).toEqual([]);
    expect([...engine.box<string>("Service").values]).toEqual(["catalogue"]);
  });

  it("keeps the boxes when the same user signs in again", async () => {
    await fillBox("Payment", "saved");
    await Preferences.setUserLogin("+201000");
    await Promise.all(deletions);
    expect([...(await engine.openBox<string>("Payment")).values]).toEqual(["saved"]);
  });

  it("gives a box opened as soon as the sign-in has recorded the login an empty start", async () => {
    for (const name of userBoxNames) await fillBox(name, `old ${name}`);
    // This handle belongs to the previous user and stays open across the change; the later open
    // must return a different box.
    const open = await engine.openBox<string>("Bundle");
    // Not awaited: the new user's first box operations are issued while the deletions still run.
    const loginRecorded = Preferences.setUserLogin("+202000");
    const payments = await engine.openBox<string>("Payment");
    expect([...payments.values]).toEqual([]);
    await payments.add("new payment");
    const bundles = await engine.openBox<string>("Bundle");
    expect(bundles).not.toBe(open);
    expect([...bundles.values]).toEqual([]);
    await loginRecorded;
    await payments.close();
    // Closing and reopening shows that the new entry reached the disk and that no late deletion
    // removed it.
    expect([...(await engine.openBox<string>("Payment")).values]).toEqual(["new payment"]);
  });
});
