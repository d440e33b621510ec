/*
 * Mounts the saved-card page over a marker page with faked services, then reads the document to
 * see what it shows and does. The delete tests click the button and follow the call through to the
 * analytics event and either the page's departure or the error dialog. The mounted page is kept at
 * module level so the clean-up after each test can unmount it.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { ViewBankCardRoute } from "@/app_router";
import { LocalBankCard } from "@/data/db/entity/local_bank_card";
import type { ActionResult } from "@/data/model/result/action_result";
import { failedResult, fakeServices, okResult } from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";

let mounted: MountedPage | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const page = () => q('[data-page="ViewBankCardPage"]');
const button = (text: string) =>
  [...document.querySelectorAll("button")].find((b) => b.textContent === text)!;
const icons = () => [...page()!.querySelectorAll("img")].map((img) => img.getAttribute("src"));

const card = new LocalBankCard({
  token: "card-1",
  brand: "VISA",
  name: "",
  number: "422317xxxxxx9051",
  expiry: "1127",
  billingStreet: "9 Road 233",
  billingCity: "",
  billingCountry: "EG",
});

/**
 * The card is recorded before the reply is chosen, so an attempt that fails is listed too. Without
 * a second argument the delete succeeds.
 */
async function open(bankCard: LocalBankCard | null, deleteCardToken?: () => Promise<ActionResult>) {
  const deleted: LocalBankCard[] = [];
  const services = fakeServices({
    grpc: {
      deleteCardToken: async (given) => {
        deleted.push(given);
        return (deleteCardToken ?? (async () => okResult()))();
      },
    },
  });
  // The marker page below gives the pop something to reveal, and `user_login` is the number the
  // analytics event carries.
  mounted = await mountPage(new ViewBankCardRoute({ bankCard }), {
    services,
    below: [{ element: <div data-below="" /> }],
    settings: { user_login: "+201001234567" },
  });
  await mounted.until(() => page() !== null);
  return { services, deleted };
}

describe("the bank card page", () => {
  it("shows the card's face: the brand for a card without a name, its number and expiry, the address", async () => {
    await open(card);
    const text = page()!.textContent!;
    expect(text).toContain("VISA");
    expect(text).toContain("422317xxxxxx9051");
    expect(text).toContain("1127");
    expect(text).toContain("BILLING ADDRESS");
    // An empty city keeps its separators: street "9 Road 233", city "" and country "EG" give "9
    // Road 233, , EG".
    expect(text).toContain("9 Road 233, , EG");
    expect(icons()).toContain("/assets/icons/visa.svg");
  });

  it("deletes the card, says so to analytics and leaves once the card is gone", async () => {
    const { services, deleted } = await open(card);
    await act(async () => button("Delete").click());
    // The page stays up for `popAfterDeleteMs` after the successful reply, so its absence has to
    // be waited for.
    await mounted!.until(() => page() === null);
    expect(deleted).toEqual([card]);
    expect(services.events).toEqual([
      {
        name: "bank card delete",
        properties: { phoneNumber: "+201001234567", screen_called_from: "View bank card" },
      },
    ]);
    expect(q("[data-below]")).not.toBeNull();
  });

  it("stays with the card when the delete fails, after the error dialog", async () => {
    const { services } = await open(card, async () => failedResult(Header_Status.ERROR, "Card not found"));
    await act(async () => button("Delete").click());
    await mounted!.until(() => q('[role="dialog"]') !== null);
    expect(q('[role="dialog"]')!.textContent).toContain("Card not found");
    // The event is sent before the result is looked at, so a failed delete reports it as well.
    expect(services.events.map((e) => e.name)).toEqual(["bank card delete"]);
    expect(page()).not.toBeNull();
    expect(mounted!.router.root.entries).toHaveLength(3);
  });

  it("without a card explains how a card is saved, with nothing to delete", async () => {
    await open(null);
    expect(page()!.textContent).toContain("Add new card");
    expect(page()!.textContent).toContain("Use it for your first transaction");
    expect(icons()).toContain("/assets/images/add_new_card_blue.png");
    // The button list is read from inside the page, so a Delete button elsewhere in the document
    // would not count.
    expect([...page()!.querySelectorAll("button")].map((b) => b.textContent)).not.toContain("Delete");
  });
});
