/*
 * Checks what a SearchSession fetches and shows as its query changes, against a fake view that
 * records the lists shown. Fetches are plain async functions or promises resolved by hand, so a
 * test can take the focus away or reorder the answers while a request is under way.
 */
import { describe, expect, it } from "vitest";
import { SearchSession, type SearchView } from "./search_logic";

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The overlay count is the number of shows since the last hide, so 1 means a single list is up; a
 * second show without a hide in between would count 2.
 */
function screen(focused = true) {
  const shown: (readonly number[])[] = [];
  let overlays = 0;
  const view: SearchView<number> & { focused: boolean } = {
    focused,
    hasFocus() {
      // Read through this at call time, so a test can set view.focused to false while a fetch is
      // pending.
      return this.focused;
    },
    show: (r) => {
      overlays++;
      shown.push(r);
    },
    hide: () => {
      overlays = 0;
    },
  };
  return { view, shown, overlays: () => overlays };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe("SearchSession", () => {
  it("fetches nothing for an empty query and shows the first results of a long answer", async () => {
    const queries: string[] = [];
    const s = screen();
    const session = new SearchSession(
      {
        minLength: 1,
        maxResults: 10,
        fetch: async (q) => {
          queries.push(q);
          return range(25);
        },
      },
      s.view,
    );
    await session.changed("");
    expect(queries).toEqual([]);
    await session.changed("v");
    // The 25 results are cut to maxResults, leaving 0 to 9.
    expect(s.shown).toEqual([range(10)]);
    expect(s.overlays()).toBe(1);
  });

  it("shows nothing when the fetch completes after the field lost the focus", async () => {
    const s = screen();
    const session = new SearchSession({ minLength: 1, maxResults: 10, fetch: async () => [1, 2] }, s.view);
    const pending = session.changed("o");
    s.view.focused = false;
    await pending;
    expect(s.overlays()).toBe(0);
    // The answer is still kept in results; only showing it depends on the focus.
    expect(session.results).toEqual([1, 2]);
  });

  it("lists the later of two fetches to complete, and nothing when that one finds nothing", async () => {
    for (const [later, overlays] of [
      [[7, 8], 1],
      [[], 0],
    ] as const) {
      const s = screen();
      const answers = [deferred<number[]>(), deferred<number[]>()];
      let n = 0;
      const session = new SearchSession(
        { minLength: 1, maxResults: 10, fetch: () => answers[n++].promise },
        s.view,
      );
      const first = session.changed("v");
      const second = session.changed("vo");
      // The newer query is answered first, so the answer to the older one completes last and is
      // the one that stays listed. When that answer is empty, the overlay with 1, 2, 3 has to go.
      answers[1].resolve([1, 2, 3]);
      await second;
      answers[0].resolve([...later]);
      await first;
      expect(s.overlays()).toBe(overlays);
      expect(session.results).toEqual(later);
      if (overlays) expect(s.shown.at(-1)).toEqual(later);
    }
  });

  it("keeps the field usable when a fetch fails", async () => {
    const s = screen();
    let fail = true;
    const session = new SearchSession(
      {
        minLength: 1,
        maxResults: 10,
        fetch: async () => {
          if (fail) throw new Error("offline");
          return [4];
        },
      },
      s.view,
    );
    // The failed fetch must not reject here, or this await would end the test.
    await session.changed("x");
    expect(s.overlays()).toBe(0);
    fail = false;
    await session.changed("xy");
    expect(s.shown).toEqual([[4]]);
  });
});
