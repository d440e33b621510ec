/*
 * Drives the keypad and the PIN pages in a browser document, from taps on real buttons to the
 * stored preferences and the route stack. Each test mounts a page through the harness and leaves
 * it in the shared mounted variable, which the helpers read and the clean-up releases. Keypad
 * changes arrive after the click handler has returned, so the tests wait for a visible effect
 * before they check or tap further.
 */
import { act, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ConfirmPinRoute, CreatePinRoute, LoginRoute, RequirePinRoute } from "@/app_router";
import { withQuietHome } from "@/ui/home/quiet_home";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { Preferences } from "@/util/preferences";
import { Pin } from "./pin";

let mounted: MountedPage | null = null;
// Runs after a failed test too, so its page does not stay in the document for the next test's
// selectors to find. Clearing the variable keeps a test that never mounted from unmounting an old
// page again.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
/**
 * Covered pages stay in the document beneath the top one and can hold a keypad of their own, so
 * the lookups are limited to the entry that is not covered.
 */
const page = () => q(".nav-entry:not(.nav-covered) ion-page, .nav-entry:not(.nav-covered) .ion-page")!;
/**
 * Falls back to an empty string while no uncovered page is found, so it can be polled during a
 * transition.
 */
const text = () => page()?.textContent ?? "";
/**
 * The delete key shows an icon and no text, so it is found by its class; a digit key is found by
 * its exact label.
 */
const key = (label: string) =>
  label === "Delete"
    ? page().querySelector<HTMLButtonElement>(".pin-delete")!
    : [...page().querySelectorAll<HTMLButtonElement>(".pin-key")].find((b) => b.textContent === label)!;
/** Taps keys one by one, each after the page has heard of the previous one. */
async function type(keys: string) {
  for (const k of keys) {
    // Read before the tap, as the dot count is the sign that the page has heard the digit.
    const before = page().querySelector(".pin-dots")!.getAttribute("data-digits");
    await act(async () => key(k === "<" ? "Delete" : k).click());
    // The page may have gone on (to Home) with the last digit.
    const digits = () => page()?.querySelector(".pin-dots")?.getAttribute("data-digits");
    // A delete is not waited for, because on an empty entry the count would never change. Callers
    // that need the shortened entry wait for data-digits themselves.
    await mounted!.until(() => digits() !== before || k === "<");
  }
}
/**
 * Lists the root stack from bottom to top; entries that hold no route appear by their kind.
 */
const shown = () =>
  mounted!.router.root.entries.map((entry) =>
    "route" in entry.content ? entry.content.route.routeName : entry.kind,
  );
const nextButton = () => [...page().querySelectorAll("button")].find((b) => b.textContent === "Next")!;

describe("the keypad", () => {
  // Records what the keypad reports in an output element. The size of 0 makes the keypad take its
  // key size from the screen height.
  function Harness() {
    const [heard, setHeard] = useState<string[]>([]);
    const [deletes, setDeletes] = useState(0);
    return (
      <div className="ion-page">
        <Pin
          size={0}
          spacing={8}
          onChanged={(d) => setHeard((h) => [...h, d])}
          onDelete={() => setDeletes((n) => n + 1)}
        />
        <output data-heard={heard.join(",")} data-deletes={deletes} />
      </div>
    );
  }
  const heard = () => q("output")!.dataset.heard;

  it("ignores a fifth digit and a delete of nothing, but always tells of the delete, left to right in Arabic", async () => {
    mounted = await mountPage(<Harness />, { locale: "ar" });
    await act(async () => key("Delete").click());
    await mounted.until(() => q("output")!.dataset.deletes === "1");
    // The delete callback has run once, yet no digits were published, since there was nothing to
    // remove.
    expect(heard()).toBe("");
    for (const k of "12345") await act(async () => key(k).click());
    // Five taps give four values: the keypad drops the 5 because four digits are already typed.
    await mounted.until(() => heard() === "1,12,123,1234");
    await act(async () => key("Delete").click());
    await mounted.until(() => heard() === "1,12,123,1234,123");
    expect(page().querySelector(".pin")!.getAttribute("dir")).toBe("ltr");
    const row = [...page().querySelectorAll(".pin-row")[0].querySelectorAll("button")].map(
      (b) => b.getBoundingClientRect().x,
    );
    // The x positions already rise in the order of the buttons, so 1, 2, 3 run left to right
    // although the locale is Arabic.
    expect(row).toEqual([...row].sort((a, b) => a - b));
  });
});

describe("setting a PIN", () => {
  it("takes four digits, then stores them as soon as the second entry matches and opens Home on Next", async () => {
    mounted = await mountPage(new CreatePinRoute(), {
      below: [{ route: new LoginRoute() }],
      services: withQuietHome(),
    });
    await mounted.until(() => q("[data-page=CreatePinPage] .pin-key") !== null);
    await type("135");
    expect(nextButton().disabled).toBe(true);
    await type("7");
    expect(nextButton().disabled).toBe(false);
    await act(async () => nextButton().click());
    await mounted.until(() => q("[data-page=ConfirmPinPage] .pin-key") !== null);
    await mounted.until(() => text().includes("Enter PIN code again"));

    // The same digits as the first entry in another order, so the right length alone must not
    // pass.
    await type("1375");
    expect(page().textContent).toContain("PIN code you have entered must be the same");
    expect(page().querySelector("[data-shakes]")!.getAttribute("data-shakes")).toBe("1");
    expect(nextButton().disabled).toBe(true);
    await type("<");
    await mounted.until(() => page().querySelector(".pin-dots")!.getAttribute("data-digits") === "3");
    // Three digits are too few to judge, so the message from the last full entry stays.
    expect(page().textContent).toContain("must be the same");
    await type("<");
    await mounted.until(() => page().querySelector(".pin-dots")!.getAttribute("data-digits") === "2");
    // Two deletes left "13", and these two digits complete it to "1357".
    await type("57");
    expect(page().textContent).toContain("Confirmed");
    // Stored by the match itself, before Next is tapped, while the user still counts as signed out
    // until Home opens.
    expect(Preferences.getPinCode()).toBe("1357");
    expect(Preferences.isSignIn()).toBe(false);
    expect(mounted.services.events.map((e) => e.name)).toEqual(["pin set"]);

    await act(async () => nextButton().click());
    await mounted.until(() => shown()[0] === "HomeRoute");
    // Home is the only entry left, so the login and PIN pages cannot be reached by going back.
    expect(shown()).toEqual(["HomeRoute"]);
    expect(Preferences.isSignIn()).toBe(true);
  });

  it("keeps a matched PIN when the user backs out, and disables Next once a digit is deleted", async () => {
    mounted = await mountPage(new ConfirmPinRoute({ passcode: "2468" }), {
      below: [{ route: new CreatePinRoute() }],
    });
    await mounted.until(() => q("[data-page=ConfirmPinPage] .pin-key") !== null);
    await type("2468");
    expect(nextButton().disabled).toBe(false);
    // Takes away the match but not the stored PIN: Next needs four matching digits on the keypad
    // at that moment.
    await type("<");
    await mounted.until(() => nextButton().disabled);
    expect(Preferences.getPinCode()).toBe("2468");
    await mounted.pressBack();
    await mounted.until(() => shown().length === 1);
    expect(Preferences.getPinCode()).toBe("2468");
    expect(Preferences.isSignIn()).toBe(false);
  });
});

describe("the PIN gate", () => {
  it("shakes for every wrong entry and opens Home for the stored PIN", async () => {
    mounted = await mountPage(new RequirePinRoute(), {
      credentials: { pin_code: "2468" },
      services: withQuietHome(),
    });
    await mounted.until(() => text().includes("Enter PIN Code"));
    await type("1111");
    expect(page().textContent).toContain("Wrong");
    // The wrong digits stay on the keypad, so four deletes are needed before another try can be
    // typed.
    await type("<<<<");
    await mounted.until(() => page().querySelector(".pin-dots")!.getAttribute("data-digits") === "0");
    await type("1111");
    // The same wrong PIN as before must still raise the count, which works only if each attempt
    // gets a different shake key.
    await mounted.until(() => page().querySelector("[data-shakes]")?.getAttribute("data-shakes") === "2");
    expect(Preferences.isSignIn()).toBe(false);
    await type("<<<<");
    await mounted.until(() => page().querySelector(".pin-dots")!.getAttribute("data-digits") === "0");
    await type("2468");
    await mounted.until(() => shown()[0] === "HomeRoute");
    expect(shown()).toEqual(["HomeRoute"]);
    expect(Preferences.isSignIn()).toBe(true);
  });

  it("'Forgot Pin?' forgets the PIN, signs out and leaves only the login page", async () => {
    // Starts signed in with a PIN stored, so that the final check proves both were cleared.
    mounted = await mountPage(new RequirePinRoute(), {
      settings: { sign_in: "true" },
      credentials: { pin_code: "2468" },
    });
    await mounted.until(() => q("[data-page=RequirePinPage]") !== null);
    const forgot = [...page().querySelectorAll("button")].find((b) => b.textContent === "Forgot Pin?")!;
    await act(async () => forgot.click());
    await mounted.until(() => shown()[0] === "LoginRoute");
    expect(shown()).toEqual(["LoginRoute"]);
    expect([Preferences.getPinCode(), Preferences.isSignIn()]).toEqual(["", false]);
  });
});
