/*
 * Exercises both halves of the page table's contract: the compiler ties a page to its route's
 * argument record, and at run time the lookup goes by the route's constructor, with one page per
 * class.
 */
import { describe, expect, it } from "vitest";
import { LoginRoute, PageRouteInfo, type ProviderListRoute, ServiceRoute } from "@/app_router";
import { type PageProps, PageTable, page } from "./page_table";

const ServicePage = ({ args }: PageProps<ServiceRoute>) => args.provider.name;
const ProviderListPage = ({ args }: PageProps<ProviderListRoute>) => args.category.name;

describe("the page table", () => {
  // The proof lies in type checking: the expected error below must occur, or the check itself
  // fails. At run time neither loader is called.
  it("checks at compile time that a page takes its route's own record", () => {
    page(ServiceRoute, async () => ServicePage);
    // @ts-expect-error the login route has no category for the provider list page
    page(LoginRoute, async () => ProviderListPage);
  });

  it("finds a route's page by the route's class, and no page for a look-alike", () => {
    const table = new PageTable([page(ServiceRoute, async () => ServicePage)]);
    // Empty objects suffice for the records because the lookup reads only the constructor.
    const args = { makingSavedPayment: false, provider: {}, category: {} } as ConstructorParameters<
      typeof ServiceRoute
    >[0];
    expect(table.lookup(new ServiceRoute(args))?.routeClass).toBe(ServiceRoute);
    // Name and arguments match, but the constructor is `PageRouteInfo`, which is no key in the
    // map.
    expect(table.lookup(new PageRouteInfo("ServiceRoute", "/service", args))).toBeUndefined();
    expect(table.lookup(new LoginRoute())).toBeUndefined();
  });

  it("refuses two pages for one route", () => {
    expect(
      () =>
        new PageTable([page(LoginRoute, async () => () => null), page(LoginRoute, async () => () => null)]),
    ).toThrow("LoginRoute has two pages in the table");
  });
});
