/*
 * Mounts the more menu with fake services and checks its balance line, its tiles, the pages they
 * open and the events it sends. `open` swaps the balance call for promises whose resolvers are
 * kept in `answers`, so each test decides when a request ends and with what result. The name and
 * balance come from the settings passed at mounting. `mounted` is shared by the tests,
 * `topRouteName` and the clean-up, so `open` has to run before a test touches the router.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { MoreRoute } from "@/app_router";
import type { ActionResult } from "@/data/model/result/action_result";
import { failedResult, fakeServices, okResult } from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { Preferences } from "@/util/preferences";

let mounted: MountedPage | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const page = () => q('[data-page="MoreMenu"]');
const balanceLine = () => page()!.querySelector<HTMLElement>(".more-balance")!;
/**
 * Matches the whole text, not a part of it. The `!` hides a miss from the type checker, so an
 * unknown label shows up as an error at the click.
 */
const tile = (label: string) =>
  [...page()!.querySelectorAll<HTMLElement>(".more-tile")].find((t) => t.textContent === label)!;
/**
 * An entry on the navigator may hold a plain element instead of a route; that reads as null here.
 */
const topRouteName = () => {
  const content = mounted!.router.root.top!.content;
  return "route" in content ? content.route.routeName : null;
};

/** The menu with every balance request held until the test answers it. */
async function open(settings: Record<string, string> = {}) {
  // Resolvers in the order of the requests: `answers[0]` ends the one sent on opening,
  // `answers[1]` the one sent by the first tap.
  const answers: ((result: ActionResult) => void)[] = [];
  const services = fakeServices({
    grpc: { getCurrentBalance: () => new Promise((resolve) => answers.push(resolve)) },
  });
  mounted = await mountPage(new MoreRoute(), {
    services,
    settings: { user_login: "+201001234567", ...settings },
  });
  // Waiting for the opening request guarantees that `answers[0]` exists when a test starts.
  await mounted.until(() => page() !== null && answers.length === 1);
  return { services, answers };
}

describe("the more menu", () => {
  it("greets the user and refreshes the balance on opening, showing the stored one whatever the reply", async () => {
    const { answers } = await open({ username: "Mona Adel", balance: "1250.00" });
    expect(page()!.querySelector("h1")!.textContent).toBe("Mona Adel");
    expect(balanceLine().textContent).toBe("Balance  Loading...");
    // The new balance is written to the settings by hand, as the fake call stores nothing. The
    // reply only ends the loading; the line takes 1300.00 from the settings.
    await act(async () => {
      Preferences.setBalance("1300.00");
      answers[0](okResult());
    });
    await mounted!.until(() => balanceLine().textContent === "Balance  1300.00 EGP");
  });

  it("keeps the stored balance, with no error, when the request fails; no stored balance reads 0.00", async () => {
    const { answers, services } = await open();
    expect(page()!.querySelector("h1")!.textContent).toBe("");
    await act(async () => answers[0](failedResult(Header_Status.ERROR, "down")));
    await mounted!.until(() => balanceLine().textContent === "Balance  0.00 EGP");
    expect(q('[role="dialog"]')).toBeNull();
    // The menu asks with `handleFailure: false`, so the failure must not reach the shared handler
    // that fills this list.
    expect(services.handled).toEqual([]);
  });

  it("asks again on each tap of the balance line, and every answer ends the loading", async () => {
    const { answers } = await open({ balance: "10.00" });
    // Tapped while the opening request is still held, so two are in flight. Loading is a flag and
    // not a count, which is why the first answer alone brings the balance back.
    await act(async () => balanceLine().click());
    expect(answers).toHaveLength(2);
    await act(async () => answers[0](okResult()));
    await mounted!.until(() => balanceLine().textContent === "Balance  10.00 EGP");
    await act(async () => answers[1](okResult()));
  });

  it("lists the tiles in order and opens each one's page", async () => {
    await open();
    const labels = [...page()!.querySelectorAll(".more-tile")].map((t) => t.textContent);
    expect(labels).toEqual([
      "Referral",
      "Payment History",
      "Payment Methods",
      "Outlet Locator",
      "Settings",
      "Terms & Conditions",
      "Help",
    ]);
    const opened: string[] = [];
    // Two entries mean the menu and the page just opened. Popping before the next turn brings the
    // count back to one, so the wait works again for the next tile.
    for (const label of labels as string[]) {
      await act(async () => tile(label).click());
      await mounted!.until(() => mounted!.router.root.entries.length === 2);
      opened.push(topRouteName()!);
      await act(async () => void mounted!.router.root.pop());
    }
    expect(opened).toEqual([
      "ReferralRoute",
      "PaymentHistoryRoute",
      "PaymentMethodsRoute",
      "LocatorRoute",
      "SettingsRoute",
      "TermsConditionsRoute",
      "HelpRoute",
    ]);
  });

  it("sends View Settings before the settings open, and Settings Help once help is left", async () => {
    const { services } = await open();
    await act(async () => tile("Settings").click());
    expect(services.events).toEqual([
      {
        name: "View Settings",
        properties: { status: 200, phoneNumber: "+201001234567", screen_called_from: "SettingsScreen" },
      },
    ]);
    await act(async () => void mounted!.router.root.pop());
    await act(async () => tile("Help").click());
    await mounted!.until(() => topRouteName() === "HelpRoute");
    // Still only the settings event while help is open: the menu awaits the push, which ends when
    // the page is popped, and sends the help event after that.
    expect(services.events).toHaveLength(1);
    await act(async () => void mounted!.router.root.pop());
    await mounted!.until(() => services.events.length === 2);
    expect(services.events[1]).toEqual({
      name: "Settings Help",
      properties: { phoneNumber: "+201001234567", screen_called_from: "More" },
    });
  });

  it("shows a balance changed on the payment methods page on return, without asking again", async () => {
    const { answers } = await open({ balance: "0.00" });
    // Ends the opening request first; otherwise the line would still read "Loading..." on return,
    // whatever the stored balance.
    await act(async () => answers[0](okResult()));
    await act(async () => tile("Payment Methods").click());
    await mounted!.until(() => q('[data-page="PaymentMethodsPage"]') !== null);
    await act(async () => {
      Preferences.setBalance("150.00");
      mounted!.router.root.popUntilRoot();
    });
    await mounted!.until(() => balanceLine().textContent === "Balance  150.00 EGP");
    // One request in total proves that the new amount came through the watched setting and not
    // from a second call.
    expect(answers).toHaveLength(1);
  });
});
