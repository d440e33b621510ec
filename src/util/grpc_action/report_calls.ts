// Payment history, gift-card history, cashback and receipts.
import { create } from "@bufbuild/protobuf";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { Header_Version } from "@/api/generated/header/header_pb";
import {
  CashbackHistoryRequestSchema,
  Direction,
  FilterRange,
  GiftCardHistoryListRequestSchema,
  HistoryDetailRequestSchema,
  HistoryListRequestSchema,
  ReportService,
} from "@/api/generated/reports/reports_pb";
import { idFromWire } from "@/data/db/convert/wire_id";
import { HistoryRange } from "@/data/enums/history_range";
import { CashbackItem } from "@/data/model/beans/cashback_item";
import { GiftCardItem } from "@/data/model/beans/GiftCardItem";
import type { HistoryFilter } from "@/data/model/beans/history_filter";
import { HistoryListItem } from "@/data/model/beans/history_list_item";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { EnumUtils } from "@/util/enum_util";
import { PageIterator } from "@/util/page_iterator";
import { Preferences } from "@/util/preferences";
import { callServices } from "./call_store";
import { createHeader, headerOf, runCall, sessionTriple, shortDeadline } from "./frame";

/** The protocol's range at the position of the filter's range; dates only for CUSTOM. */
function rangeFields(filter: HistoryFilter) {
  // The index of the filter's range among the HistoryRange values is used directly as the
  // FilterRange number, so the two enums must keep the same order. A member added or moved in just
  // one of them shifts the ranges that are sent, and the cast hides this from the type checker.
  const filterRange = EnumUtils.valuesOf(HistoryRange).indexOf(filter.range) as FilterRange;
  // A CUSTOM range with a missing bound is sent with "" for it. For the other ranges the filter's
  // dates are left out even when they are set.
  return filterRange === FilterRange.CUSTOM
    ? { filterRange, startDate: filter.startDate ?? "", endDate: filter.endDate ?? "" }
    : { filterRange };
}

/**
 * Both counts are plain numbers, so swapping total and totalPages would compile. The page is the
 * one the caller asked for, not one read from a reply.
 */
function pageOf<T>(items: T[], total: number, totalPages: number, page: number): PageIterator<T> {
  const iterator = new PageIterator<T>();
  iterator.items = items;
  iterator.total = total;
  iterator.totalPages = totalPages;
  iterator.page = page;
  return iterator;
}

/** "ddMMyyyy" of the local date. */
export function formatDay(date: Date): string {
  // Pads to two digits, which keeps the result at eight characters for a four-digit year: 5 March
  // 2024 gives "05032024".
  const two = (n: number) => String(n).padStart(2, "0");
  // getMonth() counts from 0, hence the + 1. These getters use the local time zone, so close to
  // midnight the day can differ from the UTC day.
  return `${two(date.getDate())}${two(date.getMonth() + 1)}${date.getFullYear()}`;
}

/**
 * Fetches one page of payments and adds to each the image stored locally for its service. The
 * third argument of runCall builds a result of the right type from a header alone, so a call that
 * fails can still answer with a DataActionResult.
 */
export async function getHistoryList(
  filter: HistoryFilter,
  page: number,
): Promise<DataActionResult<PageIterator<HistoryListItem>>> {
  return runCall(
    ReportService,
    shortDeadline,
    (h) => new DataActionResult<PageIterator<HistoryListItem>>(h),
    async ({ client, options }) => {
      const request = create(HistoryListRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        ...rangeFields(filter),
        direction: Direction.ALL,
        page,
      });
      const reply = await client.getHistoryList(request, options);
      const result = new DataActionResult<PageIterator<HistoryListItem>>(headerOf(reply));
      // A refused reply skips this block, so the versions and the local store stay untouched and
      // the caller gets just the header to judge by.
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        const { serviceDao } = callServices().store;
        const items: HistoryListItem[] = [];
        // The image lookups are awaited one after another, which keeps the items in reply order
        // and costs one store query per report: two reports make two selectServiceImage calls,
        // even for the same service.
        for (const report of reply.reports) {
          const serviceId = idFromWire(report.serviceId);
          items.push(
            new HistoryListItem({
              receiptId: report.receiptId,
              serviceName: report.serviceName,
              providerName: report.providerName,
              clientId: report.clientId,
              amount: report.amount,
              totalAmount: report.totalAmount,
              date: report.date,
              serviceId,
              providerId: idFromWire(report.providerId),
              status: EnumUtils.fromString(
                EnumUtils.asString(report.status, TransactionStatus),
                EnumUtils.valuesOf(TransactionStatus),
                TransactionStatus,
              ),
              direction: report.direction,
              image: await serviceDao.selectServiceImage(serviceId),
            }),
          );
        }
        // The total comes from the reply's own count and not from items.length, because the list
        // holds a single page.
        result.data = pageOf(items, reply.reportCount, reply.pageCount, page);
      }
      return result;
    },
  );
}

/**
 * Works like getHistoryList but sends no direction and needs no store lookup, so the reports map
 * straight to items.
 */
export async function getGiftCardHistoryList(
  filter: HistoryFilter,
  page: number,
): Promise<DataActionResult<PageIterator<GiftCardItem>>> {
  return runCall(
    ReportService,
    shortDeadline,
    (h) => new DataActionResult<PageIterator<GiftCardItem>>(h),
    async ({ client, options }) => {
      const request = create(GiftCardHistoryListRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        ...rangeFields(filter),
        page,
      });
      const reply = await client.getGiftCardHistoryList(request, options);
      const result = new DataActionResult<PageIterator<GiftCardItem>>(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        // The stored count is replaced on each successful call by the reply's reportCount, not by
        // the number of cards on this page.
        Preferences.setGiftCardsCount(reply.reportCount);
        const items = reply.reports.map(
          (report) => new GiftCardItem(report.amount, report.date, report.clientId),
        );
        result.data = pageOf(items, reply.reportCount, reply.pageCount, page);
      }
      return result;
    },
  );
}

/**
 * A missing date means today. The page is not part of the request; it is only copied into the
 * iterator that is returned.
 */
export async function getLoyaltyPoints(
  date: Date | null | undefined,
  page: number,
): Promise<DataActionResult<PageIterator<CashbackItem>>> {
  return runCall(
    ReportService,
    shortDeadline,
    (h) => new DataActionResult<PageIterator<CashbackItem>>(h),
    async ({ client, options }) => {
      const request = create(CashbackHistoryRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        date: formatDay(date ?? new Date()),
      });
      const reply = await client.getCashbackHistoryList(request, options);
      const result = new DataActionResult<PageIterator<CashbackItem>>(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        // The whole reply is treated as a single page: with 7 entries the total is 7 and
        // totalPages is 1.
        const items = reply.cashbackHistory.map((entry) => new CashbackItem(entry.key, entry.value));
        result.data = pageOf(items, items.length, 1, page);
      }
      return result;
    },
  );
}

/**
 * Both parameters are strings, with the format first, so swapped arguments would compile
 * unnoticed. The receipt's content is handed back as the reply holds it, without any conversion.
 */
export async function getHistoryDetail(format: string, receiptId: string): Promise<DataActionResult<string>> {
  return runCall(
    ReportService,
    shortDeadline,
    (h) => new DataActionResult<string>(h),
    async ({ client, options }) => {
      const request = create(HistoryDetailRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        receiptId,
        format,
      });
      const reply = await client.getHistoryDetail(request, options);
      const result = new DataActionResult<string>(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        result.data = reply.reportContent;
      }
      return result;
    },
  );
}
