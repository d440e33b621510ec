// The rows of a paged list and its cursor, loaded one page at a time. A restart (a new filter or
// range) begins a new generation: a reply to a request of an older one is dropped, rows and cursor
// alike, so a slow answer for the old filter never lands in the new list.

import type { ActionResult } from "@/data/model/result/action_result";
import type { DataActionResult } from "@/data/model/result/data_action_result";
import { PageIterator } from "@/util/page_iterator";

/** Asks the service for one page; null when the reply was dropped on the way (the page left). */
export type PageFetch<T> = (page: number) => Promise<DataActionResult<PageIterator<T>> | null>;

export type PageOutcome<T> =
  | { readonly kind: "loaded"; readonly iterator: PageIterator<T>; readonly fetched: number }
  | { readonly kind: "failed"; readonly result: ActionResult }
  | { readonly kind: "superseded" };

export class PagedList<T> {
  private generation = 0;
  private pending: Promise<PageOutcome<T>> | null = null;
  private cursor = new PageIterator<T>();
  private rows: readonly T[] = [];

  get iterator(): PageIterator<T> {
    return this.cursor;
  }

  get items(): readonly T[] {
    return this.rows;
  }

  /** More pages may exist: the cursor is below its total pages, or no reply has given them yet. */
  get hasMore(): boolean {
    return this.cursor.hasMorePages;
  }

  /** Forgets the rows and the cursor; what older requests bring back is dropped. */
  restart(): void {
    this.generation++;
    this.pending = null;
    this.cursor = new PageIterator<T>();
    this.rows = [];
  }

  /**
   * Asks for the next page. While one request of this generation is under way a second ask joins it
   * instead of asking for the page after it. A failure stops the paging until the next restart.
   */
  loadNext(fetch: PageFetch<T>): Promise<PageOutcome<T>> {
    if (this.pending) return this.pending;
    const generation = this.generation;
    const page = this.cursor.next();
    const run = fetch(page).then((result): PageOutcome<T> => {
      if (generation !== this.generation) return { kind: "superseded" };
      this.pending = null;
      if (result === null) return { kind: "superseded" };
      if (result.isSuccess && result.data) {
        this.cursor = result.data;
        this.rows = [...this.rows, ...result.data.items];
        return { kind: "loaded", iterator: result.data, fetched: result.data.items.length };
      }
      this.cursor.setNoMorePages();
      return { kind: "failed", result };
    });
    this.pending = run;
    return run;
  }
}

/** The console line of a loaded page. */
export function pageLine(outcome: { iterator: PageIterator<unknown>; fetched: number }): string {
  const { iterator, fetched } = outcome;
  return `page: ${iterator.page}\ttotalPages: ${iterator.totalPages}\ttotal: ${iterator.total}\tfetched: ${fetched}`;
}
