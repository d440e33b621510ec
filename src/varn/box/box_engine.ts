import type { BoxLookup } from "../object/varn_list";

/** What a box needs of its engine. */
export interface BoxEngine extends BoxLookup {
  /** Forgets the box; `released` settles once its files are let go. */
  unregisterBox(name: string, released?: Promise<void>): void;
}
