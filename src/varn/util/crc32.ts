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

type NativeCrc = (data: Uint8Array) => number;

/** Node's zlib computes the same CRC natively; reached without an import so browsers never see it. */
const native: NativeCrc | undefined = (() => {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const zlib = proc?.getBuiltinModule?.("node:zlib") as { crc32?: NativeCrc } | undefined;
  return typeof zlib?.crc32 === "function" ? zlib.crc32 : undefined;
})();

/** Below this size the table loop beats the call into native code. */
const NATIVE_FROM = 256;

function computeWithTable(bytes: Uint8Array, offset: number, length: number): number {
  let crc = -1;
  const end = offset + length;
  for (let i = offset; i < end; i++) crc = TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return ~crc >>> 0;
}

export const Crc32 = {
  compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
    if (native && length >= NATIVE_FROM) return native(bytes.subarray(offset, offset + length)) >>> 0;
    return computeWithTable(bytes, offset, length);
  },
  computeWithTable,
};
