import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { pagesMap, tableRouteNames } from "./app_pages";
import {
  CategoriesMainMenuRoute,
  CategoriesMenuExtra,
  ConfirmPinRoute,
  NewPasswordRoute,
  PageRouteInfo,
  SendMessageRoute,
  ServiceRoute,
  VekCardRoute,
} from "./app_router";

const received = (route: PageRouteInfo) =>
  (pagesMap[route.routeName](route) as ReactElement<{ received?: Record<string, unknown> }>).props.received;

describe("page factories", () => {
  it("exist for every route of the table, its tab routers and their children: 54 names", () => {
    const names = tableRouteNames();
    expect(names).toHaveLength(54);
    expect(names.filter((name) => !pagesMap[name])).toEqual([]);
  });

  it.each([
    ["SendMessageRoute", new SendMessageRoute(), { issue: false }],
    [
      "CategoriesMenuExtra",
      new CategoriesMenuExtra({ pageTitle: "Saved" }),
      { pageTitle: "Saved", makingSavedPayment: true },
    ],
    [
      "CategoriesMainMenuRoute",
      new CategoriesMainMenuRoute({ pageTitle: "All" }),
      { pageTitle: "All", makingSavedPayment: false },
    ],
  ])("give %s its record's defaults", (_name, route, expected) => {
    expect(received(route)).toEqual(expected);
  });

  it("open the service page exactly as without an order", () => {
    const base = { makingSavedPayment: false, provider: {}, category: {} } as ConstructorParameters<
      typeof ServiceRoute
    >[0];
    const withOrder = received(new ServiceRoute({ ...base, order: { amount: "5" } as never }));
    expect(withOrder).toEqual(received(new ServiceRoute(base)));
    expect(withOrder).not.toHaveProperty("order");
  });

  it.each([
    ConfirmPinRoute,
    NewPasswordRoute,
    VekCardRoute,
    ServiceRoute,
  ])("fail to build %s without its required record", (Route) => {
    const route = new PageRouteInfo(Route.routeName, Route.path, undefined);
    expect(() => pagesMap[route.routeName](route)).toThrow(/needs its argument record/);
  });
});
