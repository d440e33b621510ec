import { logger } from "@/util/logger";

export interface SearchOptions<T> {
  minLength: number;
  maxResults: number;
  fetch: (query: string) => Promise<T[]>;
}

/** What the search asks of its view: whether the field has the focus, and the suggestion list. */
export interface SearchView<T> {
  hasFocus(): boolean;
  show(results: readonly T[]): void;
  hide(): void;
}

/**
 * The search of the search field. Every change clears the list and starts a fetch; each fetch
 * that completes replaces the list and shows it while the field keeps the focus, so the last
 * one to complete decides what is listed and at most one list is ever shown.
 */
export class SearchSession<T> {
  results: T[] = [];

  constructor(
    private options: SearchOptions<T>,
    private readonly view: SearchView<T>,
  ) {}

  update(options: SearchOptions<T>): void {
    this.options = options;
  }

  async changed(query: string): Promise<void> {
    this.results = [];
    this.view.hide();
    if (query.length < this.options.minLength) return;
    let found: T[];
    try {
      found = await this.options.fetch(query);
    } catch (error) {
      logger.error("SearchTextField:", error);
      return;
    }
    this.results = found.slice(0, this.options.maxResults);
    this.view.hide();
    if (this.view.hasFocus() && this.results.length > 0) this.view.show(this.results);
  }

  cleared(): void {
    this.view.hide();
    this.results = [];
  }
}
