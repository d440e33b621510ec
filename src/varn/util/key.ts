import { VarnError } from "./varn_error";

/** A box key: an unsigned 32-bit integer or a string of at most 255 UTF-8 bytes. */
export type VarnKey = number | string;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_STRING_KEY_BYTES = 255;

/** Integers sort before strings; strings by UTF-16 code unit. */
export function defaultKeyComparator(k1: VarnKey, k2: VarnKey): number {
  if (typeof k1 === "number") {
    if (typeof k2 === "number") return k1 < k2 ? -1 : k1 > k2 ? 1 : 0;
    return -1;
  }
  if (typeof k2 === "number") return 1;
  return k1 < k2 ? -1 : k1 > k2 ? 1 : 0;
}

export function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/** Refuses a key the file format cannot hold, before anything changes. */
export function checkKey(key: unknown): asserts key is VarnKey {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new VarnError(`Integer keys need to be in the range 0 - ${MAX_INT_KEY}.`);
    }
    return;
  }
  if (typeof key === "string") {
    if (utf8Length(key) > MAX_STRING_KEY_BYTES) {
      throw new VarnError(`String keys need to be at most ${MAX_STRING_KEY_BYTES} UTF-8 bytes long.`);
    }
    return;
  }
  throw new VarnError("Keys need to be integers or strings.");
}
