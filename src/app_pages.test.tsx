/*
 * Compares the names in the route table with those in the page table, in both directions, so that
 * a route without a page or a page without a route fails.
 */
import { describe, expect, it } from "vitest";
import { pageTable } from "./app_pages";
import { PageRouteInfo, routeTable, ServiceRoute } from "./app_router";

/** Every route name of the table, tab routers and their children included. */
function tableRouteNames(): string[] {
  const names: string[] = [];
  const walk = (entries: typeof routeTable) => {
    for (const entry of entries) {
      // An entry that redirects shows no page itself, so it is left out, though its children are
      // still visited.
      if (!entry.redirectTo) names.push(entry.name);
      if (entry.children) walk(entry.children);
    }
  };
  walk(routeTable);
  return names;
}

const tabRouters = ["DashboardMenuRouter", "CategoriesMenuRouter", "SavedMenuRouter", "MoreMenuRouter"];

describe("the page table", () => {
  it("has a page for every route of the table and the tabs' children; tab routers show their child", () => {
    const names = tableRouteNames();
    // 54 names less the four tab routers leave 50 that need a page.
    expect(names).toHaveLength(54);
    const paged = new Set(pageTable.routeNames);
    expect(names.filter((name) => !paged.has(name))).toEqual(tabRouters);
    expect(pageTable.routeNames.filter((name) => !names.includes(name))).toEqual([]);
  });

  it("finds no page for a route built outside its class", () => {
    expect(
      pageTable.lookup(new PageRouteInfo(ServiceRoute.routeName, ServiceRoute.path, undefined)),
    ).toBeUndefined();
  });
});
