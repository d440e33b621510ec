/*
 * Checks the arithmetic that turns window and visual viewport sizes into a keyboard change, using
 * plain objects in place of a browser window, so it needs no DOM and fires no events.
 */
import { describe, expect, it } from "vitest";
import { viewportKeyboard } from "./viewport_keyboard_visibility";

/**
 * Holds just the two properties that viewportKeyboard reads, hence the cast through unknown.
 */
const windowWith = (innerHeight: number, viewport: { height: number; offsetTop: number } | null) =>
  ({ innerHeight, visualViewport: viewport }) as unknown as Window;

describe("viewportKeyboard", () => {
  // The first two rows give 812 - 512 - 0 = 300 and 812 - 512 - 100 = 200; the zoomed row gives
  // 812 - 400 - 500 = -88, which is not above zero and so reads as hidden.
  it.each([
    [
      "a viewport shrunk by the keyboard",
      windowWith(812, { height: 512, offsetTop: 0 }),
      { visible: true, height: 300 },
    ],
    [
      "a shrunk viewport scrolled down",
      windowWith(812, { height: 512, offsetTop: 100 }),
      { visible: true, height: 200 },
    ],
    ["a viewport as tall as the window", windowWith(812, { height: 812, offsetTop: 0 }), { visible: false }],
    [
      "a pinch-zoomed viewport past the bottom",
      windowWith(812, { height: 400, offsetTop: 500 }),
      { visible: false },
    ],
    ["no visual viewport", windowWith(812, null), { visible: false }],
  ])("reads %s", (_, win, change) => {
    expect(viewportKeyboard(win)).toEqual(change);
  });
});
