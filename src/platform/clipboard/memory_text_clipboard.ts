import type { TextClipboard } from "./text_clipboard";

/** Keeps what was copied, for tests; `failWith` makes every copy fail. */
export class MemoryTextClipboard implements TextClipboard {
  readonly copied: string[] = [];
  failWith: Error | null = null;

  /** The answer to the last copy, for a test that waits for it to reach the caller. */
  lastCopy: Promise<void> | null = null;

  copy(text: string): Promise<void> {
    this.lastCopy = this.failWith
      ? Promise.reject(this.failWith)
      : Promise.resolve(void this.copied.push(text));
    return this.lastCopy;
  }
}
