/*
 * Mounts the shared widgets in a real browser and checks what only layout, focus and computed
 * styles can show, besides their callbacks. Most tests put their widget in `m`, which is unmounted
 * after each test; the back-arrow test needs a page with a router and cleans up by itself. Taps
 * and key presses go through `interact`, and `until` waits for a result that comes later. The card
 * tests replace the clipboard and the share sheet with in-memory ones, so they can read what was
 * handed over or make the call fail.
 */
import { act, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryTextClipboard } from "@/platform/clipboard";
import { MemoryShareSheet } from "@/platform/share";
import { mountPage } from "@/ui/page/page_harness";
import { Background3x4 } from "./background_3x4";
import { BackgroundOneEighth } from "./background_one_eighth";
import { interact, type Mounted, mount, until } from "./browser_harness";
import { CardWidget } from "./card_widget";
import { CustomButton } from "./custom_button";
import { CustomFormField } from "./custom_form_field";
import { CustomTextField } from "./custom_text_field";
import { EasyText } from "./easy_text";
import { ShowMoreButton } from "./show_more_button";

/**
 * Shared so that the unmount also happens when an assertion throws halfway through a test.
 */
let m: Mounted | null = null;
afterEach(async () => {
  await m?.unmount();
  m = null;
});

describe("BackgroundOneEighth", () => {
  // The stack starts with two entries, the page and "first" below it. An answer of false keeps
  // both; true, or no onBack at all, lets the page go and leaves one.
  it.each([
    [false, 2],
    [true, 1],
    [undefined, 1],
  ])("with onBack answering %s leaves %d pages", async (answer, left) => {
    const page = await mountPage(
      <BackgroundOneEighth title="Inbox" showBack onBack={answer === undefined ? undefined : () => answer} />,
      { below: [{ element: "first" }] },
    );
    // This page is not held in `m`, so afterEach would leave it mounted; the finally block removes
    // it even after a failed assertion.
    try {
      await act(async () =>
        page.container.querySelector<HTMLButtonElement>("button[aria-label=Back]")!.click(),
      );
      await page.until(() => page.router.root.entries.length === left);
      expect(page.router.root.entries.length).toBe(left);
    } finally {
      await page.unmount();
    }
  });

  it("without a back arrow starts the title 24 from the edge, and shows no empty subtitle", async () => {
    m = await mount(<BackgroundOneEighth title="Inbox" subtitle="" showBack={false} />, "ar");
    expect(m.container.querySelector("[data-back-arrow]")).toBeNull();
    const header = m.container.querySelector("header")!.getBoundingClientRect();
    // The divs around the title have the same text. In document order an outer div comes before
    // its inner ones, so the last match is the innermost, whose edge is the title's own.
    const title = [...m.container.querySelectorAll("header div")]
      .filter((d) => d.textContent === "Inbox")
      .at(-1)!;
    // Arabic lines start at the right, so the gap is measured between the right edges; a precision
    // of 0 allows a difference of less than half a pixel.
    expect(header.right - title.getBoundingClientRect().right).toBeCloseTo(24, 0);
    expect(m.container.textContent).toBe("Inbox");
  });

  it("puts the arrow at the right edge, pointing right, in Arabic", async () => {
    m = await mount(<BackgroundOneEighth title="الرسائل" showBack />, "ar");
    const arrow = m.container.querySelector<HTMLElement>("[data-back-arrow]")!;
    const header = m.container.querySelector("header")!.getBoundingClientRect();
    expect(arrow.getBoundingClientRect().left).toBeGreaterThan(header.width / 2);
    expect(arrow.style.transform).toBe("rotate(180deg)");
  });
});

describe("sizes", () => {
  it("makes the 3x4 header three sevenths of the screen and the padded button 92 high", async () => {
    m = await mount(<Background3x4 hero={<span />} />);
    // The expected height is 812 * 3 / 7 = 348, so this holds only in a viewport 812 high.
    expect(m.container.querySelector("header")!.getBoundingClientRect().height).toBeCloseTo((812 * 3) / 7, 0);
    expect(CustomButton.heightWithPadding).toBe(92);
  });

  it("gives a card of width 0 or less no height", async () => {
    m = await mount(<CardWidget title="t" number="1" width={-5} amount="" />);
    expect(m.container.querySelector("[data-card-widget]")!.getBoundingClientRect().height).toBe(0);
  });
});

describe("buttons and text", () => {
  it("does not run a CustomButton without onPressed", async () => {
    m = await mount(<CustomButton text="Pay" withPadding color="#000" />);
    expect(m.container.querySelector("button")!.disabled).toBe(true);
  });

  it("flips ShowMoreButton on every tap and reports the new state", async () => {
    const taps: boolean[] = [];
    m = await mount(
      <ShowMoreButton
        toggles
        text="Show more"
        expandedText="Show less"
        count={5}
        initiallyExpanded={false}
        onTap={(e) => taps.push(e)}
      />,
    );
    const chip = m.container.querySelector("button")!;
    // The count belongs to the collapsed text only: "Show more 5" turns into "Show less" without
    // the 5, and back again.
    expect(chip.textContent).toBe("Show more 5");
    await interact(() => chip.click());
    await until(() => chip.textContent === "Show less");
    await interact(() => chip.click());
    await until(() => chip.textContent === "Show more 5");
    // The callback gets the state after the tap, so the first tap on the collapsed chip reports
    // true.
    expect(taps).toEqual([true, false]);
  });

  it("shows the unknown text in bold black 14 when EasyText has none", async () => {
    m = await mount(<EasyText />);
    const el = m.container.firstElementChild as HTMLElement;
    expect(el.textContent).toBe("Unknown");
    // Computed styles come back resolved: bold as "700" and black as an rgb() value, whatever form
    // the style was written in.
    expect(getComputedStyle(el)).toMatchObject({
      fontWeight: "700",
      fontSize: "14px",
      color: "rgb(0, 0, 0)",
    });
  });
});

describe("CardWidget", () => {
  let clipboard: MemoryTextClipboard;
  let sheet: MemoryShareSheet;
  beforeEach(() => {
    clipboard = new MemoryTextClipboard();
    sheet = new MemoryShareSheet();
    // A toast hangs on document.body, outside the mounted container, and lasts about a second, so
    // unmounting doesn't remove it. One left by the copy test would make the refused copy look as
    // if it had succeeded.
    document.querySelector("[data-toast]")?.remove();
  });
  const mountCard = (node: ReactElement) => mount(node, "en", { ports: { clipboard, share: sheet } });
  const card = (shareText?: () => string) => (
    <CardWidget title="Gift card" number="1234 5678 9012" width={327} amount="" shareText={shareText} />
  );
  // The label stands unquoted in the selector, so it must be a single word such as Copy or Share.
  const tap = (label: string) =>
    interact(() => m!.container.querySelector<HTMLButtonElement>(`button[aria-label=${label}]`)!.click());
  const toast = () => document.querySelector("[data-toast]")?.textContent;

  it("copies the number without blanks and has no share button without shareText", async () => {
    m = await mountCard(card());
    expect(m.container.querySelector("button[aria-label=Share]")).toBeNull();
    expect(m.container.textContent).not.toContain("Amount");
    await tap("Copy");
    await until(() => toast() === "Copied to clipboard");
    expect(clipboard.copied).toEqual(["123456789012"]);
  });

  it("says nothing was copied when the clipboard refuses the number", async () => {
    clipboard.failWith = new Error("The clipboard is not available in this browser");
    m = await mountCard(card());
    await tap("Copy");
    // The refusal has reached the card once the clipboard's answer has: the card listened first.
    await act(() => clipboard.lastCopy?.catch(() => {}));
    expect(toast()).toBeUndefined();
  });

  it("hands the text of shareText to the share sheet, and shrugs off a dismissed sheet", async () => {
    // Counts how often shareText runs: each tap asks for the text anew, so the second tap makes
    // "card 2".
    let asked = 0;
    m = await mountCard(card(() => `card ${++asked}`));
    await tap("Share");
    // The Web Share API rejects with an AbortError when the user closes the sheet.
    sheet.failWith = new DOMException("Share canceled", "AbortError");
    await tap("Share");
    // Waits for the refusal to be dealt with; the empty catch keeps the same rejection from
    // failing the test here.
    await act(() => sheet.lastShare?.catch(() => {}));
    expect(sheet.shared).toEqual(["card 1"]);
    expect(asked).toBe(2);
  });
});

describe("fields", () => {
  it("masks a password until it is made visible", async () => {
    m = await mount(<CustomTextField isPassword initialValue="x" />);
    expect(m.container.querySelector("input")!.type).toBe("password");
    // A rerender updates the same field instead of mounting a new one, as when the user switches
    // the visibility.
    await m.rerender(<CustomTextField isPassword isPasswordVisible initialValue="x" />);
    expect(m.container.querySelector("input")!.type).toBe("text");
  });

  it("shows the box alone without title or error, and a disabled field takes no input", async () => {
    m = await mount(<CustomTextField editable={false} initialValue="Amr" />);
    const input = m.container.querySelector("input")!;
    expect(m.container.textContent).toBe("");
    expect(input.disabled).toBe(true);
    expect(input.value).toBe("Amr");
    // A browser gives no focus to a disabled input, so this call must leave the focus where it
    // was.
    await interact(() => input.focus());
    expect(document.activeElement).not.toBe(input);
  });

  it.each([
    ["next", "the next field that takes input"],
    ["done", "nothing"],
  ] as const)("the keyboard's %s key gives the focus to %s; past the last field it closes", async (action, to) => {
    m = await mount(
      <div>
        <CustomTextField inputAction={action} />
        <CustomTextField editable={false} />
        <CustomTextField />
      </div>,
    );
    // The gap skips the disabled second field, which "next" has to pass over on its way to the
    // third.
    const [first, , third] = [...m.container.querySelectorAll("input")];
    // React listens at the root of the tree, so the event has to bubble to reach the field's key
    // handler.
    const enter = (el: HTMLElement) =>
      interact(() => el.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    await interact(() => first.focus());
    await enter(first);
    // When a field loses the focus and no other takes it, the active element is the body; that is
    // how a closed keyboard shows here.
    expect(document.activeElement).toBe(to === "nothing" ? document.body : third);
    await interact(() => third.focus());
    await enter(third);
    expect(document.activeElement).toBe(document.body);
  });

  // A line is 20 high and the padding adds 24 above and below, 48 together. Two lines give 40 + 48
  // = 88; five lines stop at maxLines 3, so 60 + 48 = 108. The last step empties the field to
  // check that it shrinks again.
  it("starts a field of several lines one line high and grows it with the text up to maxLines", async () => {
    const field = (text: string) => <CustomTextField maxLines={3} value={text} innerPaddingVertical={24} />;
    const height = () => m!.container.querySelector("textarea")!.getBoundingClientRect().height;
    m = await mount(field(""));
    expect(height()).toBeCloseTo(20 + 48, 0);
    await m.rerender(field("one\ntwo"));
    expect(height()).toBeCloseTo(40 + 48, 0);
    await m.rerender(field("1\n2\n3\n4\n5"));
    expect(height()).toBeCloseTo(60 + 48, 0);
    await m.rerender(field(""));
    expect(height()).toBeCloseTo(20 + 48, 0);
  });

  it.each([
    [true, "rgb(255, 255, 255)", "rgb(0, 0, 0)"],
    [false, "rgba(255, 255, 255, 0.196)", "rgb(106, 106, 106)"],
  ])("editable %s: fill %s, text %s, and the disabled box sits lower", async (editable, fill, color) => {
    m = await mount(
      <div>
        <CustomTextField editable={editable} initialValue="Amr" />
        <CustomTextField editable initialValue="Amr" />
      </div>,
    );
    const [box, enabledBox] = [...m.container.querySelectorAll<HTMLElement>("[data-field-box]")];
    expect(getComputedStyle(box).backgroundColor).toBe(fill);
    const input = box.querySelector("input")!;
    expect(getComputedStyle(input).color).toBe(color);
    // WebKit paints input text with its text fill colour, which overrides `color`, so both have to
    // agree for the text to look right.
    expect(getComputedStyle(input).webkitTextFillColor).toBe(color);
    // The second field is enabled in both rows and serves as the measure: the first box has the
    // same shadow when editable and a different one when disabled.
    expect(box.style.boxShadow === enabledBox.style.boxShadow).toBe(editable);
  });

  it("reports a drop-down choice and cannot be opened when disabled", async () => {
    const chosen: string[] = [];
    m = await mount(
      <div>
        <CustomFormField
          title="Gender"
          enabled
          error=""
          hint="Choose"
          onChanged={(c) => chosen.push(c)}
          items={["Male", "Female"]}
        />
        <CustomFormField
          title="Gender"
          enabled={false}
          error=""
          hint="Choose"
          onChanged={() => {}}
          items={["Male"]}
        />
      </div>,
    );
    const [on, off] = m.container.querySelectorAll("select");
    // Setting the value from code fires no event, so the change event is sent by hand, bubbling so
    // that React hears it.
    await interact(() => {
      on.value = "Female";
      on.dispatchEvent(new Event("change", { bubbles: true }));
    });
    expect(chosen).toEqual(["Female"]);
    expect(off.disabled).toBe(true);
  });
});
