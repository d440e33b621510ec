/*
 * Checks the motion rules as plain functions, without rendering. The shake and dot tests feed in
 * numbers and texts directly. The keyboard tests first step `trackKeyboard` by hand, passing each
 * track into the next call, then drive the same logic through `followKeyboard` with an in-memory
 * keyboard that the test shows and hides.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyboardVisibility } from "@/platform/keyboard";
import {
  bounceOut,
  dotPadding,
  followKeyboard,
  type KeyboardTrack,
  keyboardClosed,
  keyboardInset,
  restartsShake,
  shakeOffset,
  trackKeyboard,
} from "./motion";

describe("shake", () => {
  it("starts and ends at rest and reaches the full distance when the curve passes one half", () => {
    expect(shakeOffset(0, 20)).toBe(0);
    expect(shakeOffset(1, 20)).toBeCloseTo(0);
    // bounceOut first reaches 0.5 at t = sqrt(0.5 / 7.5625)
    expect(shakeOffset(Math.sqrt(0.5 / 7.5625), 20)).toBeCloseTo(20);
    for (let t = 0; t <= 1; t += 0.01) {
      // The shift stays between 0 and the distance because the curve stays between 0 and 1; the
      // 1e-9 only allows for rounding.
      expect(shakeOffset(t, 20)).toBeGreaterThanOrEqual(-1e-9);
      expect(shakeOffset(t, 20)).toBeLessThanOrEqual(20 + 1e-9);
    }
  });

  it("uses the standard bounce-out curve", () => {
    expect(bounceOut(0)).toBe(0);
    expect(bounceOut(1)).toBeCloseTo(1);
    // This input already falls in the second branch: u is -0.5 / 2.75, its square times 7.5625 is
    // 0.25, and adding 0.75 gives 1, so the arcs join without a jump.
    expect(bounceOut(1 / 2.75)).toBeCloseTo(1);
    expect(bounceOut(0.5)).toBeCloseTo(0.765625);
  });

  it("shakes once for the same text twice and twice with an empty text between", () => {
    const count = (texts: string[]) => {
      // Starting from null lets the first text that is not empty count as a shake.
      let previous: string | null = null;
      let shakes = 0;
      for (const text of texts) {
        if (restartsShake(previous, text)) shakes++;
        previous = text;
      }
      return shakes;
    };
    expect(count(["Wrong PIN", "Wrong PIN"])).toBe(1);
    expect(count(["Wrong PIN", "", "Wrong PIN"])).toBe(2);
    expect(count(["", ""])).toBe(0);
  });
});

describe("jumping dot padding", () => {
  // Padding is 6 minus half the size: 8 gives 2 and 12 gives 0, while 16 would give -2 and is held
  // at 0.
  it.each([
    [0, 6],
    [8, 2],
    [12, 0],
    [16, 0],
  ])("a dot of %d has %d on every side", (value, padding) => {
    expect(dotPadding(value)).toBe(padding);
  });
});

describe("trackKeyboard", () => {
  it("classifies insets 300, 300, 0, 0 as opening, opened, closing, closed", () => {
    let track = keyboardClosed;
    const states: string[] = [];
    for (const inset of [300, 300, 0, 0]) {
      track = trackKeyboard(track, inset);
      states.push(track.state);
    }
    expect(states).toEqual(["opening", "opened", "closing", "closed"]);
    expect(track.maxInset).toBe(300);
    expect(track.lastInset).toBe(0);
  });

  it("depends only on the last two insets", () => {
    // The inset rises from 100 to 250, so the earlier "closing" has no say.
    expect(trackKeyboard({ state: "closing", lastInset: 100, maxInset: 300 }, 250).state).toBe("opening");
    expect(trackKeyboard({ state: "opening", lastInset: 300, maxInset: 300 }, 120).state).toBe("closing");
  });
});

describe("followKeyboard", () => {
  const following = (pixelRatio: number) => {
    const keyboard = new MemoryKeyboardVisibility();
    const seen: KeyboardTrack[] = [];
    const stop = followKeyboard(
      keyboard,
      () => pixelRatio,
      (track) => seen.push(track),
    );
    return { keyboard, seen, stop };
  };

  it("turns shows and hides in CSS pixels into states over physical insets, handing on each change of state once", () => {
    const { keyboard, seen } = following(2);
    keyboard.show(150);
    keyboard.show(150);
    keyboard.hide();
    keyboard.hide();
    expect(seen.map((t) => t.state)).toEqual(["opening", "opened", "closing", "closed"]);
    // At ratio 2 a height of 150 is an inset of 300; the largest inset survives the hide, while
    // the last one returns to 0.
    expect(seen.at(-1)).toEqual({ state: "closed", lastInset: 0, maxInset: 300 });
  });

  it("hands on nothing while the state stays, yet tracks the inset it moved to", () => {
    const { keyboard, seen } = following(1);
    keyboard.show(100);
    // Still opening, so nothing is handed on, but the stored inset has to move to 250. Otherwise
    // the next 250 would be compared with 100 and never count as opened.
    keyboard.show(250);
    keyboard.show(250);
    expect(seen).toEqual([
      { state: "opening", lastInset: 100, maxInset: 100 },
      { state: "opened", lastInset: 250, maxInset: 250 },
    ]);
  });

  it("stops listening when told to", () => {
    const { keyboard, seen, stop } = following(1);
    stop();
    keyboard.show(300);
    expect(seen).toEqual([]);
    expect(keyboard.listening).toBe(0);
  });

  // 291.3 times 3 is 873.9, which rounds to 874; a negative height is held at 0, and a hidden
  // keyboard has no height to read.
  it.each([
    [{ visible: true, height: 291.3 } as const, 3, 874],
    [{ visible: true, height: -4 } as const, 2, 0],
    [{ visible: false } as const, 3, 0],
  ])("gives %o at pixel ratio %d an inset of %d", (change, ratio, inset) => {
    expect(keyboardInset(change, ratio)).toBe(inset);
  });
});
