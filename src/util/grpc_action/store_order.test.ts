// The store operations of each call in the order the call makes them, among the two notifications the
// shared effects and the catalogue sync fire.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { IconSvgType } from "@/api/generated/service_objects/service_objects_pb";
import { AppDb } from "@/data/db/app_db";
import { Bundle } from "@/data/db/entity/bundle";
import { LocalBankCard } from "@/data/db/entity/local_bank_card";
import { Payment } from "@/data/db/entity/payment";
import { HistoryFilter } from "@/data/model/beans/history_filter";
import { GrpcAction } from "@/util/grpcAction";
import { Preferences } from "@/util/preferences";
import { type CallServices, type CallStore, callServices, wireCallServices } from "./call_store";
import { CallHarness } from "./testing/call_harness";

let h: CallHarness;
/**
 * The services in use before the recorders were installed, kept so that afterAll can put them
 * back.
 */
let wired: CallServices;
/**
 * Store recorders and preference listeners write to this one list, which is what makes their
 * relative order visible.
 */
const log: string[] = [];

/** Records every call of the object's methods under `name`, then lets it through. */
function recorded<T extends object>(name: string, target: T): T {
  // Wraps without changing behaviour: calling insert on the object recorded as "paymentDao" logs
  // "paymentDao.insert", then runs the real method and returns its result.
  return new Proxy(target, {
    get(object, property) {
      const value = Reflect.get(object, property);
      // Plain properties pass through unlogged; only method calls leave an entry.
      if (typeof value !== "function") return value;
      return (...args: unknown[]) => {
        log.push(`${name}.${String(property)}`);
        // The method runs with the real object as this, not the proxy. Calls it makes to its own
        // methods are therefore not logged, and one operation gives one entry.
        return value.apply(object, args);
      };
    },
  });
}

beforeAll(async () => {
  h = await CallHarness.start();
  // Must be read before wireCallServices below, or the recorders would be saved as the originals.
  wired = callServices();
  const names = [
    "categoryDao",
    "categoryServiceDao",
    "serviceDao",
    "serviceChargeDao",
    "providerImageDao",
    "paymentDao",
    "bundleDao",
    "bankCardDao",
  ] as const;
  // Object.fromEntries loses the link between each name and its type, hence the cast. A store that
  // the calls use must be in the names list, or it would be undefined here.
  const store = Object.fromEntries(
    names.map((name) => [name, recorded(name, AppDb[name])]),
  ) as unknown as CallStore;
  // The icon store is looked up and wrapped at each use, through the original accessor.
  wireCallServices({ store, icons: () => recorded("icons", wired.icons()) });
});
afterAll(async () => {
  // Puts the original services back before the harness stops, so its shutdown does not run through
  // the recorders.
  wireCallServices(wired);
  await h.stop();
});
beforeEach(async () => {
  await h.reset();
  // Registered again for each test, after the reset. Each expected order has at most one "message
  // count", so listeners from earlier tests must not pile up.
  Preferences.addNewMessageListener(() => log.push("message count"));
  Preferences.addServiceUpdateListener(() => log.push("catalogue version"));
  // Cleared last, so that anything logged during the reset or the registration does not count
  // towards the test.
  log.length = 0;
});
afterEach(() => {
  log.length = 0;
});

const service = (id: number) => ({
  id: String(id),
  providerId: "40",
  name: `Service ${id}`,
  priceType: "FIXED",
});
/**
 * Sent with every scripted reply of the table, so a case without "message count" in its order is a
 * call that does not pass the count on.
 */
const header = { serviceVersion: "0", messageCount: 3 };

it.each([
  {
    name: "checkServicesForUpdate",
    path: "/PaymentServices/UpdateServicesList",
    reply: {
      categories: [{ id: 3, name: "Mobile" }],
      categoryService: [{ categoryId: 3, serviceId: "12" }],
      services: [service(12)],
    },
    // Each table is emptied before it is filled again, and the catalogue version notice comes
    // last, when the new rows are already in place. The reply has no service charges, so these are
    // deleted without an insert.
    call: (g: GrpcAction) => g.checkServicesForUpdate(),
    order: [
      "message count",
      "icons.deleteAll",
      "categoryDao.delete",
      "categoryDao.insertAll",
      "categoryServiceDao.delete",
      "categoryServiceDao.insertAll",
      "serviceDao.delete",
      "serviceDao.insertAll",
      "serviceChargeDao.delete",
      "catalogue version",
    ],
  },
  {
    name: "getService",
    path: "/PaymentServices/GetService",
    reply: {
      service: service(12),
      roundingServiceCharge: [{ serviceId: "12", fromValue: "0", toValue: "9", scValue: "1", slap: "0" }],
    },
    // The old charges of the service are deleted before the reply's are inserted, so ranges that
    // no longer apply do not remain beside the new ones.
    call: (g: GrpcAction) => g.getService(12),
    order: [
      "message count",
      "serviceDao.insert",
      "serviceChargeDao.deleteById",
      "icons.deleteServiceIconById",
      "serviceChargeDao.insertAll",
    ],
  },
  ...(
    [
      [IconSvgType.CATEGORY, "categoryDao.updateIcon"],
      [IconSvgType.PROVIDER, "providerImageDao.insert"],
      [IconSvgType.SERVICE, "serviceDao.updateIcon"],
    ] as const
  ).map(([type, operation]) => ({
    name: `getIconSvg of a ${IconSvgType[type]}`,
    path: "/PaymentServices/GetIconSvg",
    reply: { svg: "<svg/>" },
    // The icon type alone decides which table receives the image, and no notification is expected
    // for this call.
    call: (g: GrpcAction) => g.getIconSvg(12, type),
    order: [operation],
  })),
  {
    name: "getUserBankCards",
    path: "/UserService/GetBankCard",
    reply: { cards: [{ token: "tok-1" }] },
    call: (g: GrpcAction) => g.getUserBankCards(),
    order: ["message count", "bankCardDao.replace"],
  },
  {
    name: "deleteCardToken",
    path: "/UserService/DeleteBankCard",
    reply: {},
    call: (g: GrpcAction) => g.deleteCardToken(new LocalBankCard({ token: "tok-1" })),
    order: ["bankCardDao.delete"],
  },
  {
    name: "getSavedPayments",
    path: "/SavedPaymentServices/GetSavedPaymentList",
    reply: { savedPayments: [{ savedId: "31", serviceId: "12" }] },
    call: (g: GrpcAction) => g.getSavedPayments(),
    order: ["message count", "paymentDao.deleteAll", "paymentDao.insertAll"],
  },
  {
    name: "savePayment of a new payment",
    path: "/SavedPaymentServices/SavePayment",
    reply: { savedId: "32" },
    // The payment has no id, so there is no old row to delete, unlike the edited payment in the
    // next case.
    call: (g: GrpcAction) => g.savePayment(new Payment({ serviceId: 12 })),
    order: ["message count", "paymentDao.insert"],
  },
  {
    name: "savePayment of an edited payment",
    path: "/SavedPaymentServices/SavePayment",
    reply: { savedId: "31" },
    call: (g: GrpcAction) => g.savePayment(new Payment({ id: 31, serviceId: 12 })),
    order: ["message count", "paymentDao.delete", "paymentDao.insert"],
  },
  {
    name: "deleteSavedPayment",
    path: "/SavedPaymentServices/DeleteSavedPayment",
    reply: {},
    call: (g: GrpcAction) => g.deleteSavedPayment(new Payment({ id: 31, serviceId: 12 })),
    order: ["message count", "paymentDao.delete"],
  },
  {
    name: "createPaymentBundle",
    path: "/SavedPaymentBundleServices/CreateSavedPaymentBundle",
    reply: { bundleId: "8" },
    // No paymentDao entry is expected: creating a bundle writes to the bundle table alone.
    call: (g: GrpcAction) => g.createPaymentBundle(new Bundle({ name: "Bills", payments: [] })),
    order: ["message count", "bundleDao.insert"],
  },
  {
    name: "deletePaymentBundle",
    path: "/SavedPaymentBundleServices/DeleteSavedPaymentBundle",
    reply: {},
    call: (g: GrpcAction) => g.deletePaymentBundle(new Bundle({ id: 8, name: "Bills" })),
    order: ["message count", "bundleDao.delete"],
  },
  {
    name: "getHistoryList",
    path: "/ReportService/GetHistoryList",
    reply: { reports: [{ serviceId: "12" }, { serviceId: "13" }] },
    // Two reports give two image lookups, one for each, after the versions have been handled.
    call: (g: GrpcAction) => g.getHistoryList(new HistoryFilter(), 1),
    order: ["message count", "serviceDao.selectServiceImage", "serviceDao.selectServiceImage"],
  },
])("$name", async (c) => {
  h.reply(c.path, c.reply, header);
  const result = await c.call(new GrpcAction());
  // Checked before the log, so a failed call shows up as such and not as a puzzling gap in the
  // order.
  expect(result.isSuccess).toBe(true);
  // Compares the full list, so an extra, missing or moved operation fails the test.
  expect(log).toEqual(c.order);
});
