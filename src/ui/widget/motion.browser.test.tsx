import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ViewportKeyboardVisibility } from "@/platform/keyboard/viewport_keyboard_visibility";
import { type Mounted, mount } from "./browser_harness";
import { JumpingDotsProgressIndicator } from "./jumping_dots";
import { KeyboardVisibilityPadding } from "./keyboard_visibility_padding";
import { dotPadding } from "./motion";
import { Shakeable } from "./shakeable";

let m: Mounted | null = null;
afterEach(async () => {
  await m?.unmount();
  m = null;
});

const shake = (text: string) => <Shakeable errorText={text} child={<span>{text}</span>} />;
/**
 * Gives 0 when the element is absent, as it is while the error text is empty.
 */
const shakes = () => Number(m!.container.querySelector("[data-shakes]")?.getAttribute("data-shakes") ?? 0);
const running = () => m!.container.querySelector("[data-shakes]")?.getAnimations().length ?? 0;

describe("Shakeable", () => {
  it("shakes once for the same text twice, and again after an empty text", async () => {
    m = await mount(shake("Wrong PIN"));
    expect(shakes()).toBe(1);
    expect(running()).toBe(1);
    await m.rerender(shake("Wrong PIN"));
    expect(shakes()).toBe(1);
    await m.rerender(shake(""));
    expect(m.container.querySelector("[data-shakes]")).toBeNull();
    await m.rerender(shake("Wrong PIN"));
    // The count goes on to 2 although the element was gone in between, so it has to be kept
    // outside that element.
    expect(shakes()).toBe(2);
    expect(running()).toBe(1);
  });
});

describe("JumpingDotsProgressIndicator", () => {
  it("runs three dots endlessly, each starting one step after the one before", async () => {
    m = await mount(<JumpingDotsProgressIndicator />);
    const timings = [...m.container.querySelectorAll("[data-dot]")].map((dot) => {
      const [run] = dot.getAnimations();
      const t = run.effect!.getTiming();
      return [t.delay, t.duration, t.iterations];
    });
    // The delays are one 350 ms step apart, and three steps make up the 1050 ms cycle.
    expect(timings).toEqual([
      [0, 1050, Number.POSITIVE_INFINITY],
      [350, 1050, Number.POSITIVE_INFINITY],
      [700, 1050, Number.POSITIVE_INFINITY],
    ]);
    expect(
      m.container.querySelector<HTMLElement>("[data-jumping-dots]")!.getBoundingClientRect().height,
    ).toBe(30);
  });

  // The dot peaks at 16 after 350 ms; 525 ms is as far past the peak as 175 ms is before it, so
  // both give 8.
  it.each([
    [0, 0],
    [175, 8],
    [262.5, 12],
    [350, 16],
    [525, 8],
  ])("at %d ms the first dot is %d wide in a cell of its size and padding", async (ms, size) => {
    m = await mount(<JumpingDotsProgressIndicator />);
    const dot = m.container.querySelector<HTMLElement>("[data-dot]")!;
    const [run] = dot.getAnimations();
    // Pausing and setting the time makes the size exact. The first dot has no delay, so
    // `currentTime` is also its time within the cycle.
    run.pause();
    run.currentTime = ms;
    expect(dot.getBoundingClientRect().width).toBeCloseTo(size, 1);
    // A dot of 8 has 2 on each side and fills a cell of 12; a dot of 16 has no padding and widens
    // the cell to 16.
    expect(dot.parentElement!.getBoundingClientRect().width).toBeCloseTo(size + 2 * dotPadding(size), 1);
  });
});

describe("KeyboardVisibilityPadding", () => {
  it("follows the keyboard's inset through opening, opened, closing and closed, keeping its content above it", async () => {
    // A visual viewport whose height the test sets, as the keyboard would.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    // Has to be `configurable`, or the `delete` in the `finally` block would throw.
    Object.defineProperty(window, "visualViewport", { configurable: true, value: viewport });
    try {
      m = await mount(<KeyboardVisibilityPadding child={<input />} />, "en", {
        ports: { keyboard: new ViewportKeyboardVisibility(window) },
      });
      const box = m.container.querySelector<HTMLElement>("[data-keyboard]")!;
      const seen: string[] = [];
      // Each inset comes twice because a repeated value is what turns opening into opened and
      // closing into closed.
      for (const covered of [300, 300, 0, 0]) {
        // `covered` is in physical pixels and the viewport height in CSS pixels: at a ratio of 2,
        // 300 covered takes 150 off the height and gives 150px of padding.
        viewport.height = window.innerHeight - covered / window.devicePixelRatio;
        await act(async () => void viewport.dispatchEvent(new Event("resize")));
        seen.push(`${box.dataset.keyboard} ${box.style.paddingBottom}`);
      }
      const px = `${300 / window.devicePixelRatio}px`;
      expect(seen).toEqual([`opening ${px}`, `opened ${px}`, "closing 0px", "closed 0px"]);
    } finally {
      delete (window as { visualViewport?: unknown }).visualViewport;
    }
  });
});
