import { afterEach, describe, expect, it } from "vitest";
import { type Mounted, mount, nextFrame, until } from "@/ui/widget/browser_harness";
import { Shimmer, ShimmerGradient, ShimmerLoading } from "./shimmer";

let m: Mounted | null = null;
afterEach(async () => {
  await m?.unmount();
  m = null;
});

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
    expect(a.y - b.y).toBeCloseTo(80, 0);
    expect(a.y).toBeCloseTo(-10, 0);
  });

  it("shows the items plainly once loading is over", async () => {
    m = await mount(items(true));
    await until(() => images().length === 2);
    await m.rerender(items(false));
    expect(images()).toHaveLength(0);
    expect(m.container.querySelectorAll("[data-item]").length).toBe(2);
    expect(m.container.querySelector("[data-shimmer-loading]")).toBeNull();
  });
});
