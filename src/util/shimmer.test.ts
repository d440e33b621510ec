/*
 * Checks the arithmetic of the sweep without a DOM.
 */
import { describe, expect, it } from "vitest";
import { shimmerValue, slidingGradientShift } from "./shimmer";

describe("shimmer sweep", () => {
  it("rises linearly from -0.5 to 1.5 within each second and starts over", () => {
    expect(shimmerValue(0)).toBe(-0.5);
    expect(shimmerValue(500)).toBeCloseTo(0.5);
    expect(shimmerValue(999)).toBeCloseTo(1.498);
    expect(shimmerValue(1000)).toBe(-0.5);
    // 2250 ms is 250 ms into the third sweep: -0.5 + 2 × 0.25 = 0.
    expect(shimmerValue(2250)).toBeCloseTo(0);
  });

  it("shifts the gradient by the shader's width times the value", () => {
    expect(slidingGradientShift(0.5, 300)).toBe(150);
    expect(slidingGradientShift(-0.5, 300)).toBe(-150);
  });
});
