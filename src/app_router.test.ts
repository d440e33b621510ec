import { describe, expect, it } from "vitest";
import {
  AppRouter,
  CategoriesMainMenuRoute,
  CategoriesMenuExtra,
  HomeRoute,
  homeInitialIndex,
  homeTabs,
  LoginRoute,
  MoreMenuRouter,
  MoreRoute,
  routeTable,
  SavedMenuRouter,
  SplashScreen,
} from "./app_router";

describe("route table", () => {
  it("starts with the redirect of / and holds 47 entries with distinct route names", () => {
    expect(routeTable[0]).toEqual({ name: "/#redirect", path: "/", fullMatch: true, redirectTo: "/splash" });
    expect(routeTable).toHaveLength(47);
    expect(new Set(routeTable.map((r) => r.name)).size).toBe(47);
    expect(routeTable.slice(1).every((r) => !r.fullMatch && r.path.startsWith("/"))).toBe(true);
  });

  it("gives Home its four tab routers in order, each with one child on the empty path", () => {
    const home = routeTable.find((r) => r.name === "HomeRoute")!;
    expect(home.children!.map((c) => [c.name, c.path, c.children!.map((k) => [k.name, k.path])])).toEqual([
      ["DashboardMenuRouter", "dashboard", [["DashboardRoute", ""]]],
      ["CategoriesMenuRouter", "services", [["CategoriesMainMenuRoute", ""]]],
      ["SavedMenuRouter", "saved", [["SavedRoute", ""]]],
      ["MoreMenuRouter", "more", [["MoreRoute", ""]]],
    ]);
  });

  it("keeps the shared path of the referral and loyalty routes", () => {
    const paths = routeTable.filter((r) => r.path === "/refferal").map((r) => r.name);
    expect(paths).toEqual(["ReferralRoute", "LoyaltyPointsRoute"]);
  });

  it.each([
    ["/", SplashScreen],
    ["/splash", SplashScreen],
    ["/login", LoginRoute],
    ["/home", HomeRoute],
    ["/no/such/page", SplashScreen],
    ["/service", SplashScreen],
    ["/#redirect", SplashScreen],
  ])("opening %s gives %s", (path, expected) => {
    expect(new AppRouter().resolve(path)).toBeInstanceOf(expected);
  });

  it("fixes the saved-payment mode in the catalogue constructors", () => {
    expect(new CategoriesMenuExtra({ pageTitle: "Pick" }).args).toEqual({
      pageTitle: "Pick",
      makingSavedPayment: true,
    });
    expect(new CategoriesMainMenuRoute({ pageTitle: "All" }).args.makingSavedPayment).toBe(false);
  });

  it("preselects Home's tab from its children, else from its record", () => {
    expect(homeInitialIndex(new HomeRoute())).toBe(0);
    expect(homeInitialIndex(new HomeRoute({ children: [new SavedMenuRouter()] }))).toBe(2);
    expect(homeInitialIndex(new HomeRoute({ args: { initialSelectedIndex: 3 } }))).toBe(3);
    const more = new MoreMenuRouter([new MoreRoute({ height: 12 })]);
    const tabs = homeTabs(new HomeRoute({ children: [more] }));
    expect(tabs.map((t) => t.child.routeName)).toEqual([
      "DashboardRoute",
      "CategoriesMainMenuRoute",
      "SavedRoute",
      "MoreRoute",
    ]);
    expect(tabs[3]).toBe(more);
  });
});

describe("AppRouter", () => {
  it("pushes named routes on the root stack and hands the popped result back", async () => {
    const router = new AppRouter();
    router.start();
    const result = router.push<string>(new LoginRoute());
    expect(router.root.entries).toHaveLength(2);
    router.pop("done");
    await expect(result).resolves.toBe("done");
  });
});
