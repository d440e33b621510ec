/** Type bytes of the engine's own value kinds. */
export const FrameValueType = {
  nullT: 0,
  intT: 1,
  doubleT: 2,
  boolT: 3,
  stringT: 4,
  byteListT: 5,
  intListT: 6,
  doubleListT: 7,
  boolListT: 8,
  stringListT: 9,
  listT: 10,
  mapT: 11,
  varnListT: 12,
} as const;

/**
 * How deep values may nest (a list in a list counts two); a frame of deeper values is refused by the
 * writer and by the reader, which would otherwise run out of stack on it.
 */
export const MAX_VALUE_DEPTH = 512;
