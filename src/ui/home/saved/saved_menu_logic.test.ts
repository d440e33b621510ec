/*
 * Runs SavedList against fake ports and a fake clock, with no page drawn. The harness records the
 * views and error dialogs in arrays and counts the reads; the tests call start, getList,
 * updateList or close, move the clock and compare the records. Advancing the clock a full minute
 * past the last expected read shows that no retry was left scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { Payment } from "@/data/db/entity/payment";
import type { ActionResult } from "@/data/model/result/action_result";
import { failedResult, okResult } from "@/ui/page/fake_services";
import { addNewSavedEvent, SavedList, type SavedView } from "./saved_menu_logic";

const mum = new Payment({ id: 101, serviceId: 42, name: "Mum's phone", amount: 50 });

/** A list over a store that gives `reads` in turn (the last one for ever), with timers of the test's clock. */
function harness(reads: (Payment[] | null)[], refresh: () => Promise<ActionResult> = async () => okResult()) {
  const shown: SavedView[] = [];
  const dialogs: string[] = [];
  let readCount = 0;
  const list = new SavedList({
    refresh,
    // The prefix tells a refresh failure from "unreadable", the text of a failed read.
    failureText: (result) => `failed: ${result.header.statusMessage}`,
    // With [[], [], [mum]] the first two reads are empty, and the index then stays at 2, so the
    // third and later ones give mum.
    read: async () => reads[Math.min(readCount++, reads.length - 1)],
    readFailedText: () => "unreadable",
    show: (view) => shown.push(view),
    showError: (text) => dialogs.push(text),
    later: (ms, task) => {
      const timer = setTimeout(task, ms);
      return () => clearTimeout(timer);
    },
  });
  // `reads` is a function because the number itself would be copied as it stands now.
  return { list, shown, dialogs, reads: () => readCount };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the saved tab's list", () => {
  it("refreshes 3 s after it starts, then shows the stored list", async () => {
    let refreshes = 0;
    const h = harness([[mum]], async () => {
      refreshes++;
      return okResult();
    });
    h.list.start();
    // One ms short of the delay; the next advance of 1 ms reaches it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(refreshes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshes).toBe(1);
    expect(h.shown).toEqual([{ kind: "list", payments: [mum] }]);
  });

  it("reads an empty store 7 times, 4 s apart, before Empty; later empty reads show it at once", async () => {
    const h = harness([[]]);
    await h.list.getList();
    expect(h.reads()).toBe(1);
    // Reads fall at 0, 4000 and so on up to 20000 ms, so 23999 ms holds six; the seventh comes at
    // 24000 ms.
    await vi.advanceTimersByTimeAsync(6 * 4000 - 1);
    expect(h.reads()).toBe(6);
    expect(h.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.reads()).toBe(7);
    expect(h.shown).toEqual([{ kind: "empty" }]);

    // The count of empty reads is not reset, so this eighth one is already past the limit: it
    // shows Empty and schedules nothing.
    await h.list.getList();
    expect(h.shown).toEqual([{ kind: "empty" }, { kind: "empty" }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.reads()).toBe(8);
  });

  it.each([
    ["after a refresh", async () => okResult(), "unreadable"],
    ["after a failed refresh", async () => failedResult(Header_Status.ERROR, "Down"), "failed: Down"],
  ])("shows an unreadable store as failed, never as empty, %s, and reads it no more", async (_c, refresh, text) => {
    // A null read ends updateList before the empty count, so no retry follows; a refresh error's
    // text is preferred to the read's own.
    const h = harness([null], refresh);
    await h.list.getList();
    expect(h.shown).toEqual([{ kind: "failed", text }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.reads()).toBe(1);
  });

  it("stops retrying once the payments arrive", async () => {
    const h = harness([[], [], [mum]]);
    await h.list.getList();
    // Reads fall at 0, 4000 and 8000 ms; the third finds mum.
    await vi.advanceTimersByTimeAsync(8000);
    expect(h.shown).toEqual([{ kind: "list", payments: [mum] }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.reads()).toBe(3);
  });

  it.each([
    ["with payments stored: the list and the error dialog", [mum], [{ kind: "list", payments: [mum] }], 1],
    ["with none stored: the error text with its retry", [], [{ kind: "failed", text: "failed: Down" }], 0],
  ])("on a failed refresh shows, %s", async (_case, stored, views, dialogCount) => {
    const h = harness([stored], async () => failedResult(Header_Status.ERROR, "Down"));
    await h.list.getList();
    expect(h.shown).toEqual(views);
    expect(h.dialogs).toHaveLength(dialogCount);
    await vi.advanceTimersByTimeAsync(60_000);
    // A failed refresh returns before the empty count, so even the case with none stored gets no 4
    // s retry.
    expect(h.reads()).toBe(1);
  });

  it("shows only the latest read started, whichever ends last", async () => {
    const answers: ((payments: Payment[]) => void)[] = [];
    const shown: SavedView[] = [];
    const list = new SavedList({
      refresh: async () => okResult(),
      failureText: () => "",
      read: () => new Promise((resolve) => answers.push(resolve)),
      readFailedText: () => "",
      show: (view) => shown.push(view),
      showError: () => {},
      later: () => () => {},
    });
    // Both calls run up to their read at once, taking tickets 1 and 2 and leaving two resolvers in
    // `answers`.
    const first = list.updateList();
    const second = list.updateList();
    answers[1]([mum]);
    await second;
    // Ticket 1 is no longer the latest, so this answer is dropped.
    answers[0]([new Payment({ id: 9 })]);
    await first;
    expect(shown).toEqual([{ kind: "list", payments: [mum] }]);
  });

  it("does nothing after it is closed: no pending retry, no late answer", async () => {
    const h = harness([[]]);
    h.list.start();
    h.list.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.reads()).toBe(0);

    const late = harness([[mum]]);
    const pending = late.list.getList();
    // getList is still awaiting its refresh here; it finds the list closed afterwards and returns
    // without reading.
    late.list.close();
    await pending;
    expect(late.shown).toEqual([]);
  });

  it("names the add-new button's event with the login", () => {
    expect(addNewSavedEvent("01001234567")).toEqual({
      name: "add new saved",
      properties: { phoneNumber: "01001234567", screen_called_from: "Saved menu" },
    });
  });
});
