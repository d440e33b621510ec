/*
 * Drives the two new-bundle pages in a browser through the page harness, with fake services in
 * place of the database and the network. The first test follows the choice of payments up to the
 * route pushed for the second page. The other two open that second page directly and follow Save
 * through a refusal and through a partial success. Each test stores its mounted page in the shared
 * slot.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { AddNewBundleDateRoute, AddNewBundleRoute } from "@/app_router";
import type { Bundle } from "@/data/db/entity/bundle";
import { Payment } from "@/data/db/entity/payment";
import { ListActionResult } from "@/data/model/result/list_action_result";
import { listResult, okResult, resultWith } from "@/ui/page/fake_services";
import { mountPage } from "@/ui/page/page_harness";
import { all, buttonNamed, pageSlot, q, tap } from "@/ui/page/test_dom";

const slot = pageSlot();
/**
 * An entry beneath the tested page, so that popping the page has somewhere to go.
 */
const below = [{ element: <div data-below="" /> }];

/**
 * Payment 2 is already in a bundle and must not be offered; payment 3 has amount 0, which must
 * still be shown as an amount.
 */
const payments = [
  new Payment({ id: 1, name: "Line", amount: 50 }),
  new Payment({ id: 2, name: "TV", amount: 95, inBundle: true, bundleId: 7 }),
  new Payment({ id: 3, name: "Water", amount: 0 }),
];

/**
 * React tracks an input's value through a setter on the element itself. Calling the prototype's
 * setter goes round that, so the `input` event is seen as a real change and `onChanged` runs.
 */
async function type(input: HTMLInputElement, text: string) {
  await act(async () => {
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    set?.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("the new-bundle pages", () => {
  it("list the payments in no bundle, and go on with the ticked ones only", async () => {
    const pushed: unknown[] = [];
    const mounted = await mountPage(new AddNewBundleRoute(), {
      below,
      services: { db: { paymentDao: { selectWithProviderName: async () => payments } } },
    });
    slot.page = mounted;
    // Three payments are read but two rows appear, since payment 2 is filtered out.
    await mounted.until(() => all(".bundle-choice-row").length === 2);
    expect(all(".bundle-choice-row").map((row) => row.textContent)).toEqual([
      expect.stringContaining("50.0 EGP"),
      expect.stringContaining("0.0 EGP"),
    ]);
    const nextButton = () => buttonNamed("Next") as HTMLButtonElement;
    expect(nextButton().disabled).toBe(true);
    // Index 1 is the second visible row, payment 3, and not the second element of `payments`.
    await tap(all(".bundle-choice-row input")[1]);
    // Records the ids and still calls the original push, because the page awaits its promise.
    // Binding keeps the router as `this`.
    const push = mounted.router.root.push.bind(mounted.router.root);
    mounted.router.root.push = ((entry: { route?: AddNewBundleDateRoute }) => {
      pushed.push(entry.route?.args.payments.map((p) => p.id));
      return push(entry as never);
    }) as typeof mounted.router.root.push;
    await tap(nextButton());
    expect(pushed).toEqual([[3]]);
  });

  // An empty name must stop before the service is called, hence the empty `sent` after the first
  // Save. The second Save sends the name trimmed, "Bills", while the field keeps " Bills " with
  // its spaces.
  it("keep what was typed when the service refuses the bundle", async () => {
    const sent: Bundle[] = [];
    const mounted = await mountPage(new AddNewBundleDateRoute({ payments: [payments[0]] }), {
      below,
      services: {
        grpc: {
          createPaymentBundle: async (bundle) => {
            sent.push(bundle);
            return new ListActionResult<Payment>(resultWith(Header_Status.ERROR, "No"));
          },
        },
      },
    });
    slot.page = mounted;
    await mounted.until(() => buttonNamed("Save") !== undefined);
    await tap(buttonNamed("Save"));
    expect(q("[data-page=AddNewBundleDatePage]")?.textContent).toContain("Name is required");
    expect(sent).toEqual([]);
    await type(q<HTMLInputElement>("[data-page=AddNewBundleDatePage] input")!, " Bills ");
    await tap(buttonNamed("Save"));
    // The bundle is sent before the refusal comes back, so waiting on `sent` alone would check the
    // field too early.
    await mounted.until(() => mounted.services.handled.length === 1);
    expect(sent.map((b) => [b.name, b.description, b.payments?.length])).toEqual([["Bills", "", 1]]);
    expect(q<HTMLInputElement>("[data-page=AddNewBundleDatePage] input")?.value).toBe(" Bills ");
  });

  it("name the payments the service did not add, and fetch the saved payments again", async () => {
    let refreshed = 0;
    const mounted = await mountPage(new AddNewBundleDateRoute({ payments: [payments[0], payments[2]] }), {
      below,
      services: {
        grpc: {
          // The answer holds only an id, so the name "Water" in the dialog has to come from the
          // payments given to the page.
          createPaymentBundle: async () => listResult([new Payment({ id: 3 })]),
          getSavedPayments: async () => {
            refreshed++;
            return okResult();
          },
        },
      },
    });
    slot.page = mounted;
    await mounted.until(() => buttonNamed("Save") !== undefined);
    await type(q<HTMLInputElement>("[data-page=AddNewBundleDatePage] input")!, "Bills");
    await tap(buttonNamed("Save"));
    // The refresh starts after the page is popped, so both conditions are awaited.
    await mounted.until(() => q("[data-page=AddNewBundleDatePage]") === null && refreshed === 1);
    expect(q("[role=dialog]")?.textContent).toContain("These payments were not added to the bundle: Water");
  });
});
