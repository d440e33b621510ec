/*
 * Drives the schedule editor through real clicks, from the box in the page to the dialog and the
 * time picker stacked on it. The open helper mounts a navigator and pushes an owner page, whose
 * changes array records what onChanged delivers. Steps that open or close a dialog wait for the
 * dialog count to change before the next tap, since the button and pressed helpers read the
 * topmost dialog and would otherwise pick from the wrong one.
 */
import { act, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { SchedulerType } from "@/api/generated/saved_payments/saved_payments_pb";
import { Scheduler } from "@/data/db/entity/object/scheduler";
import { type Harness, mountNavigator } from "@/ui/navigation/nav_test_harness";
import { until } from "./browser_harness";
import { SchedulerView } from "./scheduler_view";

/**
 * Set by open, so a test must call that before it uses h; the cleanup unmounts it.
 */
let h: Harness;
afterEach(async () => {
  await h.unmount();
});

/** A page holding the view as an owner does: it keeps the schedule and counts the changes. */
async function open(locale: "en" | "ar", initial: Scheduler, changes: Scheduler[] = []) {
  h = await mountNavigator(locale);
  // Feeds each change back as the new prop, because SchedulerView keeps no schedule of its own and
  // the box text would otherwise stay the same.
  function Owner() {
    const [scheduler, setScheduler] = useState(initial);
    return (
      <div style={{ padding: 16, background: "#fff", height: "100%" }}>
        <SchedulerView
          scheduler={scheduler}
          showTitle
          onChanged={(s) => {
            changes.push(s);
            setScheduler(s);
          }}
        />
      </div>
    );
  }
  await act(async () => void h.router.root.push({ element: <Owner /> }));
  await h.settle();
  return changes;
}

const box = () => document.querySelector<HTMLButtonElement>(".scheduler-box")!;
const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];
/**
 * Looks only in the last dialog of the document, so Cancel or OK means the time picker's while
 * that is open. The name may be the trimmed text or the aria-label; the time button shows only
 * 20:00 and is found through its label, TIME 20:00.
 */
const button = (name: string) => {
  const top = dialogs().at(-1)!;
  const found = [...top.querySelectorAll("button")].find(
    (b) => b.textContent?.trim() === name || b.getAttribute("aria-label") === name,
  );
  if (!found) throw new Error(`no button ${name}`);
  return found;
};
const pressed = () =>
  [...dialogs().at(-1)!.querySelectorAll('[aria-pressed="true"]')].map(
    (b) => b.getAttribute("aria-label") ?? b.textContent?.trim(),
  );
const tap = (element: HTMLElement) => act(() => userEvent.click(element));

describe("SchedulerView", () => {
  it("sets a monthly schedule with a 24-hour time, and shows it", async () => {
    const changes = await open(
      "en",
      new Scheduler({ type: SchedulerType.NONE, hour: 7, minute: 45, dayOfWeekOrMonth: 12 }),
    );
    expect(box().textContent).toBe("Not set");
    await tap(box());
    await until(() => dialogs().length === 1);
    expect(pressed()).toEqual(["None"]);

    await tap(button("Monthly"));
    // A NONE schedule opens on the default, so the stored 07:45 and day 12 play no part: Monthly
    // starts at day 1 and 20:00.
    expect(pressed()).toEqual(["Monthly", "1"]);
    expect(button("TIME 20:00")).toBeTruthy();
    await tap(button("21"));
    await tap(button("TIME 20:00"));
    await until(() => dialogs().length === 2);
    const [hour, minute] = dialogs()[1].querySelectorAll("select");
    expect([...hour.options].map((o) => o.text)).toHaveLength(24);
    expect(hour.options[23].text).toBe("23");
    await act(() => userEvent.selectOptions(hour, "9"));
    await act(() => userEvent.selectOptions(minute, "5"));
    await tap(button("OK"));
    await until(() => dialogs().length === 1);
    expect(button("TIME 09:05")).toBeTruthy();

    await tap(button("OK"));
    await until(() => dialogs().length === 0);
    // There is one entry because edits stay on the dialog's working copy until OK hands it over.
    expect(changes.map((s) => [s.type, s.hour, s.minute, s.dayOfWeekOrMonth])).toEqual([
      [SchedulerType.MONTHLY, 9, 5, 21],
    ]);
    expect(box().textContent).toBe("The 21 st day of every month at 09:05");
  });

  // The ways out are functions because h and the dialog exist only once the test body has opened
  // them.
  it.each([
    ["Cancel", async () => tap(button("Cancel"))],
    ["the back button", async () => void (await act(async () => h.back.onBackPressed()))],
  ])("%s leaves the schedule as it was", async (_, leave) => {
    const changes = await open(
      "en",
      new Scheduler({ type: SchedulerType.WEEKLY, hour: 8, minute: 30, dayOfWeekOrMonth: 2 }),
    );
    // Weekdays count from Monday as 0, so day 2 is Wednesday.
    expect(box().textContent).toBe("Every Wednesday at 08:30");
    await tap(box());
    await until(() => dialogs().length === 1);
    expect(pressed()).toEqual(["Weekly", "Wed"]);
    // An edit that is not confirmed, so that leaving has something to discard.
    await tap(button("Daily"));
    await leave();
    await until(() => dialogs().length === 0);
    expect(changes).toEqual([]);
    expect(box().textContent).toBe("Every Wednesday at 08:30");
  });

  it("dismissing the time picker keeps the time", async () => {
    await open("en", new Scheduler({ type: SchedulerType.DAILY, hour: 6, minute: 0, dayOfWeekOrMonth: 1 }));
    await tap(box());
    await until(() => dialogs().length === 1);
    await tap(button("TIME 06:00"));
    await until(() => dialogs().length === 2);
    await act(() => userEvent.selectOptions(dialogs()[1].querySelectorAll("select")[0], "18"));
    // This is the picker's Cancel, as the picker is the topmost dialog; the editor stays open and
    // the chosen 18 is discarded.
    await tap(button("Cancel"));
    await until(() => dialogs().length === 1);
    expect(button("TIME 06:00")).toBeTruthy();
  });

  it("speaks Arabic", async () => {
    await open(
      "ar",
      new Scheduler({ type: SchedulerType.MONTHLY, hour: 9, minute: 30, dayOfWeekOrMonth: 2 }),
    );
    expect(box().textContent).toBe("اليوم 2 من الشهر في 09:30");
    await tap(box());
    await until(() => dialogs().length === 1);
    expect(pressed()).toEqual(["شهري", "2"]);
    expect(button("إلغاء")).toBeTruthy();
  });
});
