// The catalogue's rules without the view: grid sizes, the show-more button and its event.

import type { Category } from "@/data/db/entity/category";
import type { AnalyticsProperties } from "@/platform/analytics/analytics_port";

/** Providers shown per grid row, and in a collapsed grid. */
export const gridColumns = 3;
/** Categories drawn as placeholders while the catalogue loads. */
export const placeholderCategories = 5;

/** Tiles in a category's grid: 3 while loading, all when expanded, else at most 3. */
export function tileCount(loading: boolean, providerCount: number, expanded: boolean): number {
  if (loading) return gridColumns;
  return expanded ? providerCount : Math.min(providerCount, gridColumns);
}

/** Only a category with more providers than a row holds offers show more / show less. */
export function hasShowMore(providerCount: number): boolean {
  return providerCount > gridColumns;
}

/** The event of a show-more tap; the category is named in English whatever the language. */
export function showMoreEvent(
  category: Pick<Category, "name">,
  expanded: boolean,
  login: string,
): { name: string; properties: AnalyticsProperties } {
  return {
    name: expanded ? "Show more" : "Show less",
    properties: { "Service name": category.name ?? "", phoneNumber: login, screen_called_from: "Categories" },
  };
}
