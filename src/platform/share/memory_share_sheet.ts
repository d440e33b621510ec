import type { ShareSheet } from "./share_sheet";

/** Records what was shared, for tests; `failWith` makes every request fail as a dismissed sheet would. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  /** The subject of each request, in the same order (undefined when none was given). */
  readonly subjects: (string | undefined)[] = [];
  failWith: Error | null = null;

  /** The answer to the last request, for a test that waits for it to reach the caller. */
  lastShare: Promise<void> | null = null;

  share(text: string, subject?: string): Promise<void> {
    if (this.failWith) {
      this.lastShare = Promise.reject(this.failWith);
    } else {
      this.shared.push(text);
      this.subjects.push(subject);
      this.lastShare = Promise.resolve();
    }
    return this.lastShare;
  }
}
