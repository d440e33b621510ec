/*
 * Pins the rules of the rating form without a view: tables of inputs and results for the star
 * range, the comment error and the number format, then one test that follows an outlet from
 * unrated to rated.
 */
import { describe, expect, it } from "vitest";
import { Outlet } from "@/data/model/beans/outlet";
import { lookupAppLocalizations } from "@/gen_l10n/app_localizations";
import { applyRating, canRate, commentError, isRated, rateText } from "./outlet_detail_logic";

const en = lookupAppLocalizations("en");

describe("rating", () => {
  it.each([
    [0, false],
    [1, true],
    [3, true],
    [5, true],
    [6, false],
  ])("%d stars: Rate enabled %s", (stars, enabled) => {
    expect(canRate(stars)).toBe(enabled);
  });

  it.each([
    ["", "Comment is required"],
    ["   ", ""],
    ["Quick service", ""],
  ])("comment %j gives %j", (comment, error) => {
    expect(commentError(comment, en)).toBe(error);
  });

  it.each([
    [4, "4.0"],
    [3, "3.0"],
    [4.5, "4.5"],
  ])("%d reads %s", (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });

  // The return value of `applyRating` is ignored and the result is read through `shown`, so a
  // version that returned a changed copy would fail here.
  it("a rating changes the shared outlet in place, which then shows as rated", () => {
    const outlet = new Outlet({ id: 7 });
    const shown = [outlet];
    expect(isRated(outlet)).toBe(false);
    applyRating(outlet, 3, "Quick service");
    expect(shown[0]).toMatchObject({ userRate: 3, userComment: "Quick service" });
    expect(isRated(outlet)).toBe(true);
  });
});
