import * as http from "node:http";
import { type ListeningServer, listenOn, loopbackHost } from "../net/listen";
import { png, type Rgb } from "../world/png";
import { directionsPage, routeOf } from "./directions_page";

// Street-map tiles drawn in code, over HTTP on loopback, so the locator's map shows something and no
// request leaves the machine. Each tile is made from its zoom, column and row alone.
//
//   GET /maps/vt?lyrs=m&gl=cn&x={x}&y={y}&z={z}    a 256 x 256 PNG
//   GET /maps/dir?origin=...&destination=...       the directions page (directions_page.ts)

/** Its origin is "http://127.0.0.1:port". */
export type TileServer = ListeningServer;

export const tileSize = 256;
const maxZoom = 22;

export interface TileAddress {
  x: number;
  y: number;
  z: number;
}

/** The tile a request names, or null when its path, layer or numbers are not a tile's. */
export function tileAddress(url: URL): TileAddress | null {
  if (url.pathname !== "/maps/vt" || url.searchParams.get("lyrs") !== "m") return null;
  const read = (name: string) => {
    const text = url.searchParams.get(name) ?? "";
    return /^\d{1,8}$/.test(text) ? Number(text) : Number.NaN;
  };
  const [x, y, z] = [read("x"), read("y"), read("z")];
  if (!(z <= maxZoom) || !(x < 2 ** z) || !(y < 2 ** z)) return null;
  return { x, y, z };
}

const land: Rgb = [242, 239, 233];
const block: Rgb = [232, 228, 218];
const street: Rgb = [255, 255, 255];
const avenue: Rgb = [252, 214, 164];
const water: Rgb = [170, 211, 223];
const park: Rgb = [200, 230, 190];

/**
 * A tile of a made-up city: streets every 32 pixels of the world at this zoom, an avenue every 8 streets,
 * and a few parks and ponds placed by the block's number, so neighbouring tiles join up.
 */
export function drawTile({ x, y }: TileAddress): Uint8Array {
  return png(tileSize, tileSize, (px, py) => {
    const wx = x * tileSize + px;
    const wy = y * tileSize + py;
    const inStreet = (w: number, every: number, width: number) => w % every < width;
    if (inStreet(wx, 256, 6) || inStreet(wy, 256, 6)) return avenue;
    if (inStreet(wx, 32, 3) || inStreet(wy, 32, 3)) return street;
    const blockNumber = Math.floor(wx / 32) * 7919 + Math.floor(wy / 32) * 104729;
    if (blockNumber % 23 === 0) return water;
    if (blockNumber % 11 === 0) return park;
    return (Math.floor(wx / 32) + Math.floor(wy / 32)) % 2 === 0 ? land : block;
  });
}

export function startTileServer(options: { host: string; port: number }): Promise<TileServer> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    const asked = req.method === "GET" && loopbackHost.test(req.headers.host ?? "");
    const route = asked ? routeOf(url) : null;
    if (route) {
      res
        .writeHead(200, {
          "content-type": "text/html; charset=utf-8",
          "content-security-policy": "default-src 'none'",
          "x-content-type-options": "nosniff",
        })
        .end(directionsPage(route));
      return;
    }
    const tile = asked ? tileAddress(url) : null;
    if (!tile) {
      res.writeHead(404, { "content-type": "text/plain" }).end("no such tile");
      return;
    }
    const body = drawTile(tile);
    res
      .writeHead(200, {
        "content-type": "image/png",
        "content-length": body.length,
        "cache-control": "no-store",
        "x-content-type-options": "nosniff",
      })
      .end(body);
  });
  return listenOn(server, "http", options);
}
