/** CRC-32 of IEEE 802.3 (reflected polynomial 0xEDB88320), table driven. */
const TABLE = (() => {
  // Signed entries keep every step in 32-bit integers.
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

/** Eight tables: entry k * 256 + n is the CRC of byte n followed by k zero bytes, for eight bytes a step. */
const TABLES = (() => {
  const tables = new Int32Array(256 * 8);
  tables.set(TABLE);
  for (let k = 1; k < 8; k++) {
    for (let n = 0; n < 256; n++) {
      const previous = tables[(k - 1) * 256 + n];
      tables[k * 256 + n] = (previous >>> 8) ^ TABLE[previous & 0xff];
    }
  }
  return tables;
})();

type NativeCrc = (data: Uint8Array) => number;

/** Node's zlib computes the same CRC natively; reached without an import so browsers never see it. */
const native: NativeCrc | undefined = (() => {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const zlib = proc?.getBuiltinModule?.("node:zlib") as { crc32?: NativeCrc } | undefined;
  return typeof zlib?.crc32 === "function" ? zlib.crc32 : undefined;
})();

/** Below this size eight bytes a step in script beat the call into native code. */
const NATIVE_FROM = 256;

function computeWithTable(bytes: Uint8Array, offset: number, length: number): number {
  let crc = -1;
  const end = offset + length;
  for (let i = offset; i < end; i++) crc = TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return ~crc >>> 0;
}

/** The same CRC, eight bytes a step. */
function computeEightAtATime(bytes: Uint8Array, offset: number, length: number): number {
  const t = TABLES;
  let crc = -1;
  let i = offset;
  const end = offset + length;
  for (; i + 8 <= end; i += 8) {
    const a = (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24)) ^ crc;
    crc =
      t[1792 + (a & 0xff)] ^
      t[1536 + ((a >>> 8) & 0xff)] ^
      t[1280 + ((a >>> 16) & 0xff)] ^
      t[1024 + (a >>> 24)] ^
      t[768 + bytes[i + 4]] ^
      t[512 + bytes[i + 5]] ^
      t[256 + bytes[i + 6]] ^
      t[bytes[i + 7]];
  }
  for (; i < end; i++) crc = t[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return ~crc >>> 0;
}

export const Crc32 = {
  compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
    if (native && length >= NATIVE_FROM) return native(bytes.subarray(offset, offset + length)) >>> 0;
    return computeEightAtATime(bytes, offset, length);
  },
  computeWithTable,
  computeEightAtATime,
};
