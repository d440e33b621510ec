/** A paging cursor over the records of one paged remote call. */
export class PageIterator<T> {
  /** The records loaded so far. */
  items: T[] = [];
  /** Total number of records, as the service reports it. */
  total: number | null = null;
  /** Total number of pages; -1 until a reply has given it. */
  totalPages = -1;
  /** The last page asked for. */
  page = 0;

  /** Moves to the next page and returns its number. */
  next(): number {
    this.page += 1;
    return this.page;
  }

  /** Stops paging at the current page. */
  setNoMorePages(): void {
    this.totalPages = this.page;
  }

  /** Starts again before page 1; the loaded items and the total are kept. */
  clear(): void {
    this.page = 0;
    this.totalPages = -1;
  }

  /** More pages exist while the last page asked for is below the total, or the total is not known. */
  get hasMorePages(): boolean {
    return this.totalPages === -1 || this.page < this.totalPages;
  }
}
