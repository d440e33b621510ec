import type { VarnKey } from "../util/key";

/** One change of a box: a put of a value under a key, or a delete of the key. */
export class Frame {
  /** Size in the box file; set when encoded or read. */
  length: number | undefined;
  /** Position in the box file; -1 until written. */
  offset = -1;

  private constructor(
    readonly key: VarnKey,
    readonly value: unknown,
    readonly deleted: boolean,
    length?: number,
  ) {
    this.length = length;
  }

  static put(key: VarnKey, value: unknown, length?: number): Frame {
    return new Frame(key, value, false, length);
  }

  static deleted(key: VarnKey, length?: number): Frame {
    return new Frame(key, undefined, true, length);
  }

  equals(other: Frame): boolean {
    return (
      this.key === other.key &&
      this.value === other.value &&
      this.length === other.length &&
      this.deleted === other.deleted
    );
  }

  toString(): string {
    return this.deleted
      ? `Frame.deleted(key: ${this.key}, length: ${this.length})`
      : `Frame(key: ${this.key}, value: ${this.value}, length: ${this.length}, offset: ${this.offset})`;
  }
}
