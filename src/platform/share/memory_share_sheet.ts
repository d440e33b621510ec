import type { ShareSheet } from "./share_sheet";

/** Records what was shared, for tests; `failWith` makes every request fail as a dismissed sheet would. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  failWith: Error | null = null;

  /** The answer to the last request, for a test that waits for it to reach the caller. */
  lastShare: Promise<void> | null = null;

  share(text: string): Promise<void> {
    this.lastShare = this.failWith
      ? Promise.reject(this.failWith)
      : Promise.resolve(void this.shared.push(text));
    return this.lastShare;
  }
}
