import type { VarnKey } from "../util/key";
import { VarnError } from "../util/varn_error";

/** What an object list needs of the engine: the open box that holds its objects. */
export interface BoxLookup {
  getBoxWithoutCheckInternal(name: string): ObjectSource | undefined;
}

/** The read side of a box as an object list sees it. */
export interface ObjectSource {
  containsKey(key: VarnKey): boolean;
  get(key: VarnKey): unknown;
  keyOf(value: unknown): VarnKey | undefined;
}

/**
 * A list of objects that live in another box (value type 12): it stores only their keys and resolves
 * them against that box at first use. Nothing in this application creates one; the engine reads them.
 */
export class VarnList<T = unknown> implements Iterable<T> {
  private resolved: T[] | undefined;

  constructor(
    readonly engine: BoxLookup,
    readonly boxName: string,
    readonly keys: VarnKey[],
  ) {}

  private box(): ObjectSource {
    const box = this.engine.getBoxWithoutCheckInternal(this.boxName);
    if (!box) throw new VarnError(`To use this list, you have to open the box "${this.boxName}" first.`);
    return box;
  }

  private items(): T[] {
    if (!this.resolved) {
      const box = this.box();
      this.resolved = this.keys.filter((k) => box.containsKey(k)).map((k) => box.get(k) as T);
    }
    return this.resolved;
  }

  get length(): number {
    return this.items().length;
  }

  at(index: number): T {
    const items = this.items();
    if (!Number.isInteger(index) || index < 0 || index >= items.length) {
      throw new RangeError(`Index out of range: ${index}`);
    }
    return items[index];
  }

  indexOf(value: T): number {
    return this.items().indexOf(value);
  }

  map<U>(f: (value: T, index: number) => U): U[] {
    return this.items().map(f);
  }

  join(separator?: string): string {
    return this.items().join(separator);
  }

  toArray(): T[] {
    return [...this.items()];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items()[Symbol.iterator]();
  }

  add(value: T): void {
    this.keys.push(this.keyInBox(value));
    this.resolved = undefined;
  }

  set(index: number, value: T): void {
    const key = this.keyInBox(value);
    const old = this.at(index);
    const at = this.keys.indexOf(this.box().keyOf(old) as VarnKey);
    this.keys[at] = key;
    this.resolved = undefined;
  }

  private keyInBox(value: T): VarnKey {
    const key = this.box().keyOf(value);
    if (key === undefined) throw new VarnError(`VarnObjects needs to be in the box "${this.boxName}".`);
    return key;
  }
}
