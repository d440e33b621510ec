/*
 * Checks the static metrics that one `init` call derives from a view's size, top inset and pixel
 * ratio, first at the design size and then on other screens.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ScreenUtil } from "./screen_util";

describe("ScreenUtil", () => {
  // The metrics are static and outlive a test, so this puts back the values the fields start with.
  afterEach(() => ScreenUtil.init({ width: 375, height: 812, topPadding: 0, devicePixelRatio: 1 }));

  it("has unit scales on the design size and leaves the tab content height under the bars", () => {
    ScreenUtil.init({ width: 375, height: 812, topPadding: 44, devicePixelRatio: 3 });
    expect(ScreenUtil.scaleHeight).toBe(1);
    expect(ScreenUtil.scaleWidth).toBe(1);
    // Both scales are 1 here, so the bars and inset take 158 and leave 654.
    expect(ScreenUtil.mainMenuContentHeight).toBe(812 - (50 + 64 + 44));
  });

  it("scales from the design size and cuts dpi toward zero", () => {
    ScreenUtil.init({ width: 412, height: 915, topPadding: 24, devicePixelRatio: 2.625 });
    expect(ScreenUtil.scaleHeight).toBeCloseTo(915 / 812);
    expect(ScreenUtil.scaleWidth).toBeCloseTo(412 / 375);
    expect(ScreenUtil.dpi).toBe(420);
    expect(ScreenUtil.physicalWidth).toBeCloseTo(1081.5);
    expect(ScreenUtil.physicalHeight).toBeCloseTo(2401.875);
    expect(ScreenUtil.bottomNavBarHeight).toBeCloseTo(64 * (915 / 812));
    expect(ScreenUtil.tovrinAppBarHeight).toBeCloseTo(50 * (915 / 812));
    ScreenUtil.init({ width: 360, height: 640, topPadding: 0, devicePixelRatio: 1.33 });
    // 1.33 * 160 is about 212.8, which rounding would turn into 213.
    expect(ScreenUtil.dpi).toBe(212);
  });
});
