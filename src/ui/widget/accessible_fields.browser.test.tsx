/*
 * Mounts the form fields and shared controls in a browser, in English and Arabic, and finds them
 * as assistive technology would, by role, accessible name and description. Expected names come
 * from the tested locale's message table, so a label fixed in one language fails in the other. The
 * first block covers naming, errors and taps on fields; the second covers header, card, search and
 * advertisement controls. Most tests leave their tree in `m` for the hook to unmount, while the
 * advertisement test mounts and unmounts its own navigator.
 */
import { act, type ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { type AppLocale, lookupAppLocalizations } from "@/gen_l10n/app_localizations";
import { mountNavigator } from "@/ui/navigation/nav_test_harness";
import { BackTitleRow } from "./background";
import { BackgroundWithImage } from "./background_with_image";
import { type Mounted, mount } from "./browser_harness";
import { CardWidget } from "./card_widget";
import { CustomDateField } from "./custom_date_field";
import { CustomFormField } from "./custom_form_field";
import { CustomTextField } from "./custom_text_field";
import { MainAdDialog } from "./dialog/main_ad_dialog";
import { TitleRow } from "./header_parts";
import { SearchTextField } from "./search_text_field";

/**
 * What the current test mounted. The hook resets it to null because the advertisement test assigns
 * nothing here; otherwise the previous tree would be unmounted a second time.
 */
let m: Mounted | null = null;
afterEach(async () => {
  await m?.unmount();
  m = null;
});

const locales = ["en", "ar"] as const;

/** The size of the element's box: where a tap lands on it. */
function tapArea(element: Element): { width: number; height: number } {
  // This box includes padding and border but not margin, so padding around a small drawing counts
  // towards its tap size.
  const r = element.getBoundingClientRect();
  return { width: r.width, height: r.height };
}

describe.each(locales)("labelled fields in %s", (locale) => {
  const l10n = lookupAppLocalizations(locale);
  // In order: the name for the test's title, a builder that takes the error text, the accessible
  // name to look up and the error to expect. An empty error builds the valid field.
  type Case = [string, (error: string) => ReactElement, string, string];
  // These labels are upper-cased because the lookup is exact and so case-sensitive. Arabic letters
  // have no case, so there toUpperCase changes nothing.
  const cases: Case[] = [
    [
      "a text field",
      (error) => <CustomTextField title={l10n.mobileNumber} hint="+20" error={error} />,
      l10n.mobileNumber.toUpperCase(),
      l10n.mobileNumberIsRequired,
    ],
    [
      "a password field",
      (error) => <CustomTextField title={l10n.password} isPassword initialValue="x" error={error} />,
      l10n.password.toUpperCase(),
      l10n.passwordIsTooShort,
    ],
    [
      "a field of several lines",
      (error) => <CustomTextField title={l10n.message} maxLines={4} error={error} />,
      l10n.message.toUpperCase(),
      l10n.errorCommentIsRequired,
    ],
    [
      "a drop-down",
      (error) => (
        <CustomFormField
          title={l10n.gender}
          enabled
          error={error}
          hint={l10n.gender}
          onChanged={() => {}}
          items={l10n.genderEnum.split(":")}
        />
      ),
      l10n.gender.toUpperCase(),
      l10n.genderIsRequired,
    ],
  ];

  it.each(
    cases,
  )("%s is named by its title, and its error marks it invalid and describes it", async (_name, field, label, error) => {
    // The failing and the clean copy share one page and one title, so the test also shows that the
    // error reaches only its own field.
    m = await mount(
      <>
        <div data-case="failed">{field(error)}</div>
        <div data-case="clean">{field("")}</div>
      </>,
      locale,
    );
    // Elements come in document order, the failing copy first; the check on its wrapper confirms
    // this before the rest relies on it.
    const [failed, clean] = page.getByLabelText(label, { exact: true }).elements();
    expect(failed.closest("[data-case]")?.getAttribute("data-case")).toBe("failed");
    await expect.element(page.elementLocator(failed)).toHaveAttribute("aria-invalid", "true");
    await expect.element(page.elementLocator(failed)).toHaveAccessibleDescription(error);
    // A valid field must lack the attribute altogether; even aria-invalid="false" would fail here.
    expect(clean.hasAttribute("aria-invalid")).toBe(false);
    await expect.element(page.elementLocator(clean)).toHaveAccessibleDescription("");
  });

  it("a tap on a text field's title puts the cursor in its box", async () => {
    m = await mount(<CustomTextField title={l10n.name} />, locale);
    // The click lands on the title's text and not on the box, so focus arrives only if the title
    // is tied to the box. act lets React finish its updates before the check.
    await act(() => userEvent.click(page.getByText(l10n.name.toUpperCase())));
    await expect.element(page.getByLabelText(l10n.name.toUpperCase())).toHaveFocus();
  });

  it("a field without a title takes its hint as its name and still describes its error", async () => {
    m = await mount(<CustomTextField hint={l10n.codeHint} error={l10n.errorCardCode} />, locale);
    const box = page.getByRole("textbox", { name: l10n.codeHint });
    await expect.element(box).toHaveAttribute("aria-invalid", "true");
    await expect.element(box).toHaveAccessibleDescription(l10n.errorCardCode);
  });

  it("a date field is named by its title and the date it shows; its title alone opens nothing", async () => {
    m = await mount(
      <CustomDateField
        title={l10n.dateOfBirth}
        enabled
        date={new Date(2000, 0, 1)}
        hint=""
        onChanged={() => {}}
      />,
      locale,
    );
    // The exact name proves that title and date are both part of it, joined by a space; month
    // index 0 is shown as "01".
    const field = page.getByRole("button", { name: `${l10n.dateOfBirth} 01.01.2000`, exact: true });
    await expect.element(field).toBeVisible();
    await act(() => userEvent.click(page.getByText(l10n.dateOfBirth, { exact: true })));
    // This has to come before the click on the field itself, which opens the picker.
    expect(document.querySelector("[data-date-picker]")).toBeNull();
    await act(() => userEvent.click(field));
    await expect.element(page.getByRole("dialog", { name: l10n.dateOfBirth })).toBeVisible();
    await expect.element(page.getByRole("combobox", { name: l10n.year })).toBeVisible();
    for (const name of [l10n.previousMonth, l10n.nextMonth]) {
      const button = page.getByRole("button", { name, exact: true });
      expect(tapArea(button.element())).toEqual({ width: 44, height: 44 });
    }
  });
});

describe.each(locales)("names of the shared controls in %s", (locale: AppLocale) => {
  const l10n = lookupAppLocalizations(locale);

  it("come from the message table", async () => {
    m = await mount(
      <>
        <TitleRow title={l10n.settings} onBack={() => {}} />
        <BackTitleRow title={l10n.outletLocator} />
        <BackgroundWithImage image="assets/images/splash.png" title={l10n.help} showBack />
        <CardWidget title={l10n.giftCard} number="1234 5678" width={300} amount="" shareText={() => "x"} />
        <div style={{ background: "#E60000" }}>
          <SearchTextField<string>
            hint={l10n.search}
            minLength={1}
            maxResults={10}
            itemLabel={(s) => s}
            fetch={async () => []}
            onSelected={() => {}}
            onClear={() => {}}
          />
        </div>
      </>,
      locale,
    );
    const names: [string, string][] = [
      ["button", l10n.back],
      ["button", `${l10n.back} ${l10n.outletLocator}`],
      ["button", l10n.share],
      ["button", l10n.copy],
      ["button", l10n.clear],
      ["textbox", l10n.search],
    ];
    for (const [role, name] of names) {
      // `first()` is needed because two controls are named just "back", and a locator matching
      // several elements is refused. The cast only satisfies the type checker; at run time the
      // role can also be "textbox".
      await expect.element(page.getByRole(role as "button", { name, exact: true }).first()).toBeVisible();
    }
    // Exact matching leaves out BackTitleRow, whose name goes on with the page's title. The two
    // left are TitleRow's button and, second in document order, the one on the picture.
    expect(page.getByRole("button", { name: l10n.back, exact: true }).elements()).toHaveLength(2);
    // The arrow on the picture and the search line's clear control are small drawings with 44 px taps.
    const [, imageBack] = page.getByRole("button", { name: l10n.back, exact: true }).elements();
    expect(tapArea(imageBack)).toEqual({ width: 44, height: 44 });
    const clear = tapArea(page.getByRole("button", { name: l10n.clear }).element());
    expect(clear.width).toBeGreaterThanOrEqual(44);
    expect(clear.height).toBeGreaterThanOrEqual(44);
  });

  it("of the advertisement come from the message table, and its small close mark takes a 44 px tap", async () => {
    // The advertisement is opened by a call that takes a context, not rendered as an element, so
    // this test needs a mounted navigator to supply one.
    const h = await mountNavigator(locale);
    try {
      // `void` drops the result of `show`, so act does not wait for it.
      await act(async () => void MainAdDialog.show({ link: "", data: null }, h.context()));
      await h.settle();
      await expect.element(page.getByRole("dialog", { name: l10n.advertisement })).toBeVisible();
      await expect.element(page.getByRole("button", { name: l10n.advertisement })).toBeVisible();
      const close = page.getByRole("button", { name: l10n.close }).element();
      const r = close.getBoundingClientRect();
      // 40 px in from the close mark's outer corner is outside its 32 px square, still on its tap area.
      const inner = document.elementFromPoint(r.right - 40, r.top + 40);
      // 40 px is 8 px beyond a 32 px square but 4 px inside a 44 px one. elementFromPoint returns
      // the topmost element, which may be a child of the button, so both are accepted.
      expect(inner === close || close.contains(inner)).toBe(true);
    } finally {
      // Runs even when an expectation throws; the shared hook knows nothing of this tree and would
      // leave it on the page for later tests.
      await h.unmount();
    }
  });
});
