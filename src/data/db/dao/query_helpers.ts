import { NoElementError } from "./errors";

// Small list operations the DAO queries share. Sorts are stable: equal keys keep the stored order.

export function firstWhere<T>(list: readonly T[], test: (item: T) => boolean): T | null {
  return list.find(test) ?? null;
}

export function bySortOrder<T extends { sortOrder: number | null }>(list: T[]): T[] {
  return list.sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0));
}

export function byOrdinal<T extends { ordinal: number | null }>(list: T[]): T[] {
  return list.sort((a, b) => (a.ordinal ?? 0) - (b.ordinal ?? 0));
}

/** Fails with "No element" when no item passes the test. */
export function firstOrThrow<T>(list: readonly T[], test: (item: T) => boolean): T {
  const found = list.find(test);
  if (found === undefined) throw new NoElementError();
  return found;
}
