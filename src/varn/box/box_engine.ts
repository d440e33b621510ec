import type { BoxLookup } from "../object/varn_list";
import type { BoxBaseImpl } from "./box_base_impl";

/** What a box needs of its engine. */
export interface BoxEngine extends BoxLookup {
  /** Forgets the box (only that box, when given); `released` settles once its files are let go. */
  unregisterBox(name: string, released?: Promise<void>, box?: BoxBaseImpl<unknown>): void;
}
