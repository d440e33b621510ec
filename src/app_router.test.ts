/*
 * Checks the route table, the route classes and the router against values written out by hand. The
 * table checks compare `routeTable` with `expectedTable`, then find the exported class for each
 * named row and compare its statics. Other checks build route objects, resolve paths and work out
 * Home's tabs, all without starting a router. The last check needs `start` before `push`, and
 * `pop` before the pushed promise is awaited.
 */
import { describe, expect, it } from "vitest";
import type { BankMisrPayment, Category } from "@/ui/navigation/route_records";
import * as routes from "./app_router";
import {
  AppRouter,
  BankMisrPaymentRoute,
  CategoriesMainMenuRoute,
  CategoriesMenuExtra,
  HomeRoute,
  homeInitialIndex,
  homeTabs,
  LoginRoute,
  MoreMenuRouter,
  MoreRoute,
  ProviderListRoute,
  routeTable,
  SavedMenuRouter,
  SplashScreen,
} from "./app_router";

/**
 * Name and path pairs in table order, kept as literals so that a moved, renamed or missing entry
 * in `routeTable` fails the comparison. Home's nested tab routers have no row because only
 * top-level entries are compared.
 */
const expectedTable = [
  ["/#redirect", "/"],
  ["SplashScreen", "/splash"],
  ["LoginRoute", "/login"],
  ["ConfirmPinRoute", "/confirm_pin"],
  ["CreatePinRoute", "/create_pin"],
  ["RequirePinRoute", "/require_pin"],
  ["NewPasswordRoute", "/new_password"],
  ["SignUpRoute", "/sign_up"],
  ["ComingSoonRoute", "/coming_soon"],
  ["NotificationRoute", "/notification"],
  ["NotificationDetailsRoute", "/notification_details"],
  ["VekCardRoute", "/vek_card"],
  ["HomeRoute", "/home"],
  ["CategoriesMenuExtra", "/categories"],
  ["ProviderListRoute", "/providers"],
  ["ServiceRoute", "/service"],
  ["PaymentSuccessRoute", "/success"],
  ["AddNewBundleRoute", "/add_bundle"],
  ["AddNewBundleDateRoute", "/add_bundle_date"],
  ["BundleEditRoute", "/bundle_edit"],
  ["BundlePaymentRoute", "/bundle_payment"],
  ["ReferralRoute", "/refferal"],
  ["LoyaltyPointsRoute", "/refferal"],
  ["PaymentHistoryRoute", "/payment_history"],
  ["TransactionReviewRoute", "/payment_history/transaction"],
  ["LocatorRoute", "/outlet_locator"],
  ["OutletDetailsRoute", "/outlet_locator/detail"],
  ["PaymentMethodsRoute", "/payment_methods"],
  ["BankMisrPaymentRoute", "/payment_methods/bank_misr"],
  ["ViewBankCardRoute", "/payment_methods/view_bank"],
  ["ViewGiftCardRoute", "/payment_methods/view_gift"],
  ["NewGiftCardRoute", "/payment_methods/add_gift"],
  ["SettingsRoute", "/settings"],
  ["AccountRoute", "/settings/account"],
  ["AppInfoRoute", "/settings/app_info"],
  ["ConfirmPinSettingsRoute", "/settings/confirm_pin"],
  ["DeactivateRoute", "/settings/deactivate"],
  ["EditPasswordRoute", "/settings/edit_password"],
  ["TrustedContactRoute", "/settings/trusted_contact"],
  ["EditTrustedContactRoute", "/settings/edit_trusted_contact"],
  ["EnterCurrentPinRoute", "/settings/current_pin"],
  ["EnterNewPinRoute", "/settings/new_pin"],
  ["LanguageRoute", "/settings/language"],
  ["HelpRoute", "/help"],
  ["FaqRoute", "/help/faq"],
  ["SendMessageRoute", "/help/send_message"],
  ["TermsConditionsRoute", "/terms_conditions"],
];

describe("route table", () => {
  it("lists every top-level route with its path, in order", () => {
    expect(routeTable.map((r) => [r.name, r.path])).toEqual(expectedTable);
  });

  it("builds route objects that carry their own name and path, with empty parameters", () => {
    // The first row is dropped because the redirect is a table entry without a route class.
    const classes = expectedTable.slice(1).map(([name]) => {
      // Looking the class up on the module namespace by its row name also requires the export to
      // be named like its `routeName`; otherwise `Route` is undefined and reading from it throws.
      const Route = (routes as unknown as Record<string, { routeName: string; path: string }>)[name];
      return [Route.routeName, Route.path];
    });
    expect(classes).toEqual(expectedTable.slice(1));
    const login = new LoginRoute();
    expect([login.routeName, login.path, login.pathParams, login.queryParams, login.fragment]).toEqual([
      "LoginRoute",
      "/login",
      {},
      {},
      "",
    ]);
  });
  it("starts with the redirect of / and holds 47 entries with distinct route names", () => {
    expect(routeTable[0]).toEqual({ name: "/#redirect", path: "/", fullMatch: true, redirectTo: "/splash" });
    // 47 is the redirect, 11 entries before Home, Home itself and 34 after it; nested tab entries
    // are not counted.
    expect(routeTable).toHaveLength(47);
    // Uniqueness is required of names, not of paths, because pages are looked up by route name.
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

  // `/service` is in the table but needs a record, and `/#redirect` is an entry's name rather than
  // a path, so both end at the splash screen like an unknown path.
  it.each([
    ["/", SplashScreen],
    ["/splash", SplashScreen],
    ["/login", LoginRoute],
    ["/home", HomeRoute],
    ["/no/such/page", SplashScreen],
    ["/service", SplashScreen],
    ["/#redirect", SplashScreen],
  ])("opening %s gives %s", (path, expected) => {
    // `resolve` only reads the table and builds a route, so the router needs no `start` here.
    expect(new AppRouter().resolve(path)).toBeInstanceOf(expected);
  });

  it("fixes the saved-payment mode and the unused payments in their constructors", () => {
    // An empty object is enough as a category, since the constructor stores it without reading it.
    const category = {} as Category;
    expect(new ProviderListRoute({ category, pageTitle: "Water" }).args).toEqual({
      category,
      pageTitle: "Water",
      makingSavedPayment: false,
    });
    expect(
      new BankMisrPaymentRoute({ card: {} as BankMisrPayment, securityCode: "123", title: null }).args
        .payments,
    ).toBeNull();
    expect(new CategoriesMenuExtra({ pageTitle: "Pick" }).args).toEqual({
      pageTitle: "Pick",
      makingSavedPayment: true,
    });
    expect(new CategoriesMainMenuRoute({ pageTitle: "All" }).args.makingSavedPayment).toBe(false);
  });

  it("preselects Home's tab from its children, else from its record", () => {
    expect(homeInitialIndex(new HomeRoute())).toBe(0);
    // Saved is third in the tab order, hence index 2.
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
    // Identity, not equality: the router passed in must come back itself, so its `MoreRoute` with
    // height 12 is not lost.
    expect(tabs[3]).toBe(more);
  });
});

describe("AppRouter", () => {
  it("pushes named routes on the root stack and hands the popped result back", async () => {
    const router = new AppRouter();
    router.start();
    // Not awaited here: the promise settles when the entry is popped, so waiting for it before
    // `pop` would never finish.
    const result = router.push<string>(new LoginRoute());
    // One entry from `start` plus the pushed login route.
    expect(router.root.entries).toHaveLength(2);
    router.pop("done");
    await expect(result).resolves.toBe("done");
  });
});
