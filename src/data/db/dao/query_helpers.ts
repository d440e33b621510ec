import type { Dao } from "./dao";
import { NoElementError } from "./errors";

// Small list operations the DAO queries share. Sorts are stable: equal keys keep the stored order.

export function bySortOrder<T extends { sortOrder: number | null }>(list: T[]): T[] {
  return list.sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0));
}

export function byOrdinal<T extends { ordinal: number | null }>(list: T[]): T[] {
  return list.sort((a, b) => (a.ordinal ?? 0) - (b.ordinal ?? 0));
}

/** Fails with "No element" when nothing was found. */
export function orNoElement<T>(found: T | null): T {
  if (found === null) throw new NoElementError();
  return found;
}

/** Sets the icon of the first record with that id (the box's own object) and rewrites it in its place. */
export function updateIconOf<T extends { id: number | null; icon: string | null }>(
  dao: Dao<T>,
  id: number,
  icon: string,
): Promise<void> {
  return dao.updateFirst(
    (stored) => stored.id === id,
    (stored) => {
      stored.icon = icon;
    },
  );
}
