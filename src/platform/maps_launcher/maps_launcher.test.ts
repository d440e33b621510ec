/*
 * Covers how a configured base address and a pair of points become a directions link, and how the
 * launcher offers that link as its single maps application. A base that is refused gives null from
 * directionsUrl and an empty list from installedMaps.
 */
import { describe, expect, it } from "vitest";
import { directionsUrl, UrlMapsLauncher } from "./maps_launcher";

const outlet = { latitude: 29.3115, longitude: 30.8428 };
const user = { latitude: 29.3084, longitude: 30.8428 };

describe("directions", () => {
  // Plain http is accepted for the loopback host but not for maps.example. An existing query such
  // as api=1 is kept, with the points appended after it, and the comma between latitude and
  // longitude is encoded as %2C.
  it.each([
    [undefined, null],
    ["", null],
    ["maps.example/dir", null],
    ["http://maps.example/dir", null],
    ["ftp://127.0.0.1/dir", null],
    [
      "http://127.0.0.1:12357/maps/dir",
      "http://127.0.0.1:12357/maps/dir?origin=29.3084%2C30.8428&destination=29.3115%2C30.8428",
    ],
    ["javascript:alert(1)", null],
    [
      "https://maps.example/dir/?api=1",
      "https://maps.example/dir/?api=1&origin=29.3084%2C30.8428&destination=29.3115%2C30.8428",
    ],
  ])("from %j: %j", (base, url) => {
    expect(directionsUrl(base, { origin: user, destination: outlet })?.href ?? null).toBe(url);
  });

  // A null origin leaves the parameter out altogether instead of sending an empty one.
  it("without a start the maps site starts where the user is", () => {
    expect(directionsUrl("https://maps.example/dir", { origin: null, destination: outlet })?.search).toBe(
      "?destination=29.3115%2C30.8428",
    );
  });

  it("the configured site is the one maps application, opened outside the app; none without it", async () => {
    const opened: string[] = [];
    // push returns the new length, at least 1, so this opener records the address and reports
    // success in one expression.
    const links = { open: async (url: URL) => Boolean(opened.push(url.href)) };
    const [first] = await new UrlMapsLauncher("https://maps.example/dir", links).installedMaps();
    await first.showDirections({ origin: user, destination: outlet });
    expect(opened).toEqual([
      "https://maps.example/dir?origin=29.3084%2C30.8428&destination=29.3115%2C30.8428",
    ]);
    expect(await new UrlMapsLauncher(undefined, links).installedMaps()).toEqual([]);
    // A refused base behaves like a missing one: no application is listed, and nothing throws.
    expect(await new UrlMapsLauncher("http://maps.example/dir", links).installedMaps()).toEqual([]);
  });
});
