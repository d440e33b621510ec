import { crc32, deflateSync } from "node:zlib";

// Small PNG pictures drawn in code (banners and captchas), so the demo needs no image files.

export type Rgb = [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of `width` x `height` whose pixel (x, y) has the colour `paint` gives. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Uint8Array {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(
    Buffer.concat([
      signature,
      chunk("IHDR", header),
      chunk("IDAT", deflateSync(rows)),
      chunk("IEND", Buffer.alloc(0)),
    ]),
  );
}

export function hexColour(hex: string): Rgb {
  const n = Number.parseInt(hex.replace("#", ""), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/** A banner: a diagonal gradient between two colours with a few soft circles. */
export function banner(width: number, height: number, from: string, to: string): Uint8Array {
  const a = hexColour(from);
  const b = hexColour(to);
  const circles = [
    [0.8, 0.3, 0.22],
    [0.15, 0.85, 0.3],
    [0.55, 1.1, 0.25],
  ].map(([cx, cy, r]) => [cx * width, cy * height, r * height] as const);
  return png(width, height, (x, y) => {
    let colour = mix(a, b, (x / width + y / height) / 2);
    for (const [cx, cy, r] of circles) {
      if ((x - cx) ** 2 + (y - cy) ** 2 < r * r) colour = mix(colour, [255, 255, 255], 0.18);
    }
    return colour;
  });
}

// Digits 0-9 in a 3 x 5 grid, one string of 15 cells per digit.
const digitCells = [
  "111101101101111",
  "010110010010111",
  "111001111100111",
  "111001111001111",
  "101101111001001",
  "111100111001111",
  "111100111101111",
  "111001010010010",
  "111101111101111",
  "111101111001111",
];

/** A captcha picture of `digits`: slanted, speckled digits that a person reads easily. */
export function captchaImage(digits: string, seed: number): Uint8Array {
  const scale = 8;
  const width = digits.length * 5 * scale + 2 * scale;
  const height = 8 * scale;
  let state = seed >>> 0 || 1;
  const noise = () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
  const speckles = new Set<number>();
  for (let i = 0; i < (width * height) / 40; i++) speckles.add(Math.floor(noise() * width * height));
  return png(width, height, (x, y) => {
    if (speckles.has(y * width + x)) return [150, 150, 150];
    const slant = Math.floor((height - y) / 6);
    const column = Math.floor((x - scale - slant) / scale);
    const row = Math.floor((y - 1.5 * scale) / scale);
    const index = Math.floor(column / 5);
    const cellX = column % 5;
    if (index >= 0 && index < digits.length && cellX < 3 && row >= 0 && row < 5) {
      if (digitCells[Number(digits[index])][row * 3 + cellX] === "1") return [40, 40, 90];
    }
    return [236, 236, 228];
  });
}
