/*
 * Reports an account's payments, gift-card redemptions and cashback, and renders single receipts.
 * The two history lists run the same way: periodFilter turns the request's range into a test on
 * dates, the matching rows are kept, and paged cuts out one page. Cashback is not stored but
 * worked out from the transactions on each call. Nothing here changes the holdings.
 */
import { Header_Status } from "@/api/generated/header/header_pb";
import { Direction, FilterRange, ReportService } from "@/api/generated/reports/reports_pb";
import type { Transaction } from "../world/holdings";
import { receiptHtml, receiptText } from "../world/receipts";
import { dayKey, dayKeyOfCompact, dayText, langOf, pounds, say, timeText } from "../world/text";
import type { World } from "../world/world";
import { defineHandlers } from "./handler";
import { signedIn } from "./session";

// Payment, gift-card and cashback history, and receipts.

const { SUCCESS, ERROR } = Header_Status;
const pageSize = 10;
/**
 * In milliseconds, to match the times it is subtracted from.
 */
const day = 24 * 60 * 60 * 1000;

const badPeriod = { en: "Choose a valid period.", ar: "اختر فترة صحيحة." };

/** Which moments a filter keeps, or undefined when its dates are malformed. */
function periodFilter(
  world: World,
  range: FilterRange,
  startDate: string,
  endDate: string,
): ((at: Date) => boolean) | undefined {
  // Read once, so all rows of a request are measured against the same moment.
  const now = world.now();
  switch (range) {
    case FilterRange.WEEK:
      // A rolling span of 7 times 24 hours back from now, not a calendar week; the month below is
      // likewise 30 days.
      return (at) => at.getTime() >= now - 7 * day;
    case FilterRange.MONTH:
      return (at) => at.getTime() >= now - 30 * day;
    case FilterRange.CUSTOM: {
      const from = dayKeyOfCompact(startDate);
      const to = dayKeyOfCompact(endDate);
      // Reversed dates count as malformed, while equal ones are valid and select a single day.
      // Callers must handle undefined before filtering.
      if (!from || !to || from > to) return undefined;
      // Whole days are compared by key, so both the first and the last day are included in full.
      return (at) => dayKey(at) >= from && dayKey(at) <= to;
    }
    // The last-ten range lands here too: it sets no time limit, and paged does the cutting.
    default:
      return () => true;
  }
}

/** One page (from 1) of rows; the last ten only make one page. */
function paged<T>(rows: T[], range: FilterRange, page: number) {
  // Takes the head of the list, so rows must arrive newest first for these to be the latest ten.
  // Callers filter beforehand, so the ten are counted among matching rows.
  const kept = range === FilterRange.TEN ? rows.slice(0, 10) : rows;
  // For 23 rows this gives 3 pages, and page 3 starts at index 20 with 3 rows. No rows give 0
  // pages, and a page below 1 is read as 1.
  const pageCount = Math.ceil(kept.length / pageSize);
  const start = (Math.max(page, 1) - 1) * pageSize;
  return { reportCount: kept.length, pageCount, rows: kept.slice(start, start + pageSize) };
}

/** Cashback: 2% on household bills, 1% on the rest. */
function cashbackOf(t: Transaction): number {
  const household = [2001n, 2011n, 3001n, 4011n, 5001n].includes(t.serviceId);
  // Counts the amount without the fee and drops fractions of a piastre: 12345 yields 246 at 2% and
  // 123 at 1%.
  return Math.floor((t.amount * (household ? 2 : 1)) / 100);
}

export const reportService = defineHandlers(ReportService, {
  getHistoryList: signedIn((request, account, { world }) => {
    const lang = langOf(request);
    const keep = periodFilter(world, request.filterRange, request.startDate, request.endDate);
    if (!keep) return { header: world.header(request, ERROR, badPeriod) };
    // Direction ALL switches off the direction test; any other value must equal the transaction's
    // own.
    const rows = world
      .holdings(account)
      .transactions.filter(
        (t) => keep(t.at) && (request.direction === Direction.ALL || t.direction === request.direction),
      );
    const page = paged(rows, request.filterRange, request.page);
    return {
      header: world.header(request, SUCCESS),
      reportCount: page.reportCount,
      pageCount: page.pageCount,
      reports: page.rows.map((t) => ({
        receiptId: t.receiptId,
        amount: pounds(t.amount),
        date: dayText(t.at),
        time: timeText(t.at),
        status: t.status,
        providerId: t.providerId,
        serviceName: say(lang, t.serviceName),
        serviceId: t.serviceId,
        direction: t.direction,
        type: t.type,
        clientId: t.clientId,
        providerName: say(lang, t.providerName),
        totalAmount: pounds(t.amount + t.fee),
      })),
    };
  }),

  getGiftCardHistoryList: signedIn((request, account, { world }) => {
    const keep = periodFilter(world, request.filterRange, request.startDate, request.endDate);
    if (!keep) return { header: world.header(request, ERROR, badPeriod) };
    const rows = world.holdings(account).giftRedemptions.filter((r) => keep(r.at));
    const page = paged(rows, request.filterRange, request.page);
    return {
      header: world.header(request, SUCCESS),
      reportCount: page.reportCount,
      pageCount: page.pageCount,
      reports: page.rows.map((r) => ({
        amount: pounds(r.amount),
        date: dayText(r.at),
        time: timeText(r.at),
        clientId: r.clientId,
      })),
    };
  }),

  getCashbackHistoryList: signedIn((request, account, { world }) => {
    // The cashback earned in the month of the given day, up to that day, by service.
    const until = dayKeyOfCompact(request.date);
    if (!until) return { header: world.header(request, ERROR, badPeriod) };
    const lang = langOf(request);
    // Keyed by the service name in the request's language, so services with the same name share
    // one total. Entries come out in the order they were first met.
    const earned = new Map<string, number>();
    for (const t of world.holdings(account).transactions) {
      const key = dayKey(t.at);
      // Keys start with year and month, so equal first six characters mean the same month. Asking
      // for the 15th keeps outgoing payments from the 1st to the end of the 15th.
      if (t.direction !== Direction.OUT || key > until || key.slice(0, 6) !== until.slice(0, 6)) continue;
      const name = say(lang, t.serviceName);
      // Each payment is rounded down before adding: two of 150 piastres at 1% give 1 + 1 = 2, not
      // 3.
      earned.set(name, (earned.get(name) ?? 0) + cashbackOf(t));
    }
    return {
      header: world.header(request, SUCCESS),
      cashbackHistory: [...earned].map(([key, value]) => ({ key, value: pounds(value) })),
    };
  }),

  getHistoryDetail: signedIn((request, account, { world }) => {
    // Searches this account's transactions only, so a receipt of another account is reported as
    // not found.
    const transaction = world.holdings(account).transactions.find((t) => t.receiptId === request.receiptId);
    if (!transaction) {
      return {
        header: world.header(request, ERROR, {
          en: "This receipt was not found.",
          ar: "لم يتم العثور على الإيصال.",
        }),
      };
    }
    // Upper-cased so that the format's letter case does not matter; an empty format is refused as
    // unknown.
    const format = request.format.toUpperCase();
    if (format !== "HTML" && format !== "TEXT") {
      return {
        header: world.header(request, ERROR, { en: "Unknown receipt format.", ar: "صيغة إيصال غير معروفة." }),
      };
    }
    const lang = langOf(request);
    return {
      header: world.header(request, SUCCESS),
      reportContent: format === "HTML" ? receiptHtml(transaction, lang) : receiptText(transaction, lang),
    };
  }),
});
