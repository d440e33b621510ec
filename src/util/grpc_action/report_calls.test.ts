/*
 * Exercises the report calls of GrpcAction: how a history filter becomes request fields, and how
 * replies become pages of items. Most tests script a reply, make one call and compare the page,
 * its counters and the request that was recorded. Some effects lie outside the result, so the
 * service table is filled beforehand for the icons and Preferences is read afterwards for the gift
 * card count. The shared harness is started once and reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import {
  Direction,
  FilterRange,
  type GiftCardHistoryListRequest,
  type HistoryListRequest,
} from "@/api/generated/reports/reports_pb";
import { AppDb } from "@/data/db/app_db";
import { Service } from "@/data/db/entity/service";
import { HistoryRange } from "@/data/enums/history_range";
import { HistoryFilter } from "@/data/model/beans/history_filter";
import { GrpcAction } from "@/util/grpcAction";
import { Preferences } from "@/util/preferences";
import { formatDay } from "./report_calls";
import { CallHarness } from "./testing/call_harness";

/**
 * One harness serves all tests; beforeAll sets it, so it must not be used at the top level of the
 * file.
 */
let h: CallHarness;
beforeAll(async () => {
  h = await CallHarness.start();
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

/**
 * Constants for the two paths that several tests share; the other paths appear in the test that
 * uses them.
 */
const history = "/ReportService/GetHistoryList";
const giftCards = "/ReportService/GetGiftCardHistoryList";

// A filter that still holds the dates of an earlier CUSTOM choice.
const filter = (range: HistoryRange) =>
  new HistoryFilter({ range, startDate: "01112026", endDate: "30112026" });

describe("history filters", () => {
  it.each([
    [HistoryRange.TEN, FilterRange.TEN, false],
    [HistoryRange.WEEK, FilterRange.WEEK, false],
    [HistoryRange.MONTH, FilterRange.MONTH, false],
    [HistoryRange.CUSTOM, FilterRange.CUSTOM, true],
  ])("%s sends range %s, with dates only for CUSTOM", async (range, wire, dated) => {
    // No reply is scripted, as this test looks only at the recorded requests. The different page
    // numbers, 2 and 3, show that each call passes on its own.
    const g = new GrpcAction();
    await g.getHistoryList(filter(range), 2);
    await g.getGiftCardHistoryList(filter(range), 3);
    // For the other ranges the leftover dates must not reach the server, so both fields are
    // expected to be empty although the filter holds them.
    const dates = dated ? { startDate: "01112026", endDate: "30112026" } : { startDate: "", endDate: "" };
    expect(h.lastRequest<HistoryListRequest>(history)).toMatchObject({
      filterRange: wire,
      direction: Direction.ALL,
      page: 2,
      ...dates,
    });
    expect(h.lastRequest<GiftCardHistoryListRequest>(giftCards)).toMatchObject({
      filterRange: wire,
      page: 3,
      ...dates,
    });
  });
});

describe("getHistoryList", () => {
  // Builds a row in protobuf's JSON form, with enum values by name and ids as text. The test below
  // expects the ids back as the numbers 501 and 40.
  const report = (receiptId: string, serviceId: number, status: string) => ({
    receiptId,
    amount: "100.00",
    totalAmount: "101.50",
    date: "19122026",
    time: "10:42",
    status,
    providerId: "40",
    serviceName: "Mobile recharge",
    serviceId: String(serviceId),
    direction: "OUT",
    type: "PAYMENT",
    clientId: "01001234567",
    providerName: "Nile Telecom",
  });

  it("gives one page of rows in reply order, each with its stored service's icon", async () => {
    // Only service 501 is stored, so the row for service 777 has no icon to find.
    await AppDb.serviceDao.insertAll([new Service({ id: 501, icon: "<svg>501</svg>" })]);
    h.reply(history, {
      reportCount: 25,
      pageCount: 3,
      reports: [report("R-2", 501, "SUCCESS"), report("R-1", 777, "DEPOSIT_ERROR")],
    });
    const result = await new GrpcAction().getHistoryList(new HistoryFilter(), 1);
    const page = result.data;
    // The counters come from the reply and not from its rows: two rows arrive, yet the total is
    // 25. Page 1 of 3 leaves more to load.
    expect([page?.page, page?.totalPages, page?.total]).toEqual([1, 3, 25]);
    expect(page?.hasMorePages).toBe(true);
    // R-2 stays ahead of R-1 as in the reply, and an unknown service gives a null image without
    // dropping the row.
    expect(page?.items.map((i) => [i.receiptId, i.status, i.image])).toEqual([
      ["R-2", TransactionStatus.SUCCESS, "<svg>501</svg>"],
      ["R-1", TransactionStatus.DEPOSIT_ERROR, null],
    ]);
    expect(page?.items[0]).toMatchObject({
      serviceId: 501,
      providerId: 40,
      clientId: "01001234567",
      amount: "100.00",
      totalAmount: "101.50",
      direction: Direction.OUT,
    });
  });

  it("an empty last page stops the paging", async () => {
    h.reply(history, { reportCount: 0, pageCount: 0 });
    const page = (await new GrpcAction().getHistoryList(new HistoryFilter(), 1)).data;
    // With page 1 of 0 pages there is nothing further to load, so a list that loads on demand
    // stops here and does not ask again.
    expect([page?.items, page?.totalPages, page?.hasMorePages]).toEqual([[], 0, false]);
  });
});

describe("getGiftCardHistoryList", () => {
  it("stores the reply's count, also with no rows", async () => {
    // The count of 4 and the empty row list disagree on purpose: the stored number must be the
    // reply's reportCount, not the number of rows received.
    h.reply(giftCards, { reportCount: 4, pageCount: 1, reports: [] });
    const result = await new GrpcAction().getGiftCardHistoryList(new HistoryFilter(), 1);
    expect(Preferences.getGiftCardsCount()).toBe(4);
    expect(result.data?.items).toEqual([]);
  });

  it("turns each row into a gift-card item", async () => {
    h.reply(giftCards, {
      reportCount: 1,
      pageCount: 1,
      reports: [{ amount: "200.00", date: "02122026", clientId: "GC-1" }],
    });
    const result = await new GrpcAction().getGiftCardHistoryList(new HistoryFilter(), 1);
    // toEqual compares the whole item, so an extra field with a value would fail here.
    expect(result.data?.items).toEqual([{ amount: "200.00", date: "02122026", clientId: "GC-1" }]);
  });
});

describe("getLoyaltyPoints", () => {
  it("asks for the given day and gives the whole day as one page", async () => {
    h.reply("/ReportService/GetCashbackHistoryList", {
      cashbackHistory: [
        { key: "Mobile recharge", value: "1.20" },
        { key: "Electricity", value: "3.05" },
      ],
    });
    // Months count from 0 in a JavaScript Date, so 2 means March and the day is sent as 07032026:
    // day, month, year.
    const result = await new GrpcAction().getLoyaltyPoints(new Date(2026, 2, 7), 5);
    expect(h.lastRequest<{ date: string }>("/ReportService/GetCashbackHistoryList").date).toBe("07032026");
    expect(result.data?.items).toEqual([
      { serviceName: "Mobile recharge", amount: "1.20" },
      { serviceName: "Electricity", amount: "3.05" },
    ]);
    // The reply has no counters, so the total is the number of rows, 2, and there is a single
    // page. The requested page number 5 is passed through unchanged.
    expect([result.data?.total, result.data?.totalPages, result.data?.page]).toEqual([2, 1, 5]);
  });

  it("without a day asks for today, day first", async () => {
    h.reply("/ReportService/GetCashbackHistoryList");
    // Today is taken before and after the call, so the test also holds when midnight falls in
    // between: the date sent must equal one of the two.
    const before = formatDay(new Date());
    const result = await new GrpcAction().getLoyaltyPoints(null, 1);
    const sent = h.lastRequest<{ date: string }>("/ReportService/GetCashbackHistoryList").date;
    expect([before, formatDay(new Date())]).toContain(sent);
    // A day without cashback still counts as one page, unlike an empty history, which reports 0
    // pages.
    expect([result.data?.total, result.data?.totalPages, result.data?.items]).toEqual([0, 1, []]);
  });
});

describe("getHistoryDetail", () => {
  it.each(["HTML", "TEXT"])("hands back the %s receipt as it came", async (format) => {
    // The text variant contains a line break, so any trimming or reformatting of the receipt on
    // the way would show.
    const content = format === "HTML" ? "<html><body>Receipt R-2</body></html>" : "Receipt R-2\nEGP 100.00";
    h.reply("/ReportService/GetHistoryDetail", { reportContent: content });
    const result = await new GrpcAction().getHistoryDetail(format, "R-2");
    expect(
      h.lastRequest<{ receiptId: string; format: string }>("/ReportService/GetHistoryDetail"),
    ).toMatchObject({
      receiptId: "R-2",
      format,
    });
    expect(result.data).toBe(content);
  });
});
