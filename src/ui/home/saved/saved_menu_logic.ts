// The saved tab's list without the view: the remote refresh, the reads of the store with their
// empty-list retries, and what the tab shows after each.

import type { Payment } from "@/data/db/entity/payment";
import type { ActionResult } from "@/data/model/result/action_result";
import type { AnalyticsProperties } from "@/platform/analytics/analytics_port";

/** The first refresh waits this long after the tab is created. */
export const firstLoadDelayMs = 3000;
/** An empty store is read again this long after. */
export const emptyRetryDelayMs = 4000;
/** Empty reads before "Empty" shows, over the life of the tab (6 retries after the first). */
export const emptyReadsBeforeShown = 7;

export type SavedView =
  | { readonly kind: "loading" }
  | { readonly kind: "list"; readonly payments: readonly Payment[] }
  | { readonly kind: "empty" }
  | { readonly kind: "failed"; readonly text: string };

export interface SavedListPorts {
  /** The remote refresh, which replaces the stored payments on success; null when its reply was dropped. */
  refresh(): Promise<ActionResult | null>;
  /** The text of a failed refresh (the error handler's, without its dialog). */
  failureText(result: ActionResult): string;
  /** The stored payments whose service is in the catalogue, in stored order; null when the store failed. */
  read(): Promise<Payment[] | null>;
  /** The text shown when the store could not be read. */
  readFailedText(): string;
  show(view: SavedView): void;
  /** The error dialog over a list that is still shown. */
  showError(text: string): void;
  /** Runs `task` after `ms`; the returned function cancels it. */
  later(ms: number, task: () => void): () => void;
}

/**
 * The saved tab's list. Only the latest read started shows what it read; after `close` (the tab
 * left) nothing shows and pending retries do nothing.
 */
export class SavedList {
  private emptyReads = 0;
  private closed = false;
  private latestRead = 0;
  private readonly pending = new Set<() => void>();

  constructor(private readonly ports: SavedListPorts) {}

  /** The first refresh, after its delay. */
  start(): void {
    this.schedule(firstLoadDelayMs, () => void this.getList());
  }

  close(): void {
    this.closed = true;
    for (const cancel of this.pending) cancel();
    this.pending.clear();
  }

  /** The remote refresh, then the store's list (with the refresh's error text when it failed). */
  async getList(): Promise<void> {
    if (this.closed) return;
    const result = await this.ports.refresh();
    if (result === null || this.closed) return;
    await this.updateList(result.isSuccess ? "" : this.ports.failureText(result));
  }

  /** Shows the store's list; an empty one is read again later, up to the tab's limit. */
  async updateList(error = ""): Promise<void> {
    if (this.closed) return;
    const ticket = ++this.latestRead;
    const payments = await this.ports.read();
    if (this.closed || ticket !== this.latestRead) return;
    // An unreadable store is no empty one: the error text with its retry, however many payments it holds.
    if (payments === null) {
      this.ports.show({ kind: "failed", text: error || this.ports.readFailedText() });
      return;
    }
    if (error !== "") {
      if (payments.length > 0) {
        this.ports.show({ kind: "list", payments });
        this.ports.showError(error);
      } else {
        this.ports.show({ kind: "failed", text: error });
      }
      return;
    }
    if (payments.length > 0) {
      this.ports.show({ kind: "list", payments });
      return;
    }
    this.emptyReads++;
    if (this.emptyReads >= emptyReadsBeforeShown) this.ports.show({ kind: "empty" });
    else this.schedule(emptyRetryDelayMs, () => void this.updateList());
  }

  private schedule(ms: number, task: () => void): void {
    const cancel = this.ports.later(ms, () => {
      this.pending.delete(cancel);
      task();
    });
    this.pending.add(cancel);
  }
}

/** The event of the add-new button. */
export function addNewSavedEvent(login: string): { name: string; properties: AnalyticsProperties } {
  return { name: "add new saved", properties: { phoneNumber: login, screen_called_from: "Saved menu" } };
}
