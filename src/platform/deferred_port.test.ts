/*
 * Counts how often the loader runs to show when deferredPort loads its implementation: not on
 * creation or when awaited, and once however many calls follow.
 */
import { describe, expect, it } from "vitest";
import { deferredPort } from "./deferred_port";

describe("deferredPort", () => {
  it("loads its implementation once, on the first call, and calls through with the arguments", async () => {
    let loads = 0;
    const port = deferredPort(async () => {
      loads++;
      return { twice: async (n: number) => n * 2, fail: async () => Promise.reject(new Error("no")) };
    });
    expect(loads).toBe(0);
    // Both calls start before the load settles; they share one promise because it is stored
    // synchronously by the first.
    expect(await Promise.all([port.twice(2), port.twice(5)])).toEqual([4, 10]);
    await expect(port.fail()).rejects.toThrow("no");
    expect(loads).toBe(1);
  });

  it("is no thenable: awaiting it or resolving a promise with it gives the port and loads nothing", async () => {
    let loads = 0;
    const port = deferredPort(async () => {
      loads++;
      return { one: async () => 1 };
    });
    // Resolving a promise with an object reads its "then"; the proxy answers undefined, so the
    // port itself comes back.
    expect(await Promise.resolve(port)).toBe(port);
    expect(await (async () => port)()).toBe(port);
    expect(loads).toBe(0);
    expect(await port.one()).toBe(1);
  });
});
