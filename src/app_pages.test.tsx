import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { pagesMap, tableRouteNames } from "./app_pages";
import {
  AddNewBundleDateRoute,
  BankMisrPaymentRoute,
  BundlePaymentRoute,
  CategoriesMainMenuRoute,
  CategoriesMenuExtra,
  ConfirmPinRoute,
  ConfirmPinSettingsRoute,
  NewPasswordRoute,
  NotificationDetailsRoute,
  NotificationRoute,
  OutletDetailsRoute,
  PageRouteInfo,
  ProviderListRoute,
  SendMessageRoute,
  ServiceRoute,
  TermsConditionsRoute,
  TransactionReviewRoute,
  VekCardRoute,
  ViewBankCardRoute,
} from "./app_router";

// Records of other modules, as far as a factory hands them on unread.
const record = {} as never;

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

  it.each(
    [
      [new ConfirmPinRoute({ passcode: "1234" }), ["passcode"]],
      [new NewPasswordRoute({ newPasswordType: record, key: "k" }), ["newPasswordType", "userProfile"]],
      [new NotificationRoute({ key: "k", title: "t" }), ["initialMessage"]],
      [
        new NotificationDetailsRoute({ key: "k", subject: "s", date: "d", body: "b" }),
        ["subject", "date", "body", "senderName", "senderType"],
      ],
      [new VekCardRoute({ card: record, message: "m", key: "k" }), ["card", "message"]],
      [
        new ProviderListRoute({ category: record, pageTitle: "p", key: "k" }),
        ["pageTitle", "makingSavedPayment", "category"],
      ],
      [new AddNewBundleDateRoute({ payments: [] }), ["payments"]],
      [new BundlePaymentRoute({ bundle: record, key: "k" }), ["bundle"]],
      [new TransactionReviewRoute({ item: record }), ["item"]],
      [
        new OutletDetailsRoute({ outlet: record, onRated: () => {}, location: null, key: "k" }),
        ["outlet", "onRated", "location"],
      ],
      [
        new BankMisrPaymentRoute({ card: record, securityCode: "123", title: "t" }),
        ["card", "securityCode", "title"],
      ],
      [new ViewBankCardRoute({ bankCard: null }), ["bankCard"]],
      [new ConfirmPinSettingsRoute({ passcode: "1234" }), ["passcode"]],
      [new TermsConditionsRoute(), ["english", "arabic"]],
    ].map(([route, fields]) => [(route as PageRouteInfo).routeName, route as PageRouteInfo, fields]),
  )("hand %s's page what the table names, never the key or the title", (_name, route, fields) => {
    expect(Object.keys(received(route as PageRouteInfo) ?? {})).toEqual(fields);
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
