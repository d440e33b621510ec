/*
 * Walks the PIN change through its mounted pages, from settings to the confirmation, by clicking
 * keys and buttons as a user would. `open` must run first: it mounts settings, seeds the PIN 2468,
 * pushes the first page and returns the list that collects analytics names. The helpers look the
 * visible page up afresh on each call, so a test has to wait for the next page's name before
 * typing again. The mounted page is shared through one variable and released after each test.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { EnterCurrentPinRoute, SettingsRoute } from "@/app_router";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { Preferences } from "@/util/preferences";

let mounted: MountedPage | null = null;
// The optional call covers a test that failed before `mountPage` returned; clearing the variable
// keeps the next test from touching an unmounted page.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
/**
 * Covered pages stay in the document with their own keypads, so without the `:not` a click could
 * land on the page underneath.
 */
const page = () => q(".nav-entry:not(.nav-covered) .ion-page")!;
const pageName = () => page()?.getAttribute("data-page");
const text = () => page()?.textContent ?? "";
/**
 * "<" stands for the delete key, which is found by its class because it is no digit; the other
 * labels must match a key's text exactly.
 */
const key = (label: string) =>
  label === "<"
    ? page().querySelector<HTMLButtonElement>(".pin-delete")!
    : [...page().querySelectorAll<HTMLButtonElement>(".pin-key")].find((b) => b.textContent === label)!;
const button = (label: string) =>
  [...page().querySelectorAll<HTMLButtonElement>("ion-content button:not(.pin-key)")].find(
    (b) => b.textContent === label,
  )!;

/** Taps keys one by one, each after the page has heard of the previous one. */
async function type(keys: string) {
  // Each key must change `data-digits`, or the wait is never met. Deleting from an empty entry,
  // for instance, cannot be typed with this helper.
  for (const k of keys) {
    const before = page().querySelector(".pin-dots")!.getAttribute("data-digits");
    await act(async () => key(k).click());
    await mounted!.until(() => page().querySelector(".pin-dots")?.getAttribute("data-digits") !== before);
  }
}

async function open() {
  const logged: string[] = [];
  mounted = await mountPage(new SettingsRoute(), {
    services: { analytics: { logEvent: async (name: string) => void logged.push(name) } },
  });
  // The PIN lives in the protected store, which the harness starts empty.
  Preferences.setPinCode("2468");
  await act(async () => void mounted!.router.push(new EnterCurrentPinRoute()));
  await mounted.until(() => pageName() === "EnterCurrentPinPage");
  return logged;
}
/**
 * Names the whole root stack from bottom to top, so a joined value of "SettingsRoute" proves that
 * no page of the chain is left above it.
 */
const routes = () =>
  mounted!.router.root.entries.map((e) => ("route" in e.content ? e.content.route.routeName : e.kind));

describe("changing the PIN from settings", () => {
  it("a wrong current PIN shakes each time and keeps Next off; the right one lets the user on", async () => {
    await open();
    await mounted!.until(() => text().includes("Enter Current PIN-Code"));
    await type("1111");
    expect(text()).toContain("Wrong PIN");
    const shake = q("[data-shake-key]")?.getAttribute("data-shake-key");
    // Deleting one digit and typing it again completes 1111 a second time. The key has to differ
    // from the first one, or the repeated error would not shake.
    await type("<1");
    expect(q("[data-shake-key]")?.getAttribute("data-shake-key")).not.toBe(shake);
    expect(button("Next").disabled).toBe(true);
    await type("<<<<2468");
    expect(text()).toContain("Correct");
    expect(button("Next").disabled).toBe(false);
    await type("<");
    expect(button("Next").disabled).toBe(true);
  });

  it("stores the new PIN only on the last Next, and every exit returns to settings", async () => {
    const logged = await open();
    await type("2468");
    await act(async () => button("Next").click());
    await mounted!.until(() => pageName() === "EnterNewPinPage");
    await type("135");
    expect(button("Save").disabled).toBe(true);
    await type("7");
    await act(async () => button("Save").click());
    await mounted!.until(() => pageName() === "ConfirmPinSettingsPage");
    await type("1358");
    expect(text()).toContain("PIN code you have entered must be the same");
    expect(button("Next").disabled).toBe(true);
    // 1358 loses its 8 and gains a 7, giving 1357, which matches the new PIN.
    await type("<7");
    expect(text()).toContain("Confirmed");
    // "Confirmed" alone must not store anything: the old PIN stays until Next is pressed.
    expect(Preferences.getPinCode()).toBe("2468");
    await act(async () => button("Next").click());
    await mounted!.until(() => routes().join() === "SettingsRoute");
    expect(Preferences.getPinCode()).toBe("1357");
    expect(logged).toEqual(["PIN_set"]);
  });

  it("back on the confirmation page returns to settings with the old PIN", async () => {
    const logged = await open();
    await type("2468");
    await act(async () => button("Next").click());
    await mounted!.until(() => pageName() === "EnterNewPinPage");
    await type("1357");
    await act(async () => button("Save").click());
    await mounted!.until(() => pageName() === "ConfirmPinSettingsPage");
    await type("1357");
    // Going back closes the confirmation page without its Next, so 1357 is dropped although it
    // matched. The page below resumes from its awaited push and leaves as well, logging `PIN_set`
    // on its way out.
    await mounted!.pressBack();
    await mounted!.until(() => routes().join() === "SettingsRoute");
    expect(Preferences.getPinCode()).toBe("2468");
    expect(logged).toEqual(["PIN_set"]);
  });
});
