import type { TextClipboard } from "./text_clipboard";

/** Keeps what was copied, for tests; `failWith` makes every copy fail. */
export class MemoryTextClipboard implements TextClipboard {
  readonly copied: string[] = [];
  failWith: Error | null = null;

  async copy(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.copied.push(text);
  }
}
