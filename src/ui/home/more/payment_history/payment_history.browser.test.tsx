/*
 * Drives the payment history and the transaction review in a browser, with stubbed service calls
 * and catalogue lookups. The first group records the filter and page of the history requests, then
 * compares them with the rows and the label on screen. The second opens the review on a made-up
 * item and follows its receipt, sharing, leaving and the way to a recurring payment. Both mount
 * through a helper that fills `mounted`, which is unmounted after each test so that the document
 * queries don't find an earlier page.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { Header_Status } from "@/api/generated/header/header_pb";
import { Direction } from "@/api/generated/reports/reports_pb";
import { PaymentHistoryRoute, TransactionReviewRoute } from "@/app_router";
import { Category } from "@/data/db/entity/category";
import { Provider } from "@/data/db/entity/provider";
import { Service } from "@/data/db/entity/service";
import { HistoryRange } from "@/data/enums/history_range";
import type { HistoryFilter } from "@/data/model/beans/history_filter";
import { HistoryListItem } from "@/data/model/beans/history_list_item";
import type { InitialValues } from "@/data/model/beans/initial_values";
import { DataActionResult } from "@/data/model/result/data_action_result";
import type { MemoryShareSheet } from "@/platform/share/memory_share_sheet";
import { dataResult, resultWith } from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { backWhenIdle, buttonWithText, eventually, q, scrollUntil, tap } from "@/ui/page/page_testing";
import { formatDay } from "@/util/grpc_action/report_calls";
import type { GrpcAction } from "@/util/grpcAction";
import { PageIterator } from "@/util/page_iterator";

let mounted: MountedPage | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const { SUCCESS, IN_PROGRESS, ERROR } = TransactionStatus;

/**
 * The two amounts differ on purpose: 51.50 with fees is what the pages show, 50.00 without them is
 * what a recurring payment starts from. The service id 1001 is the one the catalogue stub answers
 * to.
 */
function item(receiptId: string, direction = Direction.OUT, status = SUCCESS, clientId = "01001234567") {
  return new HistoryListItem({
    receiptId,
    serviceId: 1001,
    serviceName: `Service ${receiptId}`,
    providerName: "Nilecell",
    providerId: 101,
    clientId,
    amount: "50.00",
    totalAmount: "51.50",
    date: "01/03/2024",
    status,
    direction,
    image: "<svg xmlns='http://www.w3.org/2000/svg'/>",
  });
}

/**
 * `page` and `totalPages` tell the list whether more can be asked for: `pageOf(1, 3, …)` leaves
 * pages 2 and 3. `total` counts just the items passed in.
 */
function pageOf(page: number, totalPages: number, items: HistoryListItem[]) {
  const iterator = new PageIterator<HistoryListItem>();
  iterator.items = items;
  iterator.page = page;
  iterator.totalPages = totalPages;
  iterator.total = items.length;
  return dataResult(iterator);
}

type Asked = { range: HistoryRange; start: string | null; end: string | null; page: number };
/**
 * Copies the fields at the time of the call, so a later change to the same filter object can't
 * alter what was recorded.
 */
const asked = (filter: HistoryFilter, page: number): Asked => ({
  range: filter.range,
  start: filter.startDate,
  end: filter.endDate,
  page,
});

const rows = () => [...document.querySelectorAll<HTMLElement>("[data-page=PaymentHistoryPage] .history-row")];
const titles = () => rows().map((r) => r.querySelector(".history-row-title")?.textContent);
const label = () => q("[data-history-label]")?.textContent ?? "";

async function openHistory(getHistoryList: GrpcAction["getHistoryList"]) {
  mounted = await mountPage(new PaymentHistoryRoute({}), {
    services: { grpc: { getHistoryList } },
    below: [{ element: "more" }],
  });
  return mounted;
}

/**
 * Waits until the filter button is enabled, as a tap on a disabled one would be lost. The entry is
 * found by part of its text, and the first match is taken.
 */
async function choose(name: string) {
  await eventually(() => !(q(".history-filter-button") as HTMLButtonElement).disabled);
  await tap(q(".history-filter-button"));
  await tap([...document.querySelectorAll(".history-menu-item")].find((e) => e.textContent?.includes(name)));
}

describe("the payment history", () => {
  it("starts on the last ten, shows each row's amount and status, and pages while scrolled", async () => {
    const calls: Asked[] = [];
    const page = await openHistory(async (filter, n) => {
      calls.push(asked(filter, n));
      // Three rows with different direction and status, so the checks below can tell which of the
      // two decides what a row shows.
      if (n === 1)
        return pageOf(1, 3, [
          item("A", Direction.IN, ERROR),
          item("B"),
          item("C", Direction.OUT, IN_PROGRESS),
        ]);
      return pageOf(n, 3, [item(`P${n}`, Direction.OUT, ERROR)]);
    });
    await eventually(() => label() === "(Last 10 Transactions)");
    await eventually(() => rows().length === 3);
    const [incoming, done, pending] = rows();
    // This row is incoming and its status is ERROR, yet no status is shown: the direction comes
    // first.
    expect(incoming.querySelector(".history-row-status")).toBeNull();
    expect(done.querySelector(".history-row-status")?.textContent).toBe("Success");
    expect(pending.querySelector(".history-row-status")?.textContent).toBe("Pending");
    expect(done.querySelector(".history-row-amount")?.textContent).toBe("51.50 EGP");

    // Three rows from page 1 and one each from pages 2 and 3 make five.
    await scrollUntil(() => rows().length === 5);
    await eventually(() => q("[data-lazy-spinner]") === null);
    expect(titles()).toEqual([
      "Service A - Nilecell",
      "Service B - Nilecell",
      "Service C - Nilecell",
      "Service P2 - Nilecell",
      "Service P3 - Nilecell",
    ]);
    // Page 3 equals `totalPages`, so no fourth request may follow, and no page may be asked for
    // twice.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(calls[0]).toEqual({ range: HistoryRange.TEN, start: null, end: null, page: 1 });
    expect(page.services.events.map((e) => e.name)).toEqual(["Payment History"]);
  });

  it("starts again from page 1 on every choice, sending dates only for a custom range", async () => {
    const calls: Asked[] = [];
    await openHistory(async (filter, n) => {
      calls.push(asked(filter, n));
      // The receipt id joins the range and the number of the call, so "WEEK2" proves that the row
      // came from the second request and was made for the week.
      return pageOf(n, 1, [item(`${filter.range}${calls.length}`)]);
    });
    await eventually(() => rows().length === 1);

    await choose("Last Week");
    await eventually(() => titles()[0] === "Service WEEK2 - Nilecell");
    expect(label()).toBe("(Last Week)");

    await choose("Custom Range");
    await eventually(() => q("[data-date-picker]") !== null);
    await tap(q('[data-date-picker] [data-day="1"]'));
    await tap(q('[data-date-picker] [data-day="15"]'));
    await tap(buttonWithText("OK"));
    await eventually(() => rows().length === 1 && titles()[0] === "Service CUSTOM3 - Nilecell");
    // The days were tapped in the month the calendar opened on, so the expected dates are built
    // from the current month and not written out.
    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    const fifteenth = new Date(now.getFullYear(), now.getMonth(), 15);
    expect(calls[2]).toEqual({
      range: HistoryRange.CUSTOM,
      start: formatDay(first),
      end: formatDay(fifteenth),
      page: 1,
    });
    // The label pads day and month to two digits: in March 2024 it reads "(01/03/2024 -
    // 15/03/2024)".
    const two = (n: number) => String(n).padStart(2, "0");
    expect(label()).toBe(
      `(01/${two(now.getMonth() + 1)}/${now.getFullYear()} - 15/${two(now.getMonth() + 1)}/${now.getFullYear()})`,
    );

    await choose("Last Week");
    await eventually(() => calls.length === 4);
    // Back on a preset range the dates are null again; those of the custom range before must not
    // be sent along.
    expect(calls[3]).toEqual({ range: HistoryRange.WEEK, start: null, end: null, page: 1 });
    // Choosing the range already in force still sends a request, again from page 1.
    await choose("Last Week");
    await eventually(() => calls.length === 5);
    expect(calls[4].page).toBe(1);
  });

  it("takes today alone when the calendar is cancelled the first time", async () => {
    const calls: Asked[] = [];
    await openHistory(async (filter, n) => {
      calls.push(asked(filter, n));
      return pageOf(n, 1, []);
    });
    // The opening request has to be counted first, so that the second call can only come from the
    // cancelled calendar.
    await eventually(() => calls.length === 1);
    await choose("Custom Range");
    await eventually(() => q("[data-date-picker]") !== null);
    // Accepts the button in either spelling, capitals or not.
    await tap(buttonWithText("CANCEL") ?? buttonWithText("Cancel"));
    await eventually(() => calls.length === 2);
    // Cancelling doesn't return to the last ten: the range is still custom, with today as both its
    // start and its end.
    const today = formatDay(new Date());
    expect(calls[1]).toEqual({ range: HistoryRange.CUSTOM, start: today, end: today, page: 1 });
  });

  it("drops the late rows of the filter before, and keeps the rows shown when a later page fails", async () => {
    // Holds the resolver of the first request, so that the test can let its rows arrive late.
    const hold: { release?: () => void } = {};
    let first = true;
    const page = await openHistory(async (_filter, n) => {
      // A flag picks out the first request, because the page number can't: both filters start by
      // asking for page 1.
      if (first) {
        first = false;
        await new Promise<void>((r) => {
          hold.release = r;
        });
        return pageOf(1, 1, [item("OLD")]);
      }
      // With two pages announced, scrolling asks for page 2, and that request gets the error
      // below.
      if (n === 1) return pageOf(1, 2, [item("NEW")]);
      return new DataActionResult<PageIterator<HistoryListItem>>(resultWith(Header_Status.ERROR, "Down"));
    });
    await choose("Last Month");
    await eventually(() => hold.release !== undefined);
    // Released only after "Last Month" was chosen, so OLD answers a filter no longer in force and
    // must not appear beside NEW.
    await act(async () => hold.release?.());
    await eventually(() => rows().length === 1);
    expect(titles()).toEqual(["Service NEW - Nilecell"]);

    // The wait ends when the failure of page 2 has been handed to the services. The spinner must
    // then go while the row of page 1 stays.
    await scrollUntil(() => page.services.handled.length === 1);
    await eventually(() => q("[data-lazy-spinner]") === null);
    expect(titles()).toEqual(["Service NEW - Nilecell"]);
  });

  it("opens a row's review with that row", async () => {
    const page = await openHistory(async (_filter, n) => pageOf(n, 1, [item("R1")]));
    await eventually(() => rows().length === 1);
    await tap(rows()[0]);
    // The content of an entry is a route or a plain element, hence the `in` check before the class
    // is tested.
    const top = page.router.root.top?.content;
    expect(top && "route" in top && top.route instanceof TransactionReviewRoute).toBe(true);
  });
});

/**
 * A fixed height and no body margin give the receipt one exact size, 240, for the frame to be
 * measured against.
 */
const receipt = "<style>body{margin:0}.r{height:240px}</style><div class='r'>Receipt R1</div>";

/**
 * Answers by format and records each request. The number in the text receipt counts all the calls
 * so far, HTML included, so a text fetched after the opening HTML is number 2.
 */
function reviewCalls(html = receipt) {
  const formats: string[] = [];
  const grpc: Partial<GrpcAction> = {
    getHistoryDetail: async (format) => {
      formats.push(format);
      return dataResult(format === "HTML" ? html : `Receipt R1 text ${formats.length}`);
    },
  };
  return { formats, grpc };
}

async function openReview(target: HistoryListItem, options: Parameters<typeof mountPage>[1] = {}) {
  mounted = await mountPage(new TransactionReviewRoute({ item: target }), {
    below: [{ element: "history" }],
    ...options,
  });
  await eventually(() => q("[data-page=TransactionReviewPage]") !== null);
  return mounted;
}

const frame = () => q("[data-page=TransactionReviewPage] iframe") as HTMLIFrameElement | null;

describe("the transaction review", () => {
  it("shows an outgoing payment with its customer, its receipt in the sandbox, and both actions", async () => {
    const { formats, grpc } = reviewCalls();
    await openReview(item("R1"), { services: { grpc } });
    // Waits for the height and not just for the frame: 240 is reached once the frame has taken the
    // size of the receipt inside it.
    await eventually(() => (frame()?.getBoundingClientRect().height ?? 0) === 240);
    expect(formats).toEqual(["HTML"]);
    // Scripts may run in the receipt, but without `allow-same-origin` the browser gives it an
    // origin of its own, so they can't reach the app's document or storage.
    expect(frame()?.getAttribute("sandbox")).toBe("allow-scripts");
    const text = q("[data-page=TransactionReviewPage]")!.textContent;
    for (const shown of [
      "Status",
      "Success",
      "Customer ID",
      "01001234567",
      "51.50 EGP",
      "Save A Recurring Payment",
      "Share",
    ])
      expect(text).toContain(shown);
  });

  // The two flags say whether the customer row and the recurring button are expected. An incoming
  // payment has neither; an outgoing one with an empty customer number loses the row but keeps the
  // button.
  it.each([
    ["an incoming payment", item("R2", Direction.IN), false, false],
    ["an outgoing one without a customer number", item("R3", Direction.OUT, SUCCESS, ""), false, true],
  ])("shows %s without the rows it lacks", async (_, target, customer, recurring) => {
    await openReview(target, { services: reviewCalls() });
    await eventually(() => frame() !== null);
    const text = q("[data-page=TransactionReviewPage]")!.textContent;
    expect(text.includes("Customer ID")).toBe(customer);
    expect(text.includes("Save A Recurring Payment")).toBe(recurring);
    expect(text).toContain("Share");
  });

  it("fetches and shares the text receipt on every Share", async () => {
    const { formats, grpc } = reviewCalls();
    const page = await openReview(item("R1"), { services: { grpc } });
    const sheet = page.services.ports.share as MemoryShareSheet;
    await tap(buttonWithText("Share"));
    await eventually(() => sheet.shared.length === 1);
    await tap(buttonWithText("Share"));
    await eventually(() => sheet.shared.length === 2);
    // One HTML request for opening the page, then one TEXT request per tap: the text isn't kept
    // from one share to the next. That is also why the shared texts are numbered 2 and 3.
    expect(formats).toEqual(["HTML", "TEXT", "TEXT"]);
    expect(sheet.shared).toEqual(["Receipt R1 text 2", "Receipt R1 text 3"]);
    expect(sheet.subjects).toEqual([undefined, undefined]);
  });

  it("logs the failed receipt once and shows no frame", async () => {
    const logged: unknown[] = [];
    const page = await openReview(item("R1"), {
      services: {
        grpc: {
          getHistoryDetail: async () => new DataActionResult<string>(resultWith(Header_Status.ERROR, "Gone")),
        },
        analytics: { logEvent: async (name, parameters) => void logged.push([name, parameters]) },
      },
    });
    // The failure and the log entry are awaited separately, so the test doesn't depend on which
    // comes first.
    await eventually(() => page.services.handled.length === 1);
    await eventually(() => logged.length === 1);
    expect(logged).toEqual([["view_history_of_payments", { transactionId: "R1" }]]);
    expect(frame()).toBeNull();
  });

  it("leaves in two steps: the receipt goes, then the page", async () => {
    const page = await openReview(item("R1"), { services: reviewCalls() });
    await eventually(() => frame() !== null);
    let frameGoneFirst = false;
    // The state between the two steps may be too short for polling to catch, so an observer looks
    // after each batch of DOM changes. If frame and page went in the same batch, the page would be
    // gone too and the flag would stay false.
    const watcher = new MutationObserver(() => {
      if (frame() === null && q("[data-page=TransactionReviewPage]") !== null) frameGoneFirst = true;
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    await backWhenIdle(page);
    await eventually(() => page.router.root.entries.length === 1);
    watcher.disconnect();
    expect(frameGoneFirst).toBe(true);
  });

  it("opens the service page filled with the customer number and the amount without fees", async () => {
    // `paramins` is a JSON string. The parameter marked `client_id: true` is to receive the item's
    // customer number, while "plan" has to keep its own value "A".
    const service = new Service({
      id: 1001,
      providerId: 101,
      paramins: JSON.stringify([
        { key: "phone", properties: { client_id: true, name: "Phone" }, value: "" },
        { key: "plan", properties: { client_id: false, name: "Plan" }, value: "A" },
      ]),
    });
    const page = await openReview(item("R1"), {
      services: {
        ...reviewCalls(),
        db: {
          serviceDao: { selectService: async (id) => (id === 1001 ? service : null) },
          categoryServiceDao: {
            // The stubs form a chain: service 1001 belongs to provider 101, and the provider to
            // category 1.
            selectProvider: async () => new Provider({ id: 101, categoryId: 1, name: "Nilecell" }),
          },
          categoryDao: { selectById: async () => new Category({ id: 1, name: "Mobile" }) },
        },
      },
    });
    await tap(buttonWithText("Save A Recurring Payment"));
    await eventually(() => page.router.root.entries.length === 3);
    const top = page.router.root.top?.content;
    // The service page is pushed as an element and not as a route, so the test reads the values
    // handed to it straight from the props.
    const element =
      top && "element" in top
        ? (top.element as { props: { prefill: InitialValues; args: { makingSavedPayment: boolean } } })
        : null;
    expect(element?.props.args.makingSavedPayment).toBe(true);
    // The amount without fees; 51.50 here would mean that the total had been passed on.
    expect(element?.props.prefill.amount).toBe("50.00");
    expect(element?.props.prefill.params?.map((p) => [p.key, p.value])).toEqual([
      ["phone", "01001234567"],
      ["plan", "A"],
    ]);
  });

  it("opens nothing when the service is not in the catalogue", async () => {
    // Nothing on screen changes in this case, so the count of lookups is the sign that the tap was
    // handled.
    let looked = 0;
    const selectService = async () => {
      looked++;
      return null;
    };
    const page = await openReview(item("R1"), {
      services: { ...reviewCalls(), db: { serviceDao: { selectService } } },
    });
    await tap(buttonWithText("Save A Recurring Payment"));
    await page.until(() => looked === 1);
    // What is left of the tap's handler runs in microtasks, all done before the next task.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(page.router.root.entries).toHaveLength(2);
  });
});
