import { act, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { PageRouteInfo } from "@/app_router";
import type { ActionResult } from "@/data/model/result/action_result";
import { PageTable, page } from "@/ui/navigation/page_table";
import { recordLog } from "@/util/testing/log_recorder";
import { BalanceExamplePage, BalanceExampleRoute } from "./example/balance_example_page";
import { failedResult, fakeServices, okResult } from "./fake_services";
import { type MountedPage, mountPage } from "./page_harness";

let mounted: MountedPage | null = null;
// Unmounting also dismisses the busy overlay and removes the container from the body. Without it,
// the document-wide selectors below could match elements left by an earlier test. Restoring the
// mocks takes the spy off `subscribe`.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  vi.restoreAllMocks();
});

const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
/**
 * `click()` is dispatched on the element itself, whatever is drawn over it, so a test can press
 * Update again while the busy overlay is up. A null element throws and fails the test.
 */
const tap = (element: Element | null) => act(async () => (element as HTMLElement).click());

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-counter="" onClick={() => setCount((c) => c + 1)}>
      {count}
    </button>
  );
}

function Broken(): never {
  throw new Error("drawn with a missing record");
}

/**
 * The table is given the class and the stack an instance, so the static name and the one passed to
 * `super` must stay the same text.
 */
class BrokenRoute extends PageRouteInfo<undefined> {
  static readonly routeName = "BrokenRoute";
  constructor() {
    super("BrokenRoute", "/broken", undefined);
  }
}

/**
 * `load` can be replaced to hold back the example page's module. Even the default loader answers
 * through a promise, so tests wait for the page before they touch it.
 */
const exampleTable = (load = async () => BalanceExamplePage) =>
  new PageTable([page(BalanceExampleRoute, load), page(BrokenRoute, async () => Broken)]);

describe("a page that fails", () => {
  // The first item of each row only fills the `%s` of the title. The first route has a page that
  // throws when drawn; the second is left out of `exampleTable`.
  it.each([
    ["throws while rendering", new BrokenRoute()],
    ["has no page in the table", new PageRouteInfo("NowhereRoute", "/nowhere", undefined)],
  ])("shows the error page in its own place when it %s; the app goes on", async (_case, route) => {
    const log = recordLog("error");
    mounted = await mountPage(<Counter />, { pages: exampleTable() });
    // `void` drops what `push` returns, so `act` does not wait on it.
    await act(async () => void mounted!.router.root.push({ route }));
    await mounted.until(() => q("[data-page-error]") !== null);
    expect(q("[role=alert]")!.textContent).toContain("Something went wrong");
    expect(log.lines().some((line) => line.startsWith(`page: ${route.routeName} failed`))).toBe(true);

    // Its back arrow leaves it, and the page beneath still answers taps.
    await tap(q("[data-page-error] button[aria-label=Back]"));
    await mounted.until(() => q("[data-page-error]") === null);
    // The counter started at 0 before the failing page was pushed, so reading 1 after a single tap
    // shows that it still handles events.
    await tap(q("[data-counter]"));
    expect(q("[data-counter]")!.textContent).toBe("1");
  });

  it("stands in with the loading view until its module has loaded", async () => {
    // The promise executor runs at once and sets `loaded`, so the `!` holds by the time the test
    // calls it. Until then the loader stays at the gate, and the loading view can be checked
    // without a race.
    let loaded!: () => void;
    const gate = new Promise<void>((resolve) => {
      loaded = resolve;
    });
    const table = exampleTable(async () => {
      await gate;
      return BalanceExamplePage;
    });
    mounted = await mountPage(new BalanceExampleRoute({ title: "Wallet" }), { pages: table });
    expect(q("[data-page-loading]")!.textContent).toBe("Loading...");
    await act(async () => loaded());
    await mounted.until(() => q("[data-page=BalanceExamplePage]") !== null);
    expect(q("[data-page-loading]")).toBeNull();
  });
});

describe("the header back arrow", () => {
  it("asks the page's pop guard, as a system back press does", async () => {
    // The guard reads this variable each time it is called, so setting it to true later lets the
    // same mounted page go.
    let mayLeave = false;
    mounted = await mountPage(new BalanceExampleRoute({ title: "Wallet", mayLeave: () => mayLeave }), {
      pages: exampleTable(),
      below: [{ element: <Counter /> }],
    });
    await mounted.until(() => q("[data-page=BalanceExamplePage]") !== null);
    const arrow = () => q("[data-page=BalanceExamplePage] button[aria-label=Back]");

    await tap(arrow());
    // True means that the press was used, not that the page left: the guard refused, and both
    // entries, the counter and the page, are still on the stack.
    expect(await mounted.pressBack()).toBe(true);
    expect(mounted.router.root.entries).toHaveLength(2);

    mayLeave = true;
    await tap(arrow());
    await mounted.until(() => mounted!.router.root.entries.length === 1);
    expect(q("[data-page=BalanceExamplePage]")).toBeNull();
  });
});

/** A call that answers when the test says so. */
function pendingAnswer() {
  let answer!: (result: ActionResult) => void;
  const call = () =>
    new Promise<ActionResult>((resolve) => {
      answer = resolve;
    });
  // `answer` has no value until `call` has run, so it is wrapped in a function that looks it up
  // when used. Returning it directly would hand out undefined. A test must therefore start the
  // call before it answers.
  return { answer: (result: ActionResult) => answer(result), call };
}

describe("a page's calls and settings", () => {
  /** Live subscriptions to the settings, counted from before the page mounts. */
  let watching = 0;
  // Builds the services first and hands them over ready-made, because the spy has to be in place
  // before the page mounts and subscribes.
  const openExample = async (getCurrentBalance: () => Promise<ActionResult>) => {
    const services = fakeServices({ grpc: { getCurrentBalance } });
    // Kept before the spy replaces it, so that the mock can pass on to the real function instead
    // of calling itself.
    const subscribe = services.notifiers.settings.subscribe;
    watching = 0;
    vi.spyOn(services.notifiers.settings, "subscribe").mockImplementation((listener) => {
      watching++;
      const stop = subscribe(listener);
      // Counts down when a subscription is released, so `watching` is the number still open and
      // not the number ever made. A hook that subscribes anew on a redraw leaves it unchanged.
      return () => {
        watching--;
        stop();
      };
    });
    mounted = await mountPage(new BalanceExampleRoute({ title: "Wallet" }), {
      services,
      pages: exampleTable(),
      below: [{ element: <Counter /> }],
      settings: { balance: "500.00" },
    });
    await mounted.until(() => q("[data-page=BalanceExamplePage]") !== null);
    return services;
  };
  const update = () => [...document.querySelectorAll("button")].find((b) => b.textContent === "Update")!;
  const overlay = () => q("[data-testid=busy-overlay]");

  it("redraws a setting when the call layer stores it, behind the overlay, and reports success", async () => {
    const { answer, call } = pendingAnswer();
    const services = await openExample(call);
    expect(q("[data-page=BalanceExamplePage]")!.textContent).toContain("500.00 EGP");
    await tap(update());
    expect(overlay()).not.toBeNull();
    // The setting is written before the reply is released, in the order the call layer would do
    // it. The new balance reaches the page through its settings subscription, as the reply given
    // here is a bare success.
    await act(async () => {
      services.preferences.setBalance("480.50");
      answer(okResult());
    });
    await mounted!.until(() => services.toasts.length === 1);
    expect(q("[data-page=BalanceExamplePage]")!.textContent).toContain("480.50 EGP");
    expect(services.toasts).toEqual(["Success"]);
    expect(services.handled).toEqual([]);
  });

  it("hands a failure to the error handler, which shows it", async () => {
    const services = await openExample(async () => failedResult(Header_Status.ERROR, "Service down"));
    await tap(update());
    await mounted!.until(() => q("[role=dialog]") !== null);
    expect(q("[role=dialog]")!.textContent).toContain("Service down");
    expect(services.handled).toHaveLength(1);
    expect(services.toasts).toEqual([]);
  });

  it("drops a reply that arrives after the page left, and stops following the settings", async () => {
    const { answer, call } = pendingAnswer();
    const services = await openExample(call);
    expect(watching).toBe(1);
    await tap(update());
    // Pops the stack directly, without a back press, while the call is still open and its overlay
    // is showing.
    await act(async () => void mounted!.router.root.pop());
    await mounted!.until(() => q("[data-page=BalanceExamplePage]") === null);
    await act(async () => answer(failedResult(Header_Status.ERROR, "Too late")));
    // `useCall` closes the overlay in its `finally` block, so it goes away even though the page
    // has left and the reply is dropped.
    await mounted!.until(() => overlay() === null);
    expect(services.handled).toEqual([]);
    expect(q("[role=dialog]")).toBeNull();
    expect(watching).toBe(0);
  });

  it("uses only the reply of the latest request", async () => {
    // Holds one resolver per request, oldest first, so the test can answer them out of order.
    const answers: ((result: ActionResult) => void)[] = [];
    const services = await openExample(() => new Promise((resolve) => answers.push(resolve)));
    await tap(update());
    await tap(update());
    expect(answers).toHaveLength(2);
    // The second request has ticket 2, which is the latest, so its success is used. The first has
    // ticket 1 and resolves to null, so its failure never reaches the error handler. The overlay
    // count goes from 2 to 1 to 0, and only the last step closes it.
    await act(async () => answers[1](okResult()));
    await act(async () => answers[0](failedResult(Header_Status.ERROR, "Stale")));
    await mounted!.until(() => overlay() === null);
    expect(services.toasts).toEqual(["Success"]);
    expect(services.handled).toEqual([]);
  });
});
