/*
 * Drives the dialogs through a navigator mounted in a browser document: a case opens a dialog with
 * `show`, finds its parts by role, class or test id, clicks them, then checks the document and
 * often the navigator's entries. The harness and the tap counter are new for each case, but the
 * busy overlay is one object for the whole module, so the teardown has to bring it back to hidden.
 * The helpers act first and settle afterwards, so assertions read the result once the navigator
 * has caught up.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { LocalBankCard } from "@/data/db/entity/local_bank_card";
import { MemoryKeyValueStore } from "@/platform/key_value/memory_key_value_store";
import { MemorySecureStore } from "@/platform/secure_store/memory_secure_store";
import { type Harness, mountNavigator, Page } from "@/ui/navigation/nav_test_harness";
import type { FakeServicesOptions } from "@/ui/page/fake_services";
import { Preferences } from "@/util/preferences";
import { until } from "../browser_harness";
import { DialogButton as CardButton, CardLimitDialog } from "./card_limit_dialog";
import { MainAdDialog } from "./main_ad_dialog";
import { busyOverlay, ProgressDialog } from "./progress_dialog";
import { DialogButton, VekDialog } from "./vek_dialog";
import { DialogInputButton, VekInputDialog } from "./vek_input_dialog";

/**
 * The advertisement cases replace this harness midway, so helpers read `h` when they are called
 * and must not keep a copy.
 */
let h: Harness;
/**
 * An object rather than a number, so the mounted page and the case share one counter.
 */
let taps: { count: number };

beforeEach(async () => {
  taps = { count: 0 };
  h = await mountNavigator("en", taps);
});
// The overlay outlives the navigator. Without waiting for its fade to end, the next case's
// `ProgressDialog.show()` would be ignored. When nothing shows, the close does nothing and the
// wait ends at once.
afterEach(async () => {
  await act(async () => ProgressDialog.close());
  await until(() => busyOverlay.phase === "hidden");
  await h.unmount();
});

/**
 * Looks in the document on every call, and gives null once the dialog has closed.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
/**
 * In document order, so index 0 is the first button of the row; empty when no dialog is open.
 */
const buttons = () => [...(dialog()?.querySelectorAll<HTMLButtonElement>(".dialog-button") ?? [])];
const barrier = () => document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!;
/**
 * A DOM `click()` goes straight to the element with no hit test. On the barrier this makes the
 * target the barrier itself, which `DialogFrame` requires before it closes.
 */
const click = async (element: Element) => {
  await act(async () => (element as HTMLElement).click());
  await h.settle();
};
/**
 * Returns whether the press was consumed. A dialog that refuses to close still gives true, so
 * cases check the dialog separately.
 */
const pressBack = async () => {
  let used = false;
  await act(async () => {
    used = await h.back.onBackPressed();
  });
  await h.settle();
  return used;
};
/**
 * The result of `run` is dropped on purpose: a dialog's promise settles only after it closes, so
 * awaiting it here would hang the case.
 */
const show = async (run: () => unknown) => {
  await act(async () => void run());
  await h.settle();
};

describe("VekDialog", () => {
  it("with only a title shows it with one OK button that just closes", async () => {
    // Starts as a string so that a promise that never settled can be told from one that settled
    // with undefined.
    let closedWith: unknown = "open";
    await show(() => VekDialog.show(h.context(), { title: "Saved" }).then((r) => (closedWith = r)));
    expect(dialog()!.textContent).toContain("Saved");
    expect(buttons().map((b) => b.textContent)).toEqual(["OK"]);
    await click(buttons()[0]);
    expect(dialog()).toBeNull();
    expect(closedWith).toBeUndefined();
  });

  it("stays open on a barrier tap and a back press unless cancellable", async () => {
    await show(() => VekDialog.show(h.context(), { message: "Fixed" }));
    await click(barrier());
    expect(await pressBack()).toBe(true);
    expect(dialog()).not.toBeNull();
    // The fixed dialog has to go first, or `dialog()` would find it instead of the next one.
    await click(buttons()[0]);

    // Counts settled promises: one from the barrier tap and one from the back press make 2.
    let closed = 0;
    await show(() =>
      VekDialog.show(h.context(), { message: "Loose", cancellable: true }).then(() => closed++),
    );
    await click(barrier());
    expect(dialog()).toBeNull();
    await show(() =>
      VekDialog.show(h.context(), { message: "Loose", cancellable: true }).then(() => closed++),
    );
    await pressBack();
    expect(dialog()).toBeNull();
    expect(closed).toBe(2);
  });

  it("shows the negative button before the positive one, and closes before running the action", async () => {
    const seen: string[] = [];
    const context = h.context();
    await show(() =>
      VekDialog.show(context, {
        title: "Delete?",
        isError: true,
        negativeButton: new DialogButton({
          text: "Cancel",
          color: "#000000",
          onPressed: () => seen.push("cancel"),
        }),
        positiveButton: new DialogButton({
          text: "Delete",
          color: "#E60000",
          // Looks at the entries at the moment the action runs, then pushes a page, which shows
          // that closing the dialog does not take the new page with it.
          onPressed: () => {
            const open = context.root.entries.some((e) => e.kind === "modal");
            seen.push(`delete with dialog ${open ? "open" : "closed"}`);
            void context.root.push({ element: <Page label="next" /> });
          },
        }),
      }),
    );
    expect(buttons().map((b) => b.textContent)).toEqual(["Cancel", "Delete"]);
    expect(dialog()!.querySelector("img")).not.toBeNull();
    await click(buttons()[1]);
    expect(seen).toEqual(["delete with dialog closed"]);
    // The page the action pushed sits above the caller's page, with no dialog left between them.
    expect(h.router.root.entries.map((e) => e.kind)).toEqual(["page", "page"]);
    expect(document.querySelector('[data-page="next"]')).not.toBeNull();
  });

  it("is closed by a pop of the root navigator", async () => {
    await show(() => VekDialog.show(h.context(), { message: "Popped" }));
    // The dialog is not cancellable, yet a pop removes it: that flag governs barrier taps and back
    // presses only.
    await act(async () => void h.router.pop());
    await h.settle();
    expect(dialog()).toBeNull();
  });
});

describe("every dialog button", () => {
  const modalOpen = () => h.router.root.entries.some((e) => e.kind === "modal");
  const seen: string[] = [];
  // The state is read when the button is pressed, not when the recorder is made.
  const record = (name: string) => () => seen.push(`${name}: dialog ${modalOpen() ? "open" : "closed"}`);
  // The openers are functions because the table is built before `beforeEach` has set `h`.
  it.each([
    [
      "VekDialog's negative button",
      () =>
        VekDialog.show(h.context(), {
          negativeButton: new DialogButton({ text: "No", color: "#000000", onPressed: record("no") }),
          positiveButton: new DialogButton({ text: "Yes", color: "#000000" }),
        }),
      "no",
    ],
    [
      "VekInputDialog's first button",
      () =>
        VekInputDialog.show(
          h.context(),
          { text: "" },
          new DialogInputButton({ text: "Cancel", color: "#000000", onPressed: record("cancel") }),
          new DialogInputButton({ text: "Activate", color: "#000000" }),
        ),
      "cancel",
    ],
    [
      "CardLimitDialog's cancel button",
      () =>
        CardLimitDialog.show(
          [],
          h.context(),
          new CardButton({ text: "Cancel", color: "#000000", onPressed: record("card cancel") }),
          new CardButton({ text: "Replace", color: "#000000" }),
        ),
      "card cancel",
    ],
  ])("closes the dialog before its action runs: %s", async (_name, open, name) => {
    // The table's rows share this array, so entries of an earlier row must go.
    seen.length = 0;
    await show(open);
    // Without this check, a dialog that never opened would also count as closed below.
    expect(modalOpen()).toBe(true);
    await click(buttons()[0]);
    expect(seen).toEqual([`${name}: dialog closed`]);
    expect(dialog()).toBeNull();
  });
});

describe("VekInputDialog", () => {
  it("puts what the user types into the controller and closes on the barrier", async () => {
    const controller = { text: "" };
    let activated = "";
    await show(() =>
      VekInputDialog.show(
        h.context(),
        controller,
        new DialogInputButton({ text: "Cancel", color: "#000000" }),
        new DialogInputButton({
          text: "Activate",
          color: "#000000",
          // By now the input has left the document; the typed text survives because each change
          // was copied into the controller.
          onPressed: () => (activated = controller.text),
        }),
      ),
    );
    const input = dialog()!.querySelector("input")!;
    expect(document.activeElement).toBe(input);
    await act(() => userEvent.type(input, "4821"));
    await click(buttons()[1]);
    expect(activated).toBe("4821");
    await show(() =>
      VekInputDialog.show(
        h.context(),
        controller,
        new DialogInputButton({ text: "Cancel", color: "#000000" }),
        new DialogInputButton({ text: "Activate", color: "#000000" }),
      ),
    );
    await click(barrier());
    expect(dialog()).toBeNull();
  });
});

describe("CardLimitDialog", () => {
  // Builds new cards on each call, since tapping a row changes `selected` on the card objects
  // themselves.
  const cards = () =>
    ["4111 **** **** 1111", "5500 **** **** 0004", "3400 **** **** 0009"].map(
      (number) => new LocalBankCard({ number, expiry: "12/29" } as Partial<LocalBankCard>),
    );
  const rows = () => [...dialog()!.querySelectorAll<HTMLButtonElement>(".card-limit-row")];
  // A row counts as marked when it contains an svg.
  const checked = () => rows().map((r) => r.querySelector("svg") !== null);

  it("marks only the card tapped last and hands it to replace; cancel always gets none", async () => {
    const list = cards();
    const got: (LocalBankCard | null)[] = [];
    await show(() =>
      CardLimitDialog.show(
        list,
        h.context(),
        new CardButton({ text: "Cancel", color: "#000000", onPressed: (c) => got.push(c) }),
        new CardButton({ text: "Replace", color: "#000000", onPressed: (c) => got.push(c) }),
      ),
    );
    expect(dialog()!.textContent).toContain("3");
    await click(rows()[0]);
    await click(rows()[1]);
    // Tapping the first row and then the second moves the mark instead of adding one.
    expect(checked()).toEqual([false, true, false]);
    expect(list.map((c) => c.selected)).toEqual([false, true, false]);
    await click(barrier());
    expect(await pressBack()).toBe(true);
    expect(dialog()).not.toBeNull();
    await click(buttons()[1]);
    expect(got).toEqual([list[1]]);
    expect(dialog()).toBeNull();
  });

  it("hands none to replace when no card was tapped in this showing", async () => {
    const list = cards();
    const got: (LocalBankCard | null)[] = [];
    const replace = new CardButton({ text: "Replace", color: "#000000", onPressed: (c) => got.push(c) });
    // Plants a choice left over from earlier. The first null expected at the end shows that
    // opening the dialog clears it.
    replace.argument = list[2];
    await show(() =>
      CardLimitDialog.show(list, h.context(), new CardButton({ text: "Cancel", color: "#000000" }), replace),
    );
    await click(buttons()[1]);
    await show(() =>
      CardLimitDialog.show(
        list,
        h.context(),
        new CardButton({ text: "Cancel", color: "#000000", onPressed: (c) => got.push(c) }),
        replace,
      ),
    );
    // A card is chosen this time, but cancel is pressed, so the second null shows that cancel
    // ignores the choice.
    await click(rows()[0]);
    await click(buttons()[0]);
    expect(got).toEqual([null, null]);
  });
});

describe("MainAdDialog", () => {
  /** The navigator again, with the analytics and link opener of the test. */
  const remount = async (fakes: FakeServicesOptions) => {
    // Unmounts first so that only one navigator is in the document, then reassigns `h` so the
    // helpers and the teardown use the new one.
    await h.unmount();
    h = await mountNavigator("en", taps, fakes);
  };

  const ad = { link: "https://tovrin.example/offer", data: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) };

  it("survives back presses; a tap on the picture reports once and closes when the platform answers", async () => {
    const events: string[] = [];
    // Set only when the link is opened; calling it plays the platform's answer, so the case
    // decides how long the dialog waits.
    let answer!: (opened: boolean) => void;
    const opened: string[] = [];
    await remount({
      analytics: { sendEvent: (name, props) => void events.push(`${name} ${props.screen_called_from}`) },
      ports: {
        links: {
          open: (url) => {
            opened.push(url.href);
            return new Promise((r) => (answer = r));
          },
        },
      },
    });
    let result: boolean | undefined;
    await show(() => MainAdDialog.show(ad, h.context()).then((r) => (result = r)));
    expect(await pressBack()).toBe(true);
    await click(barrier());
    expect(dialog()).not.toBeNull();
    await click(dialog()!.querySelector('[aria-label="Advertisement"]')!);
    // The event is already there while the link request is pending, as reporting does not wait for
    // the answer.
    expect(events).toEqual(["Pop up click main_ad_dialog"]);
    expect(opened).toEqual(["https://tovrin.example/offer"]);
    expect(dialog()).not.toBeNull();
    // Even the answer false closes the dialog: `openLink` ignores the value, and only a thrown
    // error keeps the dialog open.
    await act(async () => answer(false));
    await h.settle();
    expect(dialog()).toBeNull();
    expect(result).toBe(true);
  });

  it.each([
    "javascript:alert(1)",
    "data:text/html,hi",
    "not a link",
  ])("never hands %s to the platform and stays open", async (link) => {
    const opened: string[] = [];
    // This opener would record the link and answer true, so a link that got through would both
    // appear in `opened` and close the dialog.
    await remount({ ports: { links: { open: async (url) => opened.push(url.href) > 0 } } });
    await show(() => MainAdDialog.show({ ...ad, link }, h.context()));
    await click(dialog()!.querySelector('[aria-label="Advertisement"]')!);
    expect(opened).toEqual([]);
    expect(dialog()).not.toBeNull();
    await click(dialog()!.querySelector('[aria-label="Close"]')!);
    expect(dialog()).toBeNull();
  });

  it("closes with its close control, which writes the rename flag", async () => {
    const settings = new MemoryKeyValueStore();
    // Preferences get a store the case holds on to, so the raw entry can be read afterwards.
    await Preferences.init({ keyValue: settings, secure: new MemorySecureStore() });
    let result: boolean | undefined;
    await show(() => MainAdDialog.show(ad, h.context()).then((r) => (result = r)));
    await click(dialog()!.querySelector('[aria-label="Close"]')!);
    expect(dialog()).toBeNull();
    expect(result).toBe(true);
    // The write may still be pending, so it is flushed before the store is read.
    await Preferences.flush();
    expect(settings.entries.get("VekMobile is now Tovrin")).toBe("false");
  });
});

describe("ProgressDialog", () => {
  const overlay = () => document.querySelector<HTMLElement>('[data-testid="busy-overlay"]');
  const fade = () => until(() => busyOverlay.phase === "hidden");

  it("is undone by one close after any number of shows; a close alone does nothing", async () => {
    // Closing while hidden must not start a fade, or the shows below would be ignored.
    ProgressDialog.close();
    expect(busyOverlay.isShowing).toBe(false);
    await act(async () => {
      ProgressDialog.show();
      ProgressDialog.show();
    });
    expect(overlay()).not.toBeNull();
    await act(async () => ProgressDialog.close());
    // Still fading out: a show now does nothing.
    await act(async () => ProgressDialog.show());
    // Had the show during the fade taken effect, the phase would not settle at hidden and this
    // wait would fail.
    await fade();
    expect(overlay()).toBeNull();
    expect(busyOverlay.isShowing).toBe(false);
  });

  it("blocks touches on the page beneath and swallows back presses while it shows", async () => {
    await act(async () => void h.router.root.push({ element: <Page label="second" /> }));
    await h.settle();
    await act(async () => h.router.pop());
    await h.settle();
    const button = document.querySelector<HTMLButtonElement>('[data-page="first"] button')!;
    await act(() => userEvent.click(button));
    // The baseline: with no overlay, a click reaches the button. The count must still be 1 at the
    // end.
    expect(taps.count).toBe(1);
    // Gives the back press a page it could close, so that 2 entries afterwards prove it was
    // swallowed.
    await act(async () => void h.router.root.push({ element: <Page label="second" /> }));
    await h.settle();
    await act(async () => ProgressDialog.show());
    expect(await pressBack()).toBe(true);
    expect(h.router.root.entries).toHaveLength(2);
    await act(async () => ProgressDialog.close());
    await fade();
    await pressBack();
    expect(h.router.root.entries).toHaveLength(1);

    await act(async () => ProgressDialog.show());
    const box = button.getBoundingClientRect();
    // The topmost element at the button's centre must be the overlay.
    expect(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)).toBe(overlay());
    // `force` skips the check that the button can be reached, so the click is sent although the
    // overlay covers it.
    await act(() => userEvent.click(button, { force: true }));
    expect(taps.count).toBe(1);
  });
});
