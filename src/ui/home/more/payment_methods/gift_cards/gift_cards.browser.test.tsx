/*
 * Drives the gift-card history through a fake service whose calls stay pending until a test
 * answers them. That control over timing is what lets the tests answer two requests in the reverse
 * order, or fail the second page, and then check the rows, the spinner and the next request. Each
 * test starts with the first request already made and unanswered.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import type { GiftCardItem as Item } from "@/data/model/beans/GiftCardItem";
import { GiftCardItem } from "@/data/model/beans/GiftCardItem";
import type { HistoryFilter } from "@/data/model/beans/history_filter";
import type { DataActionResult } from "@/data/model/result/data_action_result";
import { dataResult, failedResult, fakeServices } from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { PageIterator } from "@/util/page_iterator";
import { GiftCards } from "./gift_cards";
import { shortDay } from "./gift_cards_logic";

let mounted: MountedPage | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const rows = () => [...document.querySelectorAll(".gift-row")].map((row) => row.textContent);
/**
 * The cast hides a missing element, so a selector that finds nothing makes the click throw and the
 * test fail there.
 */
const tap = (element: Element | null | undefined) => act(async () => (element as HTMLElement).click());

type Reply = DataActionResult<PageIterator<Item>>;

/**
 * `page` below `totalPages` means more can be asked for: `reply(1, 3, ...)` leaves two pages to
 * come, `reply(1, 1, ...)` none.
 */
function reply(page: number, totalPages: number, ids: string[]): Reply {
  const iterator = new PageIterator<Item>();
  Object.assign(iterator, {
    page,
    totalPages,
    total: ids.length,
    items: ids.map((id) => new GiftCardItem("100.00", "07/03/2024", id)),
  });
  return dataResult(iterator);
}

/** The history with its calls held until the test answers them. */
async function open() {
  // One entry for each request, in the order made; `answer` resolves that request alone.
  const asked: {
    filter: HistoryFilter;
    page: number;
    answer: (r: Reply | ReturnType<typeof failedResult>) => void;
  }[] = [];
  const services = fakeServices({
    grpc: {
      // The filter is copied, so the entry keeps the values it had at the time of the call.
      getGiftCardHistoryList: (filter, page) =>
        new Promise((resolve) => asked.push({ filter: { ...filter }, page, answer: resolve as never })),
    },
  });
  mounted = await mountPage(<GiftCards />, { services, below: [{ element: <div data-below="" /> }] });
  // The page asks by itself once mounted, so no test has to trigger the first request.
  await mounted.until(() => asked.length === 1);
  return { services, asked };
}

describe("the gift-card history", () => {
  it("asks for today's recharges first, as a custom range, and shows them", async () => {
    const { asked } = await open();
    const today = new Date();
    // Day and month come from the label, the year in full from the date: 7 March 2024 gives
    // "07.03.24", and with it the filter's "07032024".
    const compact = shortDay(today).split(".");
    expect(asked[0].page).toBe(1);
    expect(asked[0].filter).toMatchObject({
      range: "CUSTOM",
      startDate: `${compact[0]}${compact[1]}${today.getFullYear()}`,
      endDate: `${compact[0]}${compact[1]}${today.getFullYear()}`,
    });
    expect(q(".gift-range")!.textContent).toBe(shortDay(today));
    await act(async () => asked[0].answer(reply(1, 1, ["5532 **** 0418"])));
    await mounted!.until(() => rows().length === 1);
    // `textContent` joins the row's spans without spaces: card, label, amount, then date.
    expect(rows()[0]).toBe("5532 **** 0418Recharge:100.00 EGP07/03/2024");
  });

  it("drops the rows of the range it left while they were on their way", async () => {
    const { asked } = await open();
    await tap(q(".gift-range"));
    await mounted!.until(() => q('[data-date-picker] [role="dialog"], [data-date-picker]') !== null);
    const days = [...document.querySelectorAll<HTMLButtonElement>("[data-day]")];
    await tap(days.find((d) => d.dataset.day === "1"));
    await tap(days.find((d) => d.dataset.day === "2"));
    await tap(
      [...document.querySelectorAll("[data-date-picker] button")].find((b) => b.textContent === "OK"),
    );
    await mounted!.until(() => asked.length === 2);
    expect(asked[1]).toMatchObject({ page: 1, filter: { range: "CUSTOM" } });
    expect(asked[1].filter.startDate).not.toBe(asked[0].filter.startDate);
    expect(q(".gift-range")!.textContent).toMatch(/^01\.\d\d\.\d\d - 02\.\d\d\.\d\d$/);

    // The newer request is answered first and the older one last, so a page that simply took the
    // latest reply would end with the old range's row.
    await act(async () => asked[1].answer(reply(1, 1, ["new range"])));
    await act(async () => asked[0].answer(reply(1, 3, ["old range"])));
    await mounted!.until(() => rows().length === 1);
    expect(rows()[0]).toContain("new range");
    // The old reply claims three pages. Had it been taken, the list would still expect more and
    // show its spinner.
    expect(q("[data-lazy-spinner]")).toBeNull();
  });

  it("stops paging after a failure, keeping its rows, and starts again after the redemption page", async () => {
    const { asked, services } = await open();
    await act(async () => asked[0].answer(reply(1, 3, ["first"])));
    await mounted!.until(() => rows().length === 1);
    // The first page is shorter than the view: a scroll asks for the next one once the list has
    // drawn the rows it got.
    const list = q("[data-lazy-list]")!;
    // The event is sent inside the condition, so every check scrolls again until the list reacts.
    await mounted!.until(() => {
      list.dispatchEvent(new Event("scroll"));
      return asked.length === 2;
    });
    expect(asked[1].page).toBe(2);
    await act(async () => asked[1].answer(failedResult(Header_Status.ERROR, "History unavailable")));
    await mounted!.until(() => q('[role="dialog"]') !== null);
    // The page turns off the call's own failure handling and passes the result on itself, so the
    // failure is handled once, not twice.
    expect(services.handled).toHaveLength(1);
    expect(rows()).toHaveLength(1);
    // No spinner means that the list no longer expects a page, although the first reply promised
    // three.
    expect(q("[data-lazy-spinner]")).toBeNull();

    await tap(q('[role="dialog"] button'));
    await tap(q('button[aria-label="Add New Gift Card"]'));
    await mounted!.until(() => mounted!.router.root.entries.length === 3);
    // The pop completes the promise that the page's push returned, and that starts the history
    // again.
    await act(async () => void mounted!.router.root.pop());
    await mounted!.until(() => asked.length === 3);
    expect(asked[2].page).toBe(1);
    // The third request is still unanswered, so the empty list shows that the restart dropped
    // "first" straight away, not when new rows arrived.
    expect(rows()).toHaveLength(0);
  });
});
