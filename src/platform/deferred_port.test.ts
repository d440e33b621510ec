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
    expect(await Promise.all([port.twice(2), port.twice(5)])).toEqual([4, 10]);
    await expect(port.fail()).rejects.toThrow("no");
    expect(loads).toBe(1);
  });
});
