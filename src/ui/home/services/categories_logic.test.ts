/*
 * Pins the grid rules around the boundary of three tiles: loading gives a fixed count, a collapsed
 * grid is capped and an expanded one is not.
 */
import { describe, expect, it } from "vitest";
import { hasShowMore, showMoreEvent, tileCount } from "./categories_logic";

describe("the catalogue's grids", () => {
  it.each([
    [true, 0, false, 3],
    [true, 7, true, 3],
    [false, 3, false, 3],
    [false, 5, false, 3],
    [false, 5, true, 5],
    [false, 2, false, 2],
    [false, 2, true, 2],
  ])("loading %s with %i providers, expanded %s: %i tiles", (loading, count, expanded, tiles) => {
    expect(tileCount(loading, count, expanded)).toBe(tiles);
  });

  // Three providers exactly fill a row, so the strict comparison refuses the button at 3 and
  // offers it from 4.
  it.each([
    [3, false],
    [4, true],
  ])("offers show more for %i providers: %s", (count, offered) => {
    expect(hasShowMore(count)).toBe(offered);
  });

  it("names the category in English in its event", () => {
    expect(showMoreEvent({ name: "Donations" }, true, "+20100")).toEqual({
      name: "Show more",
      properties: { "Service name": "Donations", phoneNumber: "+20100", screen_called_from: "Categories" },
    });
    expect(showMoreEvent({ name: "Donations" }, false, "+20100").name).toBe("Show less");
  });
});
