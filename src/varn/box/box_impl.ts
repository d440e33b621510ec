/*
 * Adds the synchronous reads of a box held in memory, serving them straight from the key store
 * that the base class fills and changes.
 */
import type { VarnKey } from "../util/key";
import type { Box } from "./box";
import { BoxBaseImpl } from "./box_base_impl";

/** A box whose values are all in memory. */
export class BoxImpl<T> extends BoxBaseImpl<T> implements Box<T> {
  get values(): Iterable<T> {
    this.checkOpen();
    return this.keystore.getValues() as Iterable<T>;
  }

  get(key: VarnKey, defaultValue?: T): T | undefined {
    this.checkOpen();
    const frame = this.keystore.get(key);
    // The default stands in only for a missing entry; a stored null comes back as null.
    return frame ? (frame.value as T) : defaultValue;
  }

  getAt(index: number): T {
    this.checkOpen();
    return this.keystore.valueAt(index) as T;
  }

  valuesToList(): T[] {
    this.checkOpen();
    return this.keystore.valuesToList() as T[];
  }

  /** Reverse look-up for object lists. */
  keyOf(value: unknown): VarnKey | undefined {
    // Scans in linear time and compares by identity, so an equal copy of a stored object is not
    // found.
    for (const frame of this.keystore.frames) if (frame.value === value) return frame.key;
    return undefined;
  }

  toMap(): Map<VarnKey, T> {
    const map = new Map<VarnKey, T>();
    for (const frame of this.keystore.frames) map.set(frame.key, frame.value as T);
    return map;
  }
}
