/*
 * Checks that each DAO is made once, registers its adapters on first use and keeps its records in
 * the expected box. Adapter registration is process-wide, so the modules are reset before each
 * case and loaded again through load.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Each case loads the database and the engine afresh, so the first DAO made is the one named.
beforeEach(() => {
  vi.resetModules();
});

/**
 * Imports inside the function, after the reset; imports at the top of the module would keep the
 * old instances. Loading both after the same reset gives the case the engine that its AppDb uses.
 */
async function load() {
  const [{ AppDb }, { Varn }] = await Promise.all([import("./app_db"), import("@/varn")]);
  return { AppDb, Varn };
}

describe("AppDb", () => {
  it.each([
    ["paymentDao", "bundleDao"],
    ["bundleDao", "paymentDao"],
  ] as const)("%s then %s register the schedule adapter once", async (first, second) => {
    const { AppDb, Varn } = await load();
    expect(Varn.isAdapterRegistered(12)).toBe(false);
    // Reading the getter is enough to make the DAO and register its adapters.
    AppDb[first];
    expect(Varn.isAdapterRegistered(12)).toBe(true);
    // Both DAOs need adapter 12, so whichever comes second must cope with finding it registered.
    expect(() => AppDb[second]).not.toThrow();
    expect(Varn.isAdapterRegistered(11)).toBe(true);
  });

  it("gives one instance per DAO and registers each adapter when the DAO is first used", async () => {
    const { AppDb, Varn } = await load();
    const getters = [
      ["bankCardDao", 0],
      ["providerImageDao", 2],
      ["categoryDao", 3],
      ["categoryServiceDao", 4],
      ["serviceDao", 5],
      ["bundleDao", 9],
      ["paymentDao", 10],
      ["serviceChargeDao", 15],
    ] as const;
    for (const [getter, typeId] of getters) {
      // Checked before the first read, so no DAO earlier in the list may have registered this id
      // already.
      expect(Varn.isAdapterRegistered(typeId)).toBe(false);
      expect(AppDb[getter]).toBe(AppDb[getter]);
      expect(Varn.isAdapterRegistered(typeId)).toBe(true);
    }
  });

  // The boolean tells whether the box stays open after an operation. The bundle lookup may fail in
  // an empty store; its error is dropped because only the state of the box matters here.
  it.each<[string, string, boolean, (db: Awaited<ReturnType<typeof load>>["AppDb"]) => Promise<unknown>]>([
    ["paymentDao", "Payment", true, (db) => db.paymentDao.select()],
    ["serviceDao", "Service", true, (db) => db.serviceDao.selectAllServices()],
    ["categoryServiceDao", "CategoryService", true, (db) => db.categoryServiceDao.selectServices(1)],
    ["categoryDao", "Category", true, (db) => db.categoryDao.selectForDashboard()],
    ["providerImageDao", "Image", true, (db) => db.providerImageDao.selectAll()],
    ["bundleDao", "Bundle", false, (db) => db.bundleDao.selectById(1).catch(() => null)],
    ["serviceChargeDao", "ServiceCharge", false, (db) => db.serviceChargeDao.selectByServiceId(1)],
    ["bankCardDao", "BankCard", false, (db) => db.bankCardDao.select()],
  ])("%s keeps its records in the box %s, still open after an operation: %s", async (_, name, open, op) => {
    const { AppDb, Varn } = await load();
    // Loaded after the reset too, so that it works with the same fresh engine.
    const { TempStore } = await import("./testing/temp_store");
    const store = await TempStore.start();
    try {
      await op(AppDb);
      expect(Varn.isBoxOpen(name)).toBe(open);
      expect(await store.fs.fileExists(store.boxFile(name))).toBe(true);
    } finally {
      await store.stop();
    }
  });

  it("fails an operation issued before the engine knows its folder", async () => {
    const { AppDb } = await load();
    // No folder has been set in this case, so the operation rejects; making the DAO itself does
    // not throw.
    await expect(AppDb.serviceDao.selectAllServices()).rejects.toThrow(
      "You need to initialize Varn or provide a path to store the box.",
    );
  });
});
