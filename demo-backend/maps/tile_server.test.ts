/*
 * Exercises the tile server twice over: its two URL parsers are called directly on tables of
 * queries, then a real server is asked over HTTP for a tile and a directions page. One server,
 * started on a free port, serves all the HTTP tests, and the origin it reports is where they send
 * their requests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { routeOf } from "./directions_page";
import { startTileServer, type TileServer, tileAddress } from "./tile_server";

let tiles: TileServer;
beforeAll(async () => {
  tiles = await startTileServer({ host: "127.0.0.1", port: 0 });
});
afterAll(() => tiles.close());

/**
 * The host here is never contacted: the parsers look at path and query, so this address needs no
 * port.
 */
const at = (query: string, path = "/maps/vt") => new URL(`http://127.0.0.1${path}?${query}`);

describe("tile server", () => {
  // Zoom z has 2 ** z columns and rows: at 13 that is 8192, so 4788 fits, while at 0 it is 1, so
  // x=1 is refused. Signs, fractions and a missing number read as NaN, which fails the range
  // comparison.
  it.each([
    ["lyrs=m&gl=cn&x=4788&y=3386&z=13", { x: 4788, y: 3386, z: 13 }],
    ["lyrs=m&gl=cn&x=0&y=0&z=0", { x: 0, y: 0, z: 0 }],
    ["lyrs=m&gl=cn&x=1&y=0&z=0", null],
    ["lyrs=m&gl=cn&x=-1&y=0&z=3", null],
    ["lyrs=m&gl=cn&x=1.5&y=0&z=3", null],
    ["lyrs=m&gl=cn&x=0&y=0&z=23", null],
    ["lyrs=s&gl=cn&x=0&y=0&z=1", null],
    ["lyrs=m&gl=cn&y=0&z=1", null],
  ])("%s names %j", (query, address) => {
    expect(tileAddress(at(query))).toEqual(address);
  });

  it("serves a tile as a fresh PNG and refuses anything else", async () => {
    const tile = await fetch(`${tiles.origin}/maps/vt?lyrs=m&gl=cn&x=4788&y=3386&z=13`);
    expect(tile.status).toBe(200);
    expect(tile.headers.get("content-type")).toBe("image/png");
    expect(tile.headers.get("cache-control")).toBe("no-store");
    const bytes = new Uint8Array(await tile.arrayBuffer());
    // Bytes 1 to 3 of the PNG signature spell its name; byte 0 is not ASCII.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join("")).toBe("PNG");
    // Zoom 3 has columns 0 to 7, so column 9 is refused.
    expect((await fetch(`${tiles.origin}/maps/vt?lyrs=m&x=9&y=0&z=3`)).status).toBe(404);
    expect((await fetch(`${tiles.origin}/other`)).status).toBe(404);
  });
});

describe("directions page", () => {
  it.each([
    [
      "origin=29.3084,30.8428&destination=29.31,30.845",
      { origin: [29.3084, 30.8428], destination: [29.31, 30.845] },
    ],
    ["destination=29.31,30.845", { origin: null, destination: [29.31, 30.845] }],
    ["origin=<b>&destination=29.31,30.845", null],
    ["origin=29.3,30.8", null],
    ["destination=91,30", null],
  ])("%s asks for %j", (query, route) => {
    expect(routeOf(at(query, "/maps/dir"))).toEqual(route);
  });

  it("names the route it was asked for", async () => {
    const page = await fetch(`${tiles.origin}/maps/dir?origin=29.3084,30.8428&destination=29.31,30.845`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("From 29.3084,30.8428 to 29.31,30.845");
    // A route that cannot be read falls through to the tile check, which refuses this path too.
    expect((await fetch(`${tiles.origin}/maps/dir?destination=x`)).status).toBe(404);
  });
});
