/*
 * Mounts the shimmer in a real browser and reads the position of each item's gradient image from
 * the DOM. Items first render as empty placeholders; a later animation frame draws them with the
 * filter, which is why the tests wait for two images before they measure.
 */
import { Profiler } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { frames, type Mounted, mount, nextFrame, until } from "@/ui/widget/browser_harness";
import { Shimmer, ShimmerGradient, ShimmerLoading } from "./shimmer";

let m: Mounted | null = null;
afterEach(async () => {
  await m?.unmount();
  m = null;
});

/**
 * Each item is 50 high with a margin of 30, so the second starts 80 below the first; the padding
 * puts the first at (10, 10).
 */
const items = (loading: boolean) => (
  <Shimmer
    linearGradient={ShimmerGradient}
    child={
      <div style={{ padding: 10 }}>
        {[0, 1].map((i) => (
          <ShimmerLoading
            key={i}
            isLoading={loading}
            child={<div data-item={i} style={{ height: 50, marginBottom: 30, background: "#fff" }} />}
          />
        ))}
      </div>
    }
  />
);

const images = () => [...m!.container.querySelectorAll("feImage")];

describe("Shimmer", () => {
  it("paints every item with one band placed in the shimmer's coordinates", async () => {
    m = await mount(items(true));
    await until(() => images().length === 2);
    await nextFrame();
    const [a, b] = images().map((img) => ({
      x: Number(img.getAttribute("x")),
      y: Number(img.getAttribute("y")),
    }));
    // Both items sit 10 from the left: the same slice of the band at the same moment.
    expect(a.x).toBe(b.x);
    // An image's y is minus its item's offset: about -10 for the first and -90 for the second, a
    // difference of 80.
    expect(a.y - b.y).toBeCloseTo(80, 0);
    expect(a.y).toBeCloseTo(-10, 0);
  });

  it("moves the band from frame to frame without rendering the items again", async () => {
    let commits = 0;
    m = await mount(
      <Profiler id="items" onRender={() => commits++}>
        {items(true)}
      </Profiler>,
    );
    // Drawn at the shimmer's full size: the items' first drawing grows it, which draws them again.
    const fullSize = () =>
      String(m!.container.querySelector("[data-shimmer]")!.getBoundingClientRect().height);
    await until(
      () => images().length === 2 && images().every((img) => img.getAttribute("height") === fullSize()),
    );
    const place = () => images().map((img) => img.getAttribute("x"));
    const first = place();
    // Reset only after the size has settled, so that the redraws caused by growth are not counted.
    commits = 0;
    await until(() => place()[0] !== first[0]);
    await frames(3);
    // Both items still take the same slice of the band.
    expect(place()[1]).toBe(place()[0]);
    expect(commits).toBe(0);
  });

  it("shows the items plainly once loading is over", async () => {
    m = await mount(items(true));
    await until(() => images().length === 2);
    await m.rerender(items(false));
    // Once loading ends, an item returns its bare child, so both the filter and its wrapper are
    // gone.
    expect(images()).toHaveLength(0);
    expect(m.container.querySelectorAll("[data-item]").length).toBe(2);
    expect(m.container.querySelector("[data-shimmer-loading]")).toBeNull();
  });
});
