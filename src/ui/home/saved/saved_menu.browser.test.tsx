/*
 * Drives the saved tab as a user would, in a page mounted over fake services, and checks the rows,
 * routes, dialogs and events that follow. Tests open the page through openSaved, which plays the 3
 * s delay on a fake clock and leaves the page in `mounted` for the helpers and the clean-up. The
 * fake store reads an array the test holds, so a test changes that array and waits for the row
 * count to show that the page read again.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { CategoriesMenuExtra, SavedRoute, ServiceRoute } from "@/app_router";
import { Category } from "@/data/db/entity/category";
import { Payment } from "@/data/db/entity/payment";
import { Provider } from "@/data/db/entity/provider";
import { Service } from "@/data/db/entity/service";
import type { ActionResult } from "@/data/model/result/action_result";
import type { AppLocale } from "@/gen_l10n/app_localizations";
import { type FakeServicesOptions, failedResult, fakeServices, okResult } from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { all, byText, q, tap, topRoute as topRouteOf } from "@/ui/page/page_queries";

let mounted: MountedPage | null = null;
afterEach(async () => {
  // Real timers come back first: a failure inside openSaved would otherwise leave the page to
  // unmount on the fake clock.
  vi.useRealTimers();
  await mounted?.unmount();
  mounted = null;
});

const topRoute = () => topRouteOf(mounted!);
/**
 * Name and amount are sibling spans, so their texts run together: "Mum's phone" and "50.0 EGP"
 * read as "Mum's phone50.0 EGP".
 */
const rows = () => all("#saved-page .saved-row-button").map((row) => row.textContent);

const recharge = new Service({ id: 42, providerId: 10, name: "Recharge" });
const mum = new Payment({ id: 101, serviceId: 42, name: "Mum's phone", amount: 50 });
const dad = new Payment({ id: 102, serviceId: 42, name: "Dad's phone", amount: 0 });
/**
 * Service 77 is unknown to the fake serviceDao, which answers null, so this payment must not
 * become a row.
 */
const orphan = new Payment({ id: 103, serviceId: 77, name: "Gone service" });

/** A store holding `stored` (changed by the test through the array) and the catalogue of service 42. */
function store(stored: Payment[]): FakeServicesOptions["db"] {
  // Each read maps `stored` into new Payment objects, so changes to the array show up on the next
  // read, while the page's payments are other objects than the test's constants.
  return {
    paymentDao: { selectWithProviderName: async () => stored.map((p) => new Payment(p)) },
    serviceDao: { selectService: async (id: number) => (id === 42 ? recharge : null) },
    categoryServiceDao: {
      selectProvider: async () => new Provider({ id: 10, categoryId: 2, name: "Telco A" }),
    },
    categoryDao: { selectById: async () => new Category({ id: 2, name: "Mobile" }) },
  };
}

/** Opens the tab and lets its first refresh run (3 s on the test's clock). */
async function openSaved(
  stored: Payment[],
  grpc: FakeServicesOptions["grpc"] = {},
  locale: AppLocale = "en",
) {
  const services = fakeServices({
    db: store(stored),
    grpc: { getSavedPayments: async () => okResult(), ...grpc },
  });
  // Faked before mounting, because the page starts its first-load timer once it is drawn; only the
  // two timeout functions are replaced.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  mounted = await mountPage(new SavedRoute(), { services, locale });
  // The page's module may still be loading: its timer starts once it is drawn.
  await mounted.until(() => q("#saved-page") !== null);
  // Exactly firstLoadDelayMs; the async form also lets the refresh and store promises settle, and
  // act applies the state they set.
  await act(() => vi.advanceTimersByTimeAsync(3000));
  vi.useRealTimers();
  return services;
}

describe("the saved tab", () => {
  it.each([
    ["en", ["Mum's phone50.0 EGP", "Dad's phone"]],
    ["ar", ["Mum's phone50.0 جم", "Dad's phone"]],
  ] as const)("in %s lists the payments whose service is stored, with amounts above 0", async (locale, expected) => {
    await openSaved([mum, dad, orphan], {}, locale);
    await mounted!.until(() => rows().length > 0);
    expect(rows()).toEqual(expected);
  });

  it("opens a row's payment to pay it, or in saving mode to edit it, and reads the store again after", async () => {
    const stored = [mum];
    await openSaved(stored);
    await mounted!.until(() => rows().length === 1);

    await tap(q("#saved-page .saved-row-button"));
    await mounted!.until(() => topRoute() instanceof ServiceRoute);
    const paying = (topRoute() as ServiceRoute).args;
    expect([paying.makingSavedPayment, paying.payment?.id, paying.provider?.id, paying.category?.id]).toEqual(
      [false, 101, 10, 2],
    );
    // Added while the service page is on top, so a second row can only come from the read that
    // follows the pop.
    stored.push(dad);
    await act(async () => void mounted!.router.root.pop());
    await mounted!.until(() => rows().length === 2);

    await tap(q("#saved-page .saved-edit"));
    await mounted!.until(() => topRoute() instanceof ServiceRoute);
    expect((topRoute() as ServiceRoute).args.makingSavedPayment).toBe(true);
  });

  it("shows one row's actions at a time, opened by a swipe or by the keyboard's focus", async () => {
    await openSaved([mum, dad]);
    await mounted!.until(() => rows().length === 2);
    const swipeRows = () => all("#saved-page .swipe-row");
    const open = () => swipeRows().map((row) => row.dataset.open ?? null);
    await act(async () => swipeRows()[0].querySelector<HTMLElement>(".saved-edit")!.focus());
    expect(open()).toEqual(["start", null]);
    await act(async () => swipeRows()[1].querySelector<HTMLElement>(".saved-delete")!.focus());
    expect(open()).toEqual([null, "end"]);

    // A drag of the first row toward the reading direction's end, past half an action, leaves its start open.
    const content = swipeRows()[0].querySelector<HTMLElement>(".swipe-content")!;
    // Bubbling is needed because React listens at its root. Pointer id 1 may have no active
    // pointer behind it; SwipeRow catches the error setPointerCapture then throws.
    const pointer = (type: string, clientX: number) =>
      content.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX, pointerId: 1 }));
    // The events share one act, so the row may not be redrawn between them and must keep the drag
    // in its ref. The moves are 30 and 60 px from the start; 60 is past half of the 72 px action,
    // so the row rests at "start".
    await act(async () => {
      pointer("pointerdown", 100);
      pointer("pointermove", 130);
      pointer("pointermove", 160);
      pointer("pointerup", 160);
    });
    expect(open()).toEqual(["start", null]);
    // A short one is a tap: it leaves the row as it is.
    await act(async () => {
      pointer("pointerdown", 100);
      // 4 px is under the 8 px slop, so the drag never counts as moved and pointerup does not call
      // onOpen.
      pointer("pointermove", 104);
      pointer("pointerup", 104);
    });
    expect(open()).toEqual(["start", null]);
  });

  it("deletes a row after the confirmation; a failed delete goes to the error handler and keeps it", async () => {
    const stored = [mum, dad];
    const answers: ActionResult[] = [failedResult(Header_Status.ERROR, "Not now"), okResult()];
    const deleted: (number | null)[] = [];
    const services = await openSaved(stored, {
      deleteSavedPayment: async (payment: Payment) => {
        deleted.push(payment.id);
        const answer = answers.shift()!;
        // The store loses the payment only on success, so the row goes through a new read and not
        // by the page dropping it itself.
        if (answer.isSuccess) stored.splice(stored.indexOf(mum), 1);
        return answer;
      },
    });
    await mounted!.until(() => rows().length === 2);
    const confirmDelete = async () => {
      await tap(q("#saved-page .saved-delete"));
      await mounted!.until(() => byText("[role=dialog]", "Are you sure you want to delete?") !== undefined);
      // Collects the buttons of all open dialogs, so an error dialog left open would add its OK
      // and fail here; hence the tap on OK before the second delete.
      expect(all("[role=dialog] button").map((b) => b.textContent)).toEqual(["CANCEL", "DELETE"]);
      await tap(byText("[role=dialog] button", "DELETE"));
    };

    await tap(q("#saved-page .saved-delete"));
    await mounted!.until(() => byText("[role=dialog] button", "CANCEL") !== undefined);
    await tap(byText("[role=dialog] button", "CANCEL"));
    await mounted!.until(() => q("[role=dialog]") === null);
    expect(deleted).toEqual([]);

    await confirmDelete();
    await mounted!.until(() => services.handled.length === 1);
    expect(rows()).toHaveLength(2);
    await mounted!.until(() => byText("[role=dialog] button", "OK") !== undefined);
    await tap(byText("[role=dialog] button", "OK"));

    await confirmDelete();
    await mounted!.until(() => rows().length === 1);
    // Both calls are for mum: one from the failed delete, one from the successful one, none from
    // the cancelled dialog.
    expect(deleted).toEqual([101, 101]);
    expect(rows()).toEqual(["Dad's phone"]);
  });

  it("shows a failed refresh with nothing stored as its text with RETRY, which refreshes again", async () => {
    const stored: Payment[] = [];
    let refreshes = 0;
    await openSaved(stored, {
      getSavedPayments: async () => {
        refreshes++;
        // Call 1 is the page's own first load; call 2 comes from RETRY and fills the store before
        // it succeeds.
        if (refreshes === 1) return failedResult(Header_Status.ERROR, "Service down");
        stored.push(mum);
        return okResult();
      },
    });
    await mounted!.until(() => byText("#saved-page", "Service down") !== undefined);
    await tap(byText("#saved-page button", "RETRY"));
    await mounted!.until(() => rows().length === 1);
    expect(refreshes).toBe(2);
  });

  it("opens the catalogue to add one, with its event, and reads the store again when it is popped", async () => {
    const stored: Payment[] = [mum];
    const services = await openSaved(stored);
    await mounted!.until(() => rows().length === 1);
    await tap(byText("#saved-page button", "+ Add new saved payment"));
    expect(topRoute()).toBeInstanceOf(CategoriesMenuExtra);
    expect((topRoute() as CategoriesMenuExtra).args.pageTitle).toBe("Add new saved payment");
    expect(services.events.map((e) => e.name)).toEqual(["add new saved"]);
    stored.push(dad);
    await act(async () => void mounted!.router.root.pop());
    await mounted!.until(() => rows().length === 2);
  });

  it("refreshes on a language saved by the user", async () => {
    let refreshes = 0;
    const services = await openSaved([mum], {
      getSavedPayments: async () => {
        refreshes++;
        return okResult();
      },
    });
    await mounted!.until(() => rows().length === 1);
    // Sets the language it already has, so the second refresh comes from the notice, not from a
    // different value.
    await act(async () => services.preferences.setLanguage(services.preferences.getLanguage(), true));
    await mounted!.until(() => refreshes === 2);
  });
});
