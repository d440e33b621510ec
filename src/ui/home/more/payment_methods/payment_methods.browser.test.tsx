/*
 * Mounts the payment methods page with a fake service, a fake card store and preset settings, then
 * taps through it. `open` scripts the lists the store returns and counts fetches and reads, so the
 * tests can tell a redraw from a real refetch. The helpers look up elements in the document and
 * the top entry of the root navigator, which shows where a tap led. Tests share the `mounted`
 * variable, which `open` fills and the hook after each test clears.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { PaymentMethodsRoute, type ViewBankCardRoute } from "@/app_router";
import { LocalBankCard } from "@/data/db/entity/local_bank_card";
import type { ActionResult } from "@/data/model/result/action_result";
import { type FakeServices, failedResult, fakeServices, listResult } from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { Preferences } from "@/util/preferences";

let mounted: MountedPage | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const page = () => q('[data-page="PaymentMethodsPage"]');
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>("button")];
const button = (text: string) => buttons().find((b) => b.textContent?.includes(text));
/**
 * Runs the click inside `act`, so React has applied the resulting updates before the next check; a
 * missing element throws here.
 */
const tap = (element: HTMLElement | undefined | null) => act(async () => element!.click());
const top = () => mounted!.router.root.top!.content;
/**
 * An entry can be a plain element without a route, and null stands for that.
 */
const topRoute = () => {
  const content = top();
  return "route" in content ? content.route : null;
};

/**
 * The long number is the one to be masked: 422317xxxxxx9051 is drawn as ....9051.
 */
const visa = new LocalBankCard({
  token: "t1",
  brand: "Visa",
  name: "MONA ADEL",
  number: "422317xxxxxx9051",
  expiry: "1127",
});
/**
 * Covers the gaps in a row: no name, a number too short to mask and a brand drawn with the general
 * card icon.
 */
const other = new LocalBankCard({ token: "t2", brand: "Meeza", name: "", number: "12345", expiry: "0326" });

/** The page over a stand-in below it, with the cards the store holds after each fetch. */
async function open(
  options: {
    stored?: LocalBankCard[][];
    fetch?: () => Promise<ActionResult>;
    settings?: Record<string, string>;
  } = {},
) {
  // Copied because reading shifts lists off the front, which would otherwise change the caller's
  // array.
  const stored = [...(options.stored ?? [[visa, other]])];
  let fetches = 0;
  let reads = 0;
  const services: FakeServices = fakeServices({
    grpc: {
      getUserBankCards: async () => {
        fetches++;
        // The page draws what the store holds and not what this call returns, so an empty list is
        // enough for a success.
        return (options.fetch ?? (async () => listResult<LocalBankCard>([])))() as never;
      },
    },
    db: {
      bankCardDao: {
        select: async () => {
          reads++;
          // Hands out one list per read and repeats the last one once the others are used up.
          return stored.length > 1 ? stored.shift()! : stored[0];
        },
      },
    },
  });
  mounted = await mountPage(new PaymentMethodsRoute({}), {
    services,
    below: [{ element: <div data-below="" /> }],
    settings: { user_login: "+201001234567", balance: "1250.00", ...options.settings },
  });
  await mounted.until(() => reads > 0 && page()!.querySelector(".pm-card-row, .pm-entry") !== null);
  return { services, fetches: () => fetches, reads: () => reads };
}

describe("the payment methods page", () => {
  it("lists the saved cards with their masked numbers, a short number as stored, and the brand's artwork", async () => {
    await open();
    const rows = [...page()!.querySelectorAll(".pm-card-row")];
    // The row's texts run together without spaces: name, kind, expiry, masked number. The second
    // card has no name, so its text starts with the kind.
    expect(rows.map((r) => r.textContent)).toEqual([
      "MONA ADELCredit Card1127....9051",
      "Credit Card032612345",
    ]);
    expect(rows.map((r) => r.querySelector("img")!.getAttribute("src"))).toEqual([
      "/assets/icons/visa.svg",
      "/assets/icons/card.svg",
    ]);
    expect(button("Bank cards")).toBeUndefined();
    expect(page()!.textContent).toContain("1250.00 EGP");
  });

  it("fetches the cards once on opening, not again on a redraw, and again after a card page", async () => {
    // The second read no longer has the Visa card, as if it had been deleted on the card page.
    const { fetches } = await open({ stored: [[visa, other], [other]] });
    expect(fetches()).toBe(1);
    // A redraw of the page (the switch) asks nothing.
    await act(async () => {
      const toggle = page()!.querySelector("ion-toggle")!;
      toggle.dispatchEvent(new CustomEvent("ionChange", { detail: { checked: true } }));
    });
    expect(fetches()).toBe(1);

    await tap(page()!.querySelector<HTMLElement>(".pm-card-row"));
    await mounted!.until(() => topRoute()?.routeName === "ViewBankCardRoute");
    expect((topRoute() as ViewBankCardRoute).args.bankCard).toBe(visa);
    // Popping the card page is what starts the second fetch. The single remaining row shows that
    // the store was read again too, and the count of 2 is one fetch on opening plus one on return.
    await act(async () => void mounted!.router.root.pop());
    await mounted!.until(() => page()!.querySelectorAll(".pm-card-row").length === 1);
    expect(fetches()).toBe(2);
  });

  // A failed call still leads to a read of the store, so both saved cards appear behind the error
  // dialog.
  it("shows the cards stored before when the fetch fails, after its error", async () => {
    const { services } = await open({ fetch: async () => failedResult(Header_Status.ERROR, "Bank down") });
    await mounted!.until(() => q('[role="dialog"]') !== null);
    expect(q('[role="dialog"]')!.textContent).toContain("Bank down");
    expect(services.handled).toHaveLength(1);
    expect(page()!.querySelectorAll(".pm-card-row")).toHaveLength(2);
  });

  it("offers the add-card page when no card is saved, and fetches again after it", async () => {
    const { fetches } = await open({ stored: [[]] });
    await tap(button("Bank cards"));
    await mounted!.until(() => topRoute()?.routeName === "ViewBankCardRoute");
    // Null in place of a card is how the same route is opened for adding one.
    expect((topRoute() as ViewBankCardRoute).args.bankCard).toBeNull();
    await act(async () => void mounted!.router.root.pop());
    await mounted!.until(() => fetches() === 2);
  });

  it.each([
    ["0", "Gift Cards"],
    ["3", "Gift Cards3"],
  ])("shows a gift-card count of %s only from 1 on", async (count, shown) => {
    await open({ settings: { "The number of gift cards": count } });
    // The count follows the label in the button's text, so a count of 3 reads as Gift Cards3 and a
    // count of 0 adds nothing.
    expect(button("Gift Cards")!.textContent).toBe(shown);
  });

  it("sends the switch's events and stores its last value", async () => {
    const { services } = await open();
    const flip = (checked: boolean) =>
      act(async () => {
        page()!
          .querySelector("ion-toggle")!
          .dispatchEvent(new CustomEvent("ionChange", { detail: { checked } }));
      });
    // The switch starts off here, so both flips are real changes; the page ignores a change to the
    // value it already has.
    await flip(true);
    await flip(false);
    expect(services.events.map((e) => e.name)).toEqual([
      "tovrin cash auto use open",
      "tovrin cash auto use close",
    ]);
    expect(services.events[0].properties).toEqual({
      phoneNumber: "+201001234567",
      screen_called_from: "Payment Page",
    });
    expect(Preferences.isAutoUseBalance()).toBe(false);
  });

  it("opens the gift-card history as a page of its own, with its event", async () => {
    const { services } = await open();
    // The history is pushed as an element and not as a route, so the test waits for its page
    // marker instead of a route name.
    await tap(button("Gift Cards"));
    await mounted!.until(() => q('[data-page="GiftCards"]') !== null);
    expect(services.events.map((e) => [e.name, e.properties.screen_called_from])).toEqual([
      ["Tovrin gift card", "Payment Page"],
    ]);
  });

  describe("the add-cash sheet", () => {
    // Matched by its label as well as its role, because error dialogs have the dialog role too.
    const sheet = () => q('[role="dialog"][aria-label="Add Tovrin Cash"]');
    const openSheet = async () => {
      const opened = await open();
      await tap(button("+ Add Tovrin Cash"));
      await mounted!.until(() => sheet() !== null);
      return opened;
    };

    // The first event comes from opening the sheet. Choosing the merchant adds one of its own,
    // while choosing gift cards adds none.
    it.each([
      ["With Nearest Merchant", "LocatorRoute", ["Add Tovrin Cash", "Nearest merchant"]],
      ["With Gift Cards", "NewGiftCardRoute", ["Add Tovrin Cash"]],
    ])("closes itself when %s is chosen and opens its page", async (entry, routeName, events) => {
      const { services } = await openSheet();
      await tap(buttons().find((b) => b.textContent === entry));
      await mounted!.until(() => sheet() === null && topRoute()?.routeName === routeName);
      expect(services.events.map((e) => e.name)).toEqual(events);
      expect(mounted!.router.root.entries).toHaveLength(3);
    });

    it("closes with its icon, without an event", async () => {
      const { services } = await openSheet();
      await tap(sheet()!.querySelector<HTMLElement>('button[aria-label="Close"]'));
      await mounted!.until(() => sheet() === null);
      expect(services.events.map((e) => e.name)).toEqual(["Add Tovrin Cash"]);
      expect(page()).not.toBeNull();
    });
  });
});
