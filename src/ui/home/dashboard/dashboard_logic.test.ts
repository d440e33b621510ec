/*
 * Checks the dashboard's logic without drawing a view or opening a database. `calls` and `store`
 * are small fakes with just the methods `loadDashboard` uses, and the calls write to a log from
 * which their order can be read. The saved payments tests give their own fake store and build
 * records directly.
 */
import { describe, expect, it } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { Category } from "@/data/db/entity/category";
import { PaymentParam } from "@/data/db/entity/object/payment_param";
import { Payment } from "@/data/db/entity/payment";
import { Service } from "@/data/db/entity/service";
import { BannerAd } from "@/data/model/beans/banner";
import type { ActionResult } from "@/data/model/result/action_result";
import { lookupAppLocalizations } from "@/gen_l10n/app_localizations";
import { failedResult, listResult, localFailure } from "@/ui/page/fake_services";
import { loadDashboard, readSavedPayments, savedPaymentLines, showsErrorView } from "./dashboard_logic";

const en = lookupAppLocalizations("en");
const ar = lookupAppLocalizations("ar");

/**
 * By default only the offers call succeeds, with one banner; the other two fail locally, so each
 * load also shows that their failures do not stop it.
 */
function calls(offers = listResult([new BannerAd(1, "https://a.example")]), log: string[] = []) {
  const step = (name: string, result: ActionResult) => async () => {
    log.push(`${name} started`);
    // Gives up control once between the two log entries. Without this, each fake would finish
    // before the next could start, and calls made side by side would leave the same log as calls
    // made in turn.
    await Promise.resolve();
    log.push(`${name} done`);
    return result;
  };
  return {
    getSavedPayments: step("savedPayments", localFailure()),
    getSpecialOffers: step("offers", offers) as () => Promise<typeof offers>,
    checkServicesForUpdate: step("catalogue", localFailure("Up to date")),
  };
}

const store = {
  categoryDao: { selectForDashboard: async () => [new Category({ id: 2, name: "Mobile" })] },
  categoryServiceDao: { selectFavoriteServices: async () => [new Service({ id: 42 })] },
};

describe("the dashboard's loading", () => {
  it("makes its calls one after the other, in order, then reads the rows; failed saved and catalogue calls pass unreported", async () => {
    const log: string[] = [];
    const failures: ActionResult[] = [];
    // Passing `undefined` keeps the default offers while handing in the log.
    const rows = await loadDashboard(calls(undefined, log), store, (r) => failures.push(r));
    expect(log).toEqual([
      "savedPayments started",
      "savedPayments done",
      "offers started",
      "offers done",
      "catalogue started",
      "catalogue done",
    ]);
    expect(rows.categories.map((c) => c.id)).toEqual([2]);
    expect(rows.popular.map((s) => s.id)).toEqual([42]);
    expect(rows.banners.map((b) => b.id)).toEqual([1]);
    // The saved payments and catalogue calls both failed above, yet neither reaches the callback,
    // which is meant for offers alone.
    expect(failures).toEqual([]);
  });

  it("hands a failed offers call to the error handler and shows no banners", async () => {
    const failed = failedResult(Header_Status.SYSTEM_ERROR, "Offers are down");
    const failures: ActionResult[] = [];
    // The cast is needed because a plain failed result is not typed as a list of banners.
    const rows = await loadDashboard(
      calls(failed as unknown as ReturnType<typeof listResult<BannerAd>>),
      store,
      (r) => failures.push(r),
    );
    expect(failures).toEqual([failed]);
    expect(rows.banners).toEqual([]);
  });

  // The columns are loading, category count, marked for refresh and the expected answer. The first
  // case meets all three conditions; each of the others breaks exactly one, so dropping a
  // condition from the rule fails a test.
  it.each([
    [false, 0, true, true],
    [true, 0, true, false],
    [false, 3, true, false],
    [false, 0, false, false],
  ])("shows the error view (loading %s, %i categories, marked for refresh %s): %s", (loading, count, marked, shown) => {
    expect(showsErrorView(loading, count, marked)).toBe(shown);
  });
});

describe("the saved payments row", () => {
  it("pairs each payment with its stored service in store order, leaving out those whose service is gone", async () => {
    // Payments 7, 8 and 9 point to services 70, 80 and 90. The fake finds no service 80, so
    // payment 8 drops out and the pairs 7 with 70 and 9 with 90 keep their order.
    const payments = [7, 8, 9].map((id) => new Payment({ id, serviceId: id * 10 }));
    const pairs = await readSavedPayments({
      paymentDao: { select: async () => payments },
      serviceDao: { selectService: async (id: number) => (id === 80 ? null : new Service({ id })) },
    });
    expect(pairs.map(([p, s]) => [p.id, s.id])).toEqual([
      [7, 70],
      [9, 90],
    ]);
  });

  const service = new Service({ name: "Wadi Water Bill", nameAr: "فاتورة مياه وادي" });
  // An amount of 150 is written "150.0", with one decimal, and an amount of 0 gives an empty line
  // instead of a zero price. An empty name falls back to the service's name in the language of the
  // texts.
  it.each([
    [
      "named, with an amount",
      { name: "Flat water", amount: 150 },
      en,
      { title: "Flat water", amount: "150.0 EGP" },
    ],
    ["without a name or amount", { name: "", amount: 0 }, en, { title: "Wadi Water Bill", amount: "" }],
    [
      "without a name, in Arabic",
      { name: "", amount: 20.5 },
      ar,
      { title: "فاتورة مياه وادي", amount: "20.5 جم" },
    ],
  ])("draws a payment %s", (_case, fields, texts, expected) => {
    const payment = new Payment({
      ...fields,
      params: [new PaymentParam({ key: "customer", value: "2200913377" })],
    });
    // The language flag comes from comparing the texts object itself with `ar`, so the cases must
    // use the two constants above.
    expect(savedPaymentLines(payment, service, texts, texts === ar)).toEqual({
      ...expected,
      firstParam: "2200913377",
    });
  });

  it("leaves the parameter line empty without parameters or without a value", () => {
    // The first case has no parameter at all, the second has one whose value is null; both must
    // give an empty line, not the word "null" or an error.
    for (const params of [[], [new PaymentParam({ key: "customer", value: null })]]) {
      expect(savedPaymentLines(new Payment({ name: "x", params }), service, en, false).firstParam).toBe("");
    }
  });
});
