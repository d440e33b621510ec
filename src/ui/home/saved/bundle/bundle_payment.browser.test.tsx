/*
 * Mounts the bundle overview page with fake gRPC and database services and drives it through its
 * DOM, as a user would. The opener holds the fee requests on a promise, so a test can look at the
 * page before its fees arrive and then let them through. The mounted page sits in a shared slot
 * that the tests read for waiting and for the recorded error handler calls. Deletions are recorded
 * by bundle id, whether the fake service accepts or refuses them.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { BundlePaymentRoute } from "@/app_router";
import { Bundle } from "@/data/db/entity/bundle";
import { PaymentParam } from "@/data/db/entity/object/payment_param";
import { Payment } from "@/data/db/entity/payment";
import { RoundingServiceCharge } from "@/data/db/entity/rounding_service_charge";
import { Service } from "@/data/db/entity/service";
import { ServiceParamsActionResult } from "@/data/model/result/service_params_action_result";
import { failedResult, okResult, resultWith } from "@/ui/page/fake_services";
import { mountPage } from "@/ui/page/page_harness";
import { all, buttonNamed, pageSlot, q, tap } from "@/ui/page/test_dom";

const slot = pageSlot();
const next = () => q<HTMLButtonElement>("[data-page=BundlePaymentPage] .bundle-next");

/**
 * The service ids matter here: the fake fee lookup gives 2 for service 10 and 1 for any other, so
 * the rows come to 50 + 2 = 52 and 95 + 1 = 96.
 */
const payments = [
  new Payment({ id: 1, serviceId: 10, providerId: 100, name: "Line", amount: 50, providerIcon: "EMPTY_SVG" }),
  new Payment({
    id: 2,
    serviceId: 20,
    providerId: 200,
    name: "TV",
    amount: 95,
    params: [new PaymentParam({ key: "card", value: "7700451122" })],
    providerIcon: "EMPTY_SVG",
  }),
];
/**
 * One fixed charge over the band 0 to 1000, which holds both 50 and 95, so a payment's fee doesn't
 * depend on its amount.
 */
const fee = (value: number) =>
  new ServiceParamsActionResult(resultWith(), [
    new RoundingServiceCharge({
      fromValue: 0,
      toValue: 1000,
      scValue: value,
      scValueType: "SCVALUETYPE_FIXED",
    }),
  ]);

/** The overview of a bundle of two, whose fee requests wait until `release` is called. */
async function open(options: { bundle?: Bundle; deleted?: ReturnType<typeof okResult> } = {}) {
  let release = () => {};
  // The promise executor runs at once, so `release` is already the real resolver when `open`
  // returns it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const deletes: (number | null)[] = [];
  const mounted = await mountPage(
    new BundlePaymentRoute({ bundle: options.bundle ?? new Bundle({ id: 5, name: "Bills", payments }) }),
    {
      below: [{ element: <div data-below="" /> }],
      services: {
        grpc: {
          getServiceParams: async (id) => {
            // Both fee requests wait on the same promise, so one `release` lets them all go on.
            await held;
            return fee(id === 10 ? 2 : 1);
          },
          deletePaymentBundle: async (bundle) => {
            // Recorded before the answer is given, so a refused delete is listed too.
            deletes.push(bundle.id);
            return options.deleted ?? okResult();
          },
        },
        db: {
          serviceDao: { selectService: async (id: number) => new Service({ id, checksum: id + 1 }) },
          bundleDao: {
            selectById: async (id: number) => {
              // Only bundle 5 is stored; another id throws, which drives the page into its error
              // message.
              if (id !== 5) throw new Error("No element");
              return new Bundle({ id: 5, name: "Stored bills" });
            },
          },
          paymentDao: { selectByBundleId: async () => payments.map((p) => Object.assign(new Payment(), p)) },
        },
      },
    },
  );
  slot.page = mounted;
  return { release, deletes };
}

describe("the bundle overview", () => {
  it("offers Next once the fees are in, with the ticked payments' grand total", async () => {
    const { release } = await open();
    await slot.page!.until(() => all(".bundle-row").length === 2);
    expect(next()?.disabled).toBe(true);
    // Inside `act`, so that React applies the updates that follow the release before the test goes
    // on.
    await act(async () => release());
    await slot.page!.until(() => next()?.disabled === false);
    expect(all(".bundle-row").map((row) => row.textContent)).toEqual([
      expect.stringContaining("52.0 EGP"),
      expect.stringContaining("96.0 EGP"),
    ]);
    // 52 + 96 = 148, the sum of the two row totals.
    expect(next()?.textContent).toContain("148.00 EGP");

    // Left out, the TV counts in no total and does not go on to be paid.
    await tap(all(".bundle-row input[type=checkbox]")[1]);
    expect(next()?.textContent).toContain("52.00 EGP");
    await tap(next());
    await slot.page!.until(() => q("[data-page=BundlePayPage]") !== null);
    expect(
      all("[data-page=BundlePayPage] .bundle-pay-card").map((card) => card.getAttribute("aria-label")),
    ).toEqual(["Line"]);
  });

  it("asks before deleting; a delete the service refuses goes to the error handler and the page stays", async () => {
    const { release, deletes } = await open({ deleted: failedResult(Header_Status.ERROR, "Not now") });
    // Deleting needs only the loaded bundle, not its fees.
    release();
    await tap(q("[data-page=BundlePaymentPage] .widget-icon-button"));
    expect(q("[role=dialog]")?.textContent).toContain("Are you sure you want to delete?");
    await tap(buttonNamed("CANCEL"));
    // Cancelling the dialog must send no request.
    expect(deletes).toEqual([]);

    await tap(q("[data-page=BundlePaymentPage] .widget-icon-button"));
    await tap(buttonNamed("DELETE"));
    await slot.page!.until(() => slot.page!.services.handled.length === 1);
    expect(deletes).toEqual([5]);
    expect(q("[data-page=BundlePaymentPage]")).not.toBeNull();
  });

  it("leaves once the service has deleted the bundle", async () => {
    const { release, deletes } = await open();
    release();
    await tap(q("[data-page=BundlePaymentPage] .widget-icon-button"));
    await tap(buttonNamed("DELETE"));
    await slot.page!.until(() => q("[data-page=BundlePaymentPage]") === null);
    expect(deletes).toEqual([5]);
  });

  // A bundle with an id and no payments makes the page look up the stored one: 5 is found and
  // shows two rows, 6 fails and shows none.
  it.each([
    [5, "Stored bills"],
    [6, "Something went wrong"],
  ])("opened for the id %j alone, shows %j", async (id, shown) => {
    const { release } = await open({ bundle: new Bundle({ id }) });
    release();
    await slot.page!.until(() => (q("[data-page=BundlePaymentPage]")?.textContent ?? "").includes(shown));
    expect(all(".bundle-row")).toHaveLength(id === 5 ? 2 : 0);
  });
});
