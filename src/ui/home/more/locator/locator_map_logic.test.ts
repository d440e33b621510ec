/*
 * Pins the exact values returned by the map tab's pure helpers, comparing each call with literals
 * and sharing no state between cases.
 */
import { describe, expect, it } from "vitest";
import { cameraAttributes, initialCamera, markerAsset, tileUrlTemplate } from "./locator_map_logic";

describe("map", () => {
  it.each([
    [true, false, "assets/icons/location.svg"],
    [true, true, "assets/icons/location_black.svg"],
    [false, false, "assets/icons/location_kiosk.svg"],
    [false, true, "assets/icons/location_kiosk_black.svg"],
  ])("outlet %s, selected %s: %s", (isOutlet, selected, asset) => {
    expect(markerAsset(isOutlet, selected)).toBe(asset);
  });

  // The expected numbers are written out instead of imported, so a changed default centre or
  // starting zoom fails here.
  it("starts at the user when known, else at Cairo's centre, at zoom 13", () => {
    const user = { latitude: 29.3, longitude: 30.8 };
    expect(initialCamera(user)).toEqual({ center: user, zoom: 13 });
    expect(initialCamera(null)).toEqual({ center: { latitude: 30.05078, longitude: 31.246822 }, zoom: 13 });
  });

  it.each([
    [undefined, null],
    ["", null],
    ["not a url", null],
    ["http://tiles.example", null],
    ["ftp://127.0.0.1", null],
    ["https://tiles.example/ignored/path", "https://tiles.example/maps/vt?lyrs=m&gl=cn&x={x}&y={y}&z={z}"],
    ["http://127.0.0.1:12357", "http://127.0.0.1:12357/maps/vt?lyrs=m&gl=cn&x={x}&y={y}&z={z}"],
    ["http://localhost:8080", "http://localhost:8080/maps/vt?lyrs=m&gl=cn&x={x}&y={y}&z={z}"],
  ])("tile host %j: %j", (origin, template) => {
    expect(tileUrlTemplate(origin)).toBe(template);
  });

  // The values are strings, so padding counts too: -0.1 must come out as "-0.100000".
  it("writes the camera rounded to 6 decimals and the zoom to 2", () => {
    expect(cameraAttributes({ latitude: 30.0507812345, longitude: -0.1 }, 13.456)).toEqual({
      "data-center-lat": "30.050781",
      "data-center-lng": "-0.100000",
      "data-zoom": "13.46",
    });
  });
});
