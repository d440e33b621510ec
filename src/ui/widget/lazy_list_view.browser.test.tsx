/*
 * Mounts the lazy list in a real browser layout and checks when it asks for pages and which rows
 * it builds. `m` holds the mounted tree for the helpers `list` and `scrollTo`, so a test has to
 * mount before it calls them. Requests start after a frame and row heights arrive from an
 * observer, so the tests poll with `until` for what should happen and wait with `frames` before
 * asserting that nothing more did.
 */
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { frames, interact, type Mounted, mount, until } from "./browser_harness";
import { LazyListView } from "./lazy_list_view";

let m: Mounted | null = null;
afterEach(async () => {
  await m?.unmount();
  m = null;
});

const ROW = 100;

/** A screen that keeps its own rows and appends a page of 20 on every request, up to `pages`. */
function PagedScreen({ pages, requests }: { pages: number; requests: number[] }) {
  const [count, setCount] = useState(0);
  return (
    <div style={{ height: 600 }}>
      <LazyListView
        itemCount={count}
        hasMore={() => count < pages * 20}
        loadMore={async () => {
          // Logging the count held at the time of the request shows which `loadMore` ran: the
          // second entry is 20 only if the list uses the callback from the latest render.
          requests.push(count);
          setCount((c) => c + 20);
          return true;
        }}
        itemBuilder={(i) => <div style={{ height: ROW, borderBottom: "1px solid #eee" }}>Row {i}</div>}
      />
    </div>
  );
}

const list = () => m!.container.querySelector<HTMLElement>("[data-lazy-list]")!;
/**
 * Setting `scrollTop` also makes the browser fire a scroll event of its own, so the handler may
 * run more often than `events` says.
 */
const scrollTo = (top: number, events = 1) =>
  interact(() => {
    list().scrollTop = top;
    for (let i = 0; i < events; i++) list().dispatchEvent(new Event("scroll"));
  });

describe("LazyListView", () => {
  it("asks for the first page after the first frame, and the next one only near the end", async () => {
    const requests: number[] = [];
    m = await mount(<PagedScreen pages={3} requests={requests} />);
    await until(() => requests.length === 1);
    // At least, not exactly: the bottom border may add a pixel to a row.
    await until(() => list().scrollHeight >= 20 * ROW);
    expect(m.container.querySelector("[data-lazy-spinner]")).not.toBeNull();
    // The list is drawn with the first page, so that request is over.
    await frames();
    // 2000 px of rows in a 600 px window: 1400 px left below, no request.
    await scrollTo(100);
    await frames();
    expect(requests).toEqual([0]);
    // Less than 1000 px left: the next page, asked once while it loads.
    await scrollTo(500, 2);
    await until(() => requests.length === 2);
    await frames();
    expect(requests).toEqual([0, 20]);
  });

  it("builds only the rows near the visible part", async () => {
    const built = new Set<number>();
    m = await mount(
      <div style={{ height: 600 }}>
        <LazyListView
          itemCount={500}
          hasMore={() => false}
          loadMore={async () => false}
          itemBuilder={(i) => {
            built.add(i);
            return <div style={{ height: ROW }}>Row {i}</div>;
          }}
        />
      </div>,
    );
    await until(() => list().scrollHeight === 500 * ROW);
    // Before any row is measured the estimate of 64 applies: the window ends at 600 + 1000 = 1600,
    // so row 25 is the last one built.
    expect(Math.max(...built)).toBeLessThan(30);
    await scrollTo(30_000);
    await until(() => m!.container.querySelector("[data-lazy-row='305']") !== null);
    const row = m.container.querySelector("[data-lazy-row='305']")!.getBoundingClientRect();
    const top = list().getBoundingClientRect().top;
    // Row 305 starts at 30500, which is 500 below the scroll position.
    expect(row.top - top).toBeCloseTo(500, 0);
    // The jump goes straight to the window from 29000 to 31600, so rows in between are skipped.
    expect(built.has(150)).toBe(false);
  });

  it("asks once after the first frame even without more pages, and shows no spinner", async () => {
    let requests = 0;
    m = await mount(
      <div style={{ height: 300 }}>
        <LazyListView
          itemCount={2}
          hasMore={() => false}
          loadMore={async () => {
            requests++;
            return false;
          }}
          itemBuilder={(i) => <div style={{ height: 40 }}>Row {i}</div>}
        />
      </div>,
    );
    await until(() => requests === 1);
    await frames();
    await scrollTo(0);
    await frames();
    expect(requests).toBe(1);
    expect(m.container.querySelector("[data-lazy-spinner]")).toBeNull();
  });
});
