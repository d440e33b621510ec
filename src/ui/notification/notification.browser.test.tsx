/*
 * Drives the mounted inbox page with a faked `GrpcAction` and checks both the rows it shows and
 * the calls it makes. Each test builds its replies, opens the page over a plain home entry, acts
 * as a user would and then waits for the DOM or the list of handled results to change. The fakes
 * record what they were asked, so paging, opening details and deleting are checked by their
 * arguments as well as by their effect on the rows.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { NotificationRoute } from "@/app_router";
import { Message } from "@/data/model/beans/message";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { ListActionResult } from "@/data/model/result/list_action_result";
import { dataResult, listResult, resultWith } from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { backWhenIdle, eventually, q, scrollUntil, tap } from "@/ui/page/page_testing";
import type { GrpcAction } from "@/util/grpcAction";
import { PageIterator } from "@/util/page_iterator";

/**
 * Kept outside the tests so that the page is unmounted even when an assertion throws; resetting it
 * to null prevents a second unmount of the same page.
 */
let mounted: MountedPage | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

/**
 * Looks up the rows afresh on each call, so a check inside `eventually` sees the current DOM and
 * not elements from an earlier render.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>("[data-page=NotificationPage] .inbox-row")];
const subjects = () => rows().map((r) => r.querySelector(".inbox-row-subject")?.textContent);
/**
 * The long press is simulated by the `contextmenu` event alone, with no pointer being held down.
 */
const longPress = (element: Element | null | undefined) =>
  act(async () => {
    element!.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
  });
const rowButton = (i: number) => rows()[i]?.querySelector(".inbox-row-main");

/**
 * Status is `id % 2`, so odd ids get 1 (read) and even ids 0 (unread). Dates have a valid shape
 * only for one-digit ids: 2 gives "02/03/2024", while 11 gives "011/03/2024", which does not
 * matter to the paging test because it reads subjects only.
 */
function pageOf(page: number, totalPages: number, ids: number[]): DataActionResult<PageIterator<Message>> {
  const iterator = new PageIterator<Message>();
  iterator.items = ids.map(
    (id) => new Message({ id, subject: `Message ${id}`, date: `0${id}/03/2024`, status: id % 2 }),
  );
  iterator.page = page;
  iterator.totalPages = totalPages;
  iterator.total = ids.length;
  return dataResult(iterator);
}

/** An inbox of one page: ids 1 (read), 2 (unread), 3 (read), 4 (unread). */
function inboxCalls(overrides: Partial<GrpcAction> = {}) {
  // Overrides are spread last and replace the default fakes whole, so an override that should
  // still be recorded has to push to `asked` itself.
  const asked = { pages: [] as number[], details: [] as number[], deleted: [] as number[][] };
  const grpc: Partial<GrpcAction> = {
    listOfNotifications: async (page) => {
      asked.pages.push(page);
      return pageOf(page, 1, [1, 2, 3, 4]);
    },
    notificationDetails: async (id) => {
      asked.details.push(id);
      return dataResult(
        new Message({ id, subject: "Tovrin team", date: "Service message", content: "Body text" }),
      );
    },
    deleteNotifications: async (ids) => {
      // Copies the ids, so the record keeps what was sent even if the caller's array changes
      // later.
      asked.deleted.push([...ids]);
      return listResult([...ids]);
    },
    ...overrides,
  };
  return { asked, grpc };
}

async function open(grpc: Partial<GrpcAction>, initialMessage?: Message) {
  mounted = await mountPage(new NotificationRoute(initialMessage ? { initialMessage } : undefined), {
    services: { grpc },
    below: [{ element: "home" }],
  });
  return mounted;
}

describe("the inbox", () => {
  it("asks for pages 1 to 3 when the service reports 3, then for none", async () => {
    const asked: number[] = [];
    await open({
      listOfNotifications: async (n) => {
        asked.push(n);
        // Page 2 yields ids 21 and 22, so three pages make the six rows awaited below.
        return pageOf(n, 3, [n * 10 + 1, n * 10 + 2]);
      },
    });
    await scrollUntil(() => rows().length === 6);
    // Six rows alone would not show that paging has ended; once the spinner is gone, a request for
    // a fourth page would appear in `asked`.
    await eventually(() => q("[data-lazy-spinner]") === null);
    expect(asked).toEqual([1, 2, 3]);
    expect(subjects()).toEqual([
      "Message 11",
      "Message 12",
      "Message 21",
      "Message 22",
      "Message 31",
      "Message 32",
    ]);
  });

  it("draws unread rows apart, opens a message's details and reads its row on the way back", async () => {
    const { asked, grpc } = inboxCalls();
    const page = await open(grpc);
    await eventually(() => rows().length === 4);
    expect(rows().map((r) => r.classList.contains("inbox-unread"))).toEqual([false, true, false, true]);

    await tap(rowButton(1));
    await eventually(() => q("[data-page=NotificationDetailsPage]") !== null);
    expect(asked.details).toEqual([2]);
    // The details reply contains neither "Message 2" nor "02/03/2024", so both must come from the
    // tapped row, while the reply's own subject, date and content must appear too.
    const details = q("[data-page=NotificationDetailsPage]")!.textContent;
    for (const shown of [
      "Message 2",
      "From",
      "Tovrin team",
      "Type",
      "Service message",
      "Date",
      "02/03/2024",
      "Body text",
    ])
      expect(details).toContain(shown);

    await backWhenIdle(page);
    await eventually(() => q("[data-page=NotificationDetailsPage]") === null);
    await eventually(() => !rows()[1].classList.contains("inbox-unread"));
    // The other unread row, id 4, must stay as it was: only the opened message becomes read.
    expect(rows()[3].classList.contains("inbox-unread")).toBe(true);
  });

  it("leaves a row unread when its details fail", async () => {
    const { grpc } = inboxCalls({
      notificationDetails: async () => new DataActionResult<Message>(resultWith(Header_Status.ERROR, "Gone")),
    });
    const page = await open(grpc);
    await eventually(() => rows().length === 4);
    await tap(rowButton(1));
    // Waits until the failure has been handled; checked any earlier, the missing details page
    // would prove nothing.
    await eventually(() => page.services.handled.length === 1);
    expect(q("[data-page=NotificationDetailsPage]")).toBeNull();
    expect(rows()[1].classList.contains("inbox-unread")).toBe(true);
  });

  it("selects with a long press and taps, deletes what the service deleted, and back first ends selecting", async () => {
    const { asked, grpc } = inboxCalls({
      deleteNotifications: async (ids) => {
        asked.deleted.push([...ids]);
        // The service confirms 1 and 4 but leaves out 3, so the page must remove rows by the reply
        // and not by its own selection.
        return listResult(ids.filter((id) => id !== 3));
      },
    });
    const page = await open(grpc);
    await eventually(() => rows().length === 4);
    expect(q(".inbox-delete")).toBeNull();

    // The long press starts selecting and marks its row. After that a tap on a row marks it
    // instead of opening it, which is why no details are asked for, and a tap on the checkbox does
    // the same.
    await longPress(rowButton(0));
    await tap(rowButton(2));
    await tap(rows()[3].querySelector(".inbox-check"));
    const marks = () => rows().map((r) => r.querySelector<HTMLInputElement>(".inbox-check")?.checked);
    expect(marks()).toEqual([true, false, true, true]);
    expect(asked.details).toEqual([]);

    await tap(q(".inbox-delete"));
    await eventually(() => rows().length === 2);
    expect(asked.deleted).toEqual([[1, 3, 4]]);
    expect(subjects()).toEqual(["Message 2", "Message 3"]);
    // A successful delete ends selecting, even though the selected row 3 is still listed.
    expect(q(".inbox-delete")).toBeNull();

    // Selecting again gives the first back press something to end: it is consumed and the inbox
    // stays. Only the second press leaves the page.
    await longPress(rowButton(0));
    expect(await backWhenIdle(page)).toBe(true);
    expect(q(".inbox-delete")).toBeNull();
    expect(q("[data-page=NotificationPage]")).not.toBeNull();
    await backWhenIdle(page);
    await eventually(() => q("[data-page=NotificationPage]") === null);
  });

  it("keeps the list and the selection when a delete fails", async () => {
    const { grpc } = inboxCalls({
      deleteNotifications: async () => new ListActionResult<number>(resultWith(Header_Status.ERROR, "No")),
    });
    const page = await open(grpc);
    await eventually(() => rows().length === 4);
    await longPress(rowButton(1));
    await tap(q(".inbox-delete"));
    await eventually(() => page.services.handled.length === 1);
    expect(rows()).toHaveLength(4);
    // The button is still there because selecting goes on after the failure.
    expect(q(".inbox-delete")).not.toBeNull();
  });

  it("stops paging after a failed page", async () => {
    const asked: number[] = [];
    const page = await open({
      listOfNotifications: async (n) => {
        asked.push(n);
        // The first page reports three in total, so a second is asked for; its failure must keep
        // page 3 from being requested and leave the two loaded rows in place.
        return n === 1
          ? pageOf(1, 3, [1, 2])
          : new DataActionResult<PageIterator<Message>>(resultWith(Header_Status.ERROR, "Down"));
      },
    });
    await scrollUntil(() => page.services.handled.length === 1);
    await eventually(() => q("[data-lazy-spinner]") === null);
    expect(asked).toEqual([1, 2]);
    expect(rows()).toHaveLength(2);
  });

  it("opens the message a push brought first, and reads its loaded rows on the way back", async () => {
    const { asked, grpc } = inboxCalls();
    // This message is a separate object from the row with id 4 that the list loads later, so
    // reading it has to reach that row too.
    const page = await open(grpc, new Message({ id: 4, subject: "Message 4", date: "04/03/2024" }));
    await eventually(() => q("[data-page=NotificationDetailsPage]") !== null);
    expect(asked.details).toEqual([4]);
    // The rows load beneath the details page and can be found there because a covered page stays
    // mounted. Waiting for them before going back ensures there is a row to mark as read.
    await eventually(() => rows().length === 4);
    await backWhenIdle(page);
    await eventually(() => q("[data-page=NotificationDetailsPage]") === null);
    await eventually(() => !rows()[3].classList.contains("inbox-unread"));
  });
});
