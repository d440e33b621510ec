// Protocol ids are 64-bit; entities keep them as numbers, which are exact only
// up to 2^53. An id beyond that fails instead of silently turning into another id.

export function idFromWire(value: bigint): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n) || BigInt(n) !== value) {
    throw new RangeError(`Id ${value} is too large to be kept exactly`);
  }
  return n;
}

export function idToWire(value: number | null): bigint {
  if (value === null) return 0n;
  if (!Number.isSafeInteger(value))
    throw new RangeError(`Id ${value} is not a whole number that can be sent`);
  return BigInt(value);
}
