import type { ShareSheet } from "./share_sheet";

/** Records what was shared, for tests; `failWith` makes every request fail as a dismissed sheet would. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  failWith: Error | null = null;

  async share(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push(text);
  }
}
