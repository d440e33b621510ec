import { logger } from "@/util/logger";

export interface LazyListSource {
  /** Loads the next page into the caller's data; true when it succeeded. */
  loadMore: () => Promise<boolean>;
  hasMore: () => boolean;
  /** Remaining scroll distance, logical pixels, below which the next page is requested. */
  threshold: number;
}

/**
 * When a paged list asks for its next page: once after the first frame whatever `hasMore` says,
 * then only near the end while more pages exist, and never while a request is under way.
 * A request that succeeded stays "under way" until the list is drawn again with its rows.
 */
export class LazyListLoader {
  isLoading = false;

  constructor(private source: LazyListSource) {}

  update(source: LazyListSource): void {
    this.source = source;
  }

  /** After every drawing of the list. */
  drawn(): void {
    this.isLoading = false;
  }

  /** On every change of the scroll position, with the extent left below the visible part. */
  fetch(remaining: number): void {
    if (!this.isLoading) void this.loader(remaining);
  }

  async loader(remaining: number, firstCall = false): Promise<void> {
    if (!firstCall && !(remaining < this.source.threshold && this.source.hasMore())) return;
    this.isLoading = true;
    let succeeded = false;
    try {
      succeeded = (await this.source.loadMore()) === true;
    } catch (error) {
      // A failed load keeps the list waiting for its next drawing, as a pending one does.
      logger.error("LazyListView:", error);
      return;
    }
    if (!succeeded) this.isLoading = false;
  }
}
