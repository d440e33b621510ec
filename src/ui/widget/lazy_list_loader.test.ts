/*
 * Checks when LazyListLoader starts a request, using a fake source that counts calls and can
 * succeed, answer false, reject or hang. Tests await loader directly where the outcome matters,
 * because fetch discards the promise.
 */
import { describe, expect, it } from "vitest";
import { LazyListLoader } from "./lazy_list_loader";

/**
 * By default more pages exist and each load succeeds. The counter and release are returned as
 * functions so that they read the current values, as release is replaced when a hanging load
 * starts.
 */
function list(opts: { hasMore?: boolean; answer?: boolean | "hang" | "throw" } = {}) {
  let requests = 0;
  let release: (v: boolean) => void = () => {};
  const loader = new LazyListLoader({
    threshold: 1000,
    hasMore: () => opts.hasMore ?? true,
    loadMore: () => {
      requests++;
      if (opts.answer === "hang") return new Promise<boolean>((r) => (release = r));
      if (opts.answer === "throw") return Promise.reject(new Error("boom"));
      return Promise.resolve(opts.answer ?? true);
    },
  });
  return { loader, requests: () => requests, release: (v: boolean) => release(v) };
}

describe("LazyListLoader", () => {
  it("requests the first page once even when hasMore says no more", async () => {
    // Answering false clears the loading flag, so it is hasMore that stops the later fetch.
    const l = list({ hasMore: false, answer: false });
    await l.loader.loader(5000, true);
    expect(l.requests()).toBe(1);
    l.loader.fetch(10);
    expect(l.requests()).toBe(1);
  });

  it("requests only when less than the threshold remains below the visible part", async () => {
    const l = list({ answer: false });
    // The comparison is strict: 1000 remaining is not below the threshold of 1000, while 999 is.
    l.loader.fetch(1000);
    l.loader.fetch(5000);
    expect(l.requests()).toBe(0);
    l.loader.fetch(999);
    expect(l.requests()).toBe(1);
  });

  it("starts no second request while one is under way, nor after success until the list is drawn", async () => {
    const l = list({ answer: "hang" });
    // What a first fetch(10) starts, kept to wait for its end.
    const first = l.loader.loader(10);
    l.loader.fetch(10);
    expect(l.requests()).toBe(1);
    l.release(true);
    await first;
    // The load succeeded, yet the flag stays set until drawn is called.
    l.loader.fetch(10);
    expect(l.requests()).toBe(1);
    l.loader.drawn();
    l.loader.fetch(10);
    expect(l.requests()).toBe(2);
  });

  it("retries at once after loadMore answered false", async () => {
    const l = list({ answer: false });
    await l.loader.loader(10);
    l.loader.fetch(10);
    expect(l.requests()).toBe(2);
  });

  it("waits for the next drawing after loadMore failed with an error", async () => {
    const l = list({ answer: "throw" });
    // The rejection is caught and logged inside loader, so this await does not throw.
    await l.loader.loader(10);
    l.loader.fetch(10);
    expect(l.requests()).toBe(1);
    l.loader.drawn();
    l.loader.fetch(10);
    expect(l.requests()).toBe(2);
  });
});
