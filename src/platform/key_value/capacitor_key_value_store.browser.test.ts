/*
 * Runs the shared store contract against the Preferences-backed store, then checks that its
 * `clear` stays within its own entries.
 */
import { afterEach, expect, it } from "vitest";
import { CapacitorKeyValueStore } from "@/platform/key_value/capacitor_key_value_store";
import { describeKeyValueStore } from "@/platform/key_value/key_value_store_contract";

// On the web the plugin keeps its entries in localStorage under its group's prefix.

afterEach(() => {
  localStorage.clear();
});

describeKeyValueStore("CapacitorKeyValueStore on the web", async () => {
  localStorage.clear();
  // Every handle is a new instance, so the contract's values have to come back from localStorage,
  // not from the object that wrote them.
  return { open: () => new CapacitorKeyValueStore() };
});

it("clear leaves the origin's other localStorage entries alone", async () => {
  localStorage.setItem("someone-else", "kept");
  const store = new CapacitorKeyValueStore();
  await store.set("lang", "en");
  await store.clear();
  expect(localStorage.getItem("someone-else")).toBe("kept");
  expect((await store.loadAll()).values.size).toBe(0);
});
