// One behaviour for every key-value store implementation; each test file runs it with its own.

import { describe, expect, it } from "vitest";
import type { KeyValueStore } from "@/platform/key_value/key_value_store";

export interface StoreUnderTest {
  /** A handle on the storage of this test; each call is a new handle on the same storage, like a restart. */
  open(): KeyValueStore;
}

export function describeKeyValueStore(name: string, setUp: () => Promise<StoreUnderTest>): void {
  describe(`${name} (key-value store contract)`, () => {
    it("starts empty", async () => {
      const storage = await setUp();
      expect(await storage.open().loadAll()).toEqual({ values: new Map(), unreadable: [] });
    });

    it("keeps texts exactly under keys with blanks and capitals, across handles", async () => {
      const storage = await setUp();
      const writer = storage.open();
      const entries: [string, string][] = [
        ["The number of gift cards", "12"],
        ["lang", "ar"],
        ["username", "منى 👩‍💻"],
        ["empty", ""],
        ["long", "x".repeat(10_000)],
      ];
      for (const [key, value] of entries) await writer.set(key, value);
      expect((await storage.open().loadAll()).values).toEqual(new Map(entries));
    });

    it("overwrites, removes and clears", async () => {
      const storage = await setUp();
      const writer = storage.open();
      await writer.set("a", "1");
      await writer.set("a", "2");
      await writer.set("b", "3");
      await writer.remove("b");
      await writer.remove("never-set");
      expect((await storage.open().loadAll()).values).toEqual(new Map([["a", "2"]]));
      await writer.clear();
      await writer.set("c", "4");
      expect((await storage.open().loadAll()).values).toEqual(new Map([["c", "4"]]));
    });
  });
}
