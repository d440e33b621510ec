/**
 * Lists with a declared element type. A plain array is a list of any value (type 10); these keep the
 * element type the file format distinguishes (types 6 to 9). A null element turns the list into type 10.
 * `map`, `filter` and friends return plain arrays.
 */
export class IntList extends Array<number | null> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

export class DoubleList extends Array<number | null> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

export class BoolList extends Array<boolean | null> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

export class StringList extends Array<string | null> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

/** Builds a typed list from elements (avoids the single-number constructor of arrays). */
export function intList(items: Iterable<number | null> = []): IntList {
  return fill(new IntList(), items);
}
export function doubleList(items: Iterable<number | null> = []): DoubleList {
  return fill(new DoubleList(), items);
}
export function boolList(items: Iterable<boolean | null> = []): BoolList {
  return fill(new BoolList(), items);
}
export function stringList(items: Iterable<string | null> = []): StringList {
  return fill(new StringList(), items);
}

function fill<L extends unknown[]>(list: L, items: Iterable<L[number]>): L {
  for (const item of items) list.push(item);
  return list;
}
