import type { ComponentType, ReactElement } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import type { PageProps } from "@/ui/navigation/page_table";
import { pageTable } from "./app_pages";
import { OutletDetailsRoute, PageRouteInfo, routeTable, ServiceRoute } from "./app_router";

// Records of other modules, as far as a factory hands them on unread.
const record = {} as never;

/** What the route's page (a placeholder) is handed, from the page its table line loads. */
async function received(route: PageRouteInfo): Promise<Record<string, unknown> | undefined> {
  const loaded = (await pageTable.lookup(route)!.preload()) as {
    default: ComponentType<PageProps<PageRouteInfo>>;
  };
  const Page = loaded.default as (
    props: PageProps<PageRouteInfo>,
  ) => ReactElement<{ received?: Record<string, unknown> }>;
  return Page({ route, args: route.args }).props.received;
}

/** Every route name of the table, tab routers and their children included. */
function tableRouteNames(): string[] {
  const names: string[] = [];
  const walk = (entries: typeof routeTable) => {
    for (const entry of entries) {
      if (!entry.redirectTo) names.push(entry.name);
      if (entry.children) walk(entry.children);
    }
  };
  walk(routeTable);
  return names;
}

const tabRouters = ["DashboardMenuRouter", "CategoriesMenuRouter", "SavedMenuRouter", "MoreMenuRouter"];

describe("the page table", () => {
  // The placeholder module pulls in much of the app: its first load can take long on a busy machine.
  beforeAll(async () => {
    await import("@/ui/navigation/placeholder_pages");
  }, 120_000);

  it("has a page for every route of the table and the tabs' children; tab routers show their child", () => {
    const names = tableRouteNames();
    expect(names).toHaveLength(54);
    const paged = new Set(pageTable.routeNames);
    expect(names.filter((name) => !paged.has(name))).toEqual(tabRouters);
    expect(pageTable.routeNames.filter((name) => !names.includes(name))).toEqual([]);
  });

  it.each(
    [
      [
        new OutletDetailsRoute({ outlet: record, onRated: () => {}, location: null, key: "k" }),
        ["outlet", "onRated", "location"],
      ],
    ].map(([route, fields]) => [(route as PageRouteInfo).routeName, route as PageRouteInfo, fields]),
  )("hand %s's page what the table names, never the key or the title", async (_name, route, fields) => {
    expect(Object.keys((await received(route as PageRouteInfo)) ?? {})).toEqual(fields);
  });

  it("finds no page for a route built outside its class", () => {
    expect(
      pageTable.lookup(new PageRouteInfo(ServiceRoute.routeName, ServiceRoute.path, undefined)),
    ).toBeUndefined();
  });
});
