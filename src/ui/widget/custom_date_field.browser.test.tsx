/*
 * Drives the date field through its real calendar in a browser. The first group mounts the field
 * alone and covers picking, cancelling, the range limits and the disabled state; the second puts
 * it on a navigator page to see how a back press is shared between picker and page. Fields mounted
 * alone are kept in one variable that is cleaned up after each test, while the navigator test
 * unmounts its own harness.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { mountNavigator } from "@/ui/navigation/nav_test_harness";
import { interact, type Mounted, mount, until } from "./browser_harness";
import { CustomDateField } from "./custom_date_field";

let m: Mounted | null = null;
afterEach(async () => {
  // Nothing is mounted here after the navigator test, hence the optional call; clearing the
  // variable keeps an old mount from being unmounted twice.
  await m?.unmount();
  m = null;
});

/**
 * Searches the whole document, so it does not depend on where the picker is attached.
 */
const picker = () => document.querySelector<HTMLElement>("[data-date-picker]");
const click = (el: Element | null | undefined) => {
  // Fails at once on a missing element, so a wrong selector is not mistaken for a tap without
  // effect.
  if (!el) throw new Error("element not found");
  return interact(() => (el as HTMLElement).click());
};
const button = (label: string) =>
  document.querySelector<HTMLButtonElement>(`[data-date-picker] button[aria-label='${label}']`);
const dayButton = (day: number) =>
  document.querySelector<HTMLButtonElement>(`[data-date-picker] [data-day='${day}']`);
/**
 * Found by position: OK has to stay the picker's last button and Cancel the one before it.
 */
const okButton = () => [...document.querySelectorAll<HTMLButtonElement>("[data-date-picker] button")].at(-1);
const cancelButton = () =>
  [...document.querySelectorAll<HTMLButtonElement>("[data-date-picker] button")].at(-2);

const shownMonth = () => picker()!.querySelector("[data-picker-month]")!.textContent;

async function setYear(year: number) {
  const select = document.querySelector<HTMLSelectElement>("[data-date-picker] select")!;
  await interact(() => {
    select.value = String(year);
    // Setting the value from code fires no event, and React listens at its root, so a bubbling
    // change event is sent by hand.
    select.dispatchEvent(new Event("change", { bubbles: true }));
  });
  await until(() => shownMonth()!.includes(String(year)));
}

/** Mounts a field showing `date` and opens its picker; the dates it reports land in the list. */
async function openFieldOn(date: Date, title = ""): Promise<Date[]> {
  // Returned while still empty; later callbacks add to this same array, so tests read it after the
  // picker closes.
  const changes: Date[] = [];
  m = await mount(
    <CustomDateField title={title} enabled date={date} hint="Pick" onChanged={(d) => changes.push(d)} />,
  );
  await click(m.container.querySelector("[data-field-box]"));
  await until(() => picker() !== null);
  return changes;
}

describe("CustomDateField", () => {
  it("shows its date, and a cancelled picker reports the date already shown", async () => {
    const changes = await openFieldOn(new Date(2000, 0, 1), "Date of birth");
    expect(m!.container.querySelector("[data-date-text]")!.textContent).toBe("01.01.2000");
    await click(cancelButton());
    await until(() => picker() === null);
    // Cancelling still calls back, exactly once, with the date on display.
    expect(changes).toEqual([new Date(2000, 0, 1)]);
  });

  it("picks a day and shows it", async () => {
    const changes = await openFieldOn(new Date(2000, 0, 1));
    await click(button("Next month"));
    await until(() => picker()!.textContent!.includes("February"));
    // Months count from 0 and 2000 is a leap year, so one step from January reaches a February
    // with a 29th, reported as month 1.
    await click(dayButton(29));
    await click(okButton());
    await until(() => picker() === null);
    expect(changes).toEqual([new Date(2000, 1, 29)]);
    expect(m!.container.querySelector("[data-date-text]")!.textContent).toBe("29.02.2000");
  });

  it("offers 1 January 1900 to 1 January 2050 and nothing beyond", async () => {
    await openFieldOn(new Date(1900, 0, 15));
    expect(button("Previous month")!.disabled).toBe(true);
    expect(dayButton(1)!.disabled).toBe(false);
    // The month on display stays January, the one month of 2050 in range, so there is no next
    // month and day 1 alone can be picked.
    await setYear(2050);
    expect(button("Next month")!.disabled).toBe(true);
    expect(dayButton(1)!.disabled).toBe(false);
    expect(dayButton(2)!.disabled).toBe(true);
    expect(dayButton(31)!.disabled).toBe(true);
    const years = [...document.querySelectorAll<HTMLOptionElement>("[data-date-picker] select option")].map(
      (o) => o.value,
    );
    expect([years[0], years.at(-1)]).toEqual(["1900", "2050"]);
  });

  it("shows the range's last month when a year is picked with a later month shown", async () => {
    await openFieldOn(new Date(1987, 5, 15));
    await setYear(2050);
    // June 2050 lies past the end of the range, so the picker falls back to January, where a day
    // can still be chosen.
    expect(shownMonth()).toBe("January 2050");
    expect(dayButton(1)!.disabled).toBe(false);
  });

  it("ignores taps while disabled", async () => {
    m = await mount(
      <CustomDateField title="" enabled={false} date={null} hint="Date" onChanged={() => {}} />,
    );
    // An open picker would be drawn by the time the tap's work is rendered.
    await click(m.container.querySelector("[data-field-box]"));
    expect(picker()).toBeNull();
    expect(m.container.querySelector("[data-date-text]")!.textContent).toBe("Date");
  });
});

describe("CustomDateField on a page", () => {
  it("closes its picker on a back press as a cancel, and the page stays", async () => {
    const h = await mountNavigator();
    // The cleanup after each test does not know this harness, so it is unmounted here even when an
    // expectation fails.
    try {
      const changes: Date[] = [];
      await act(async () => {
        void h.router.root.push({
          element: (
            <div data-page="form">
              <CustomDateField
                title=""
                enabled
                date={new Date(2000, 0, 1)}
                hint=""
                onChanged={(d) => changes.push(d)}
              />
            </div>
          ),
        });
      });
      await h.settle();
      await click(document.querySelector("[data-page=form] [data-field-box]"));
      await until(() => picker() !== null);
      await act(async () => void (await h.back.onBackPressed()));
      await h.settle();
      expect(picker()).toBeNull();
      // The start page and the form are both still there: the first back press was used up by the
      // picker.
      expect(h.router.root.entries).toHaveLength(2);
      expect(changes).toEqual([new Date(2000, 0, 1)]);
      // With the picker closed, the next back press reaches the page and removes the form, so the
      // picker no longer holds on to back presses.
      await act(async () => void (await h.back.onBackPressed()));
      await h.settle();
      expect(h.router.root.entries).toHaveLength(1);
    } finally {
      await h.unmount();
    }
  });
});
