/*
 * Drives the mounted redemption page in a browser against fake services, from a typed code to
 * leaving the page. `open` mounts the page with scripted replies and records the recharge calls
 * and the logged events, while the small helpers find elements by hint, button text or role. The
 * tests type, press Add and then compare what is shown with what was sent and logged. The mounted
 * page sits in one module variable, so a test calls `open` before anything that reads it, and the
 * hook after it unmounts the page.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { Header_Status } from "@/api/generated/header/header_pb";
import { NewGiftCardRoute } from "@/app_router";
import { VekCardDetails } from "@/data/model/beans/vek_card_details";
import type { DataActionResult } from "@/data/model/result/data_action_result";
import type { AnalyticsProperties } from "@/platform/analytics/analytics_port";
import { dataResult, failedResult, fakeServices } from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";

/**
 * Null outside a test's mounted page, so the cleanup does nothing when mounting itself failed.
 */
let mounted: MountedPage | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const page = () => q('[data-page="NewGiftCardPage"]');
/**
 * Null while the input is not drawn, as with the captcha field before a challenge; it throws when
 * the page itself is gone.
 */
const field = (hint: string) => page()!.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`);
const addButton = () => [...page()!.querySelectorAll("button")].find((b) => b.textContent === "Add")!;
const dialog = () => q('[role="dialog"]');
// A PNG's signature is enough for the page to draw it as a picture.
const picture = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Replaces the field's text instead of adding to it; an empty text just leaves the field cleared.
 */
async function type(hint: string, text: string) {
  const input = field(hint)!;
  await userEvent.clear(input);
  if (text !== "") await userEvent.type(input, text);
}

/**
 * The replies are used up in order, one for each request, so a test that passes none expects that
 * nothing is sent.
 */
async function open(replies: (VekCardDetails | ReturnType<typeof failedResult>)[]) {
  const sent: [string, boolean, string][] = [];
  const logged: [string, AnalyticsProperties | undefined][] = [];
  const services = fakeServices({
    grpc: {
      addCardRechargeBalance: async (code, captchaRequired, captcha) => {
        // Recorded before the reply is chosen, so a request that fails is still in the list.
        sent.push([code, captchaRequired, captcha]);
        const next = replies.shift()!;
        // Card details are wrapped as a successful result; a failure is handed on as it is.
        return (next instanceof VekCardDetails ? dataResult(next) : next) as DataActionResult<VekCardDetails>;
      },
    },
    analytics: { logEvent: async (name, parameters) => void logged.push([name, parameters]) },
  });
  // The page needs an entry below it, or there would be nothing to return to when OK pops it.
  mounted = await mountPage(new NewGiftCardRoute(), {
    services,
    below: [{ element: <div data-below="" /> }],
  });
  await mounted.until(() => page() !== null);
  return { services, sent, logged };
}

const add = async () => act(async () => addButton().click());

describe("redeeming a gift card", () => {
  it("sends nothing for a short code, and typing clears the error", async () => {
    const { sent } = await open([]);
    await type("Enter Code Here", "48217730195");
    await add();
    expect(page()!.textContent).toContain("Enter valid code");
    // Appends without clearing, which makes 12 digits. The error goes because of the typing, not
    // the length, and nothing is sent because Add is not pressed again.
    await userEvent.type(field("Enter Code Here")!, "5");
    expect(page()!.textContent).not.toContain("Enter valid code");
    expect(sent).toEqual([]);
  });

  it("asks for the captcha after a wrong code, then recharges with its answer and leaves after OK", async () => {
    const { sent, logged, services } = await open([
      new VekCardDetails({ captchaRequired: true, captchaImage: picture, message: "Solve the captcha" }),
      new VekCardDetails({ status: true }),
    ]);
    await type("Enter Code Here", "111122223333");
    await add();
    await mounted!.until(() => dialog() !== null);
    expect(dialog()!.textContent).toContain("Solve the captcha");
    expect(page()!.textContent).toContain("Code not found. Please, take CAPTCHA to try again");
    expect(page()!.querySelector('img[alt="Enter the characters above"]')).not.toBeNull();
    await act(async () => dialog()!.querySelector("button")!.click());

    // The corrected code has 12 digits, but the captcha is now required and still empty. This
    // press of Add therefore stops at the form's own check, which is why two requests are expected
    // below and not three.
    await type("Enter Code Here", "482177301955");
    await add();
    expect(page()!.textContent).toContain("Enter characters above");
    await type("Enter the characters above", "7391");
    await add();
    await mounted!.until(() => dialog()?.textContent?.includes("Success") === true);
    expect(dialog()!.textContent).toContain("Tovrin cash has been successfully charged");
    expect(sent).toEqual([
      ["111122223333", false, ""],
      ["482177301955", true, "7391"],
    ]);
    // The code is a bearer value: the event goes without it.
    expect(logged).toEqual([["account_recharge", undefined]]);
    // Only the captcha message went through the error handler; the success dialog is shown
    // directly.
    expect(services.handled).toHaveLength(1);

    // Not cancellable: a back press keeps it.
    await mounted!.pressBack();
    expect(dialog()).not.toBeNull();
    await act(async () => dialog()!.querySelector("button")!.click());
    await mounted!.until(() => page() === null);
    expect(q("[data-below]")).not.toBeNull();
  });

  // The two cases reach the dialog by different paths. A refusal is a successful reply that the
  // page turns into an error message, while a failed call is reported before the page looks at the
  // result and leaves the form untouched.
  it.each([
    [
      "refused by the service",
      new VekCardDetails({ status: false, message: "This gift card has already been used." }),
      "This gift card has already been used.",
    ],
    ["failing on the way", failedResult(Header_Status.ERROR, "Service unavailable"), "Service unavailable"],
  ])("keeps the form when the recharge is %s, after the error dialog", async (_case, answer, text) => {
    const { logged } = await open([answer]);
    await type("Enter Code Here", "553287140418");
    await add();
    await mounted!.until(() => dialog() !== null);
    expect(dialog()!.textContent).toContain(text);
    expect(field("Enter Code Here")!.value).toBe("553287140418");
    expect(logged).toEqual([]);
  });
});
