/*
 * Checks the inbox's state functions on plain values, without mounting a page. Each case builds
 * its rows through `appended`, runs gestures in the order a user would make them, and compares the
 * marks, the mode or the read status that results.
 */
import { describe, expect, it } from "vitest";
import { Message } from "@/data/model/beans/message";
import {
  appended,
  backPressed,
  deleted,
  emptyInbox,
  type InboxState,
  longPressed,
  markedIds,
  read,
  toggled,
} from "./notification_logic";

const inbox = (...ids: number[]): InboxState =>
  appended(
    emptyInbox,
    ids.map((id) => new Message({ id, subject: `m${id}`, status: 0 })),
  );
const marks = (s: InboxState) => s.messages.filter((m) => m.selected).map((m) => m.id);

describe("the inbox's selection", () => {
  it("starts with a long press on one row, adds and removes rows by taps, and deletes what is marked", () => {
    let s = longPressed(inbox(1, 2, 3), 1);
    expect([s.selectionMode, marks(s)]).toEqual([true, [2]]);
    // `toBe` demands the very same object: a long press while selecting must not even copy the
    // state.
    expect(longPressed(s, 0)).toBe(s);
    s = toggled(s, 2);
    expect(marks(s)).toEqual([2, 3]);
    s = toggled(s, 1);
    expect(markedIds(s)).toEqual([3]);
    // Id 99 matches no row and is ignored; row 3 goes and selection ends.
    s = deleted(s, [3, 99]);
    expect(s.messages.map((m) => m.id)).toEqual([1, 2]);
    expect(s.selectionMode).toBe(false);
  });

  it("ends on back with the marks kept, and a later long press marks only its row", () => {
    const selecting = toggled(longPressed(inbox(1, 2, 3), 0), 2);
    const ended = backPressed(selecting)!;
    expect([ended.selectionMode, marks(ended)]).toEqual([false, [1, 3]]);
    expect(backPressed(ended)).toBeNull();
    expect(toggled(ended, 1)).toBe(ended);
    // Rows 1 and 3 still carry hidden marks; the long press rewrites every mark, leaving only 2.
    expect(marks(longPressed(ended, 1))).toEqual([2]);
  });

  it("deletes nothing that is not marked: an empty selection sends no id", () => {
    const s = longPressed(inbox(1, 2), 0);
    expect(markedIds(toggled(s, 0))).toEqual([]);
  });
});

describe("a return from a message's details", () => {
  const status = (s: InboxState) => s.messages.map((m) => m.status);
  it.each([
    ["the tapped row", { index: 1, id: 5 }, [0, 1, 0]],
    ["every loaded row of a message a push opened", { index: null, id: 5 }, [1, 0, 1]],
    ["no row when the message was not loaded", { index: null, id: 8 }, [0, 0, 0]],
  ])("reads %s", (_, opened, statuses) => {
    // Id 5 sits at indexes 0 and 2, which separates matching by index from matching by id.
    expect(status(read(inbox(5, 6, 5), opened))).toEqual(statuses);
  });
});
