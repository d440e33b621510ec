/*
 * Follows the payment history of a signed-in user in English and Arabic: filtering, paging,
 * opening a receipt, sharing it and turning it into a recurring payment. A second journey clicks a
 * link inside a receipt and checks that the app around it is untouched. The demo backend is reset
 * before each test and then supplies an account that already has payments. What the page shows is
 * checked together with the list and receipt requests the backend recorded, so a right-looking
 * label with a wrong query still fails.
 */
import { type APIRequestContext, expect, test } from "@playwright/test";
import { appTexts } from "./app_texts";
import { expectAccessible } from "./axe";
import { pressBack } from "./back_press";
import { controlUrl, recordedRequests, resetBackend } from "./demo_backend";
import { openFromMore } from "./more_tab";
import { recordShares, shares } from "./share_log";
import { openSignedIn, type SignedIn } from "./signed_in";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Creates the account first, so that openSignedIn can sign in as a user whose history already has
 * rows.
 */
async function accountWithHistory(request: APIRequestContext): Promise<SignedIn> {
  const response = await request.post(`${controlUrl}/accounts`, {
    data: { savedPayments: true, history: true },
  });
  return (await response.json()) as SignedIn;
}

type Logged = { request: Record<string, unknown> };
/**
 * The checks below take the first entry as the oldest request and the last as the newest, so they
 * depend on the log keeping arrival order.
 */
const historyRequests = async (request: APIRequestContext) =>
  ((await recordedRequests(request, "/ReportService/GetHistoryList")) as unknown as Logged[]).map(
    (r) => r.request,
  );
/**
 * Keeps only the format of each receipt request, enough to tell the displayed receipt from the
 * shared ones.
 */
const receiptRequests = async (request: APIRequestContext) =>
  ((await recordedRequests(request, "/ReportService/GetHistoryDetail")) as unknown as Logged[]).map(
    (r) => r.request.format,
  );

const two = (n: number) => String(n).padStart(2, "0");
/**
 * Day, month, year without separators, as the requests carry dates: 5 March 2024 gives 05032024.
 * getMonth counts from zero, hence the added one.
 */
const compact = (d: Date) => `${two(d.getDate())}${two(d.getMonth() + 1)}${d.getFullYear()}`;
/**
 * The same date as the page's label shows it: 05/03/2024.
 */
const slashed = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

const words = {
  en: {
    tv: "Pyramid Vision Monthly Package",
    topUp: "Bank card top-up",
    note: "Thank you for paying Pyramid Vision.",
  },
  ar: {
    tv: "باقة بيراميد فيجن الشهرية",
    topUp: "شحن بالكارت البنكي",
    note: "Thank you for paying Pyramid Vision.",
  },
};

for (const locale of ["en", "ar"] as const) {
  test(`history in ${locale}: filter, page, open a receipt, share it, save it as a recurring payment`, async ({
    page,
    request,
  }) => {
    await recordShares(page);
    await openSignedIn(page, request, { locale, account: await accountWithHistory(request) });
    const texts = await appTexts(page, locale, [
      "lastTenTrans",
      "lastWeek",
      "lastMonth",
      "customRange",
      "filter",
      "success",
      "pending",
      "error",
      "customerId",
      "saveARecurringPayment",
      "share",
      "status",
      "ok",
    ] as const);
    await openFromMore(page, locale, "paymentHistory");
    const history = page.locator("[data-page=PaymentHistoryPage]");
    const rows = history.locator(".history-row");
    await expect(history.locator("[data-history-label]")).toHaveText(`(${texts.lastTenTrans})`);
    await expect(rows).toHaveCount(10);
    for (const word of [texts.success, texts.pending, texts.error])
      await expect(history.locator(".history-row-status", { hasText: word }).first()).toBeVisible();
    // Money coming in carries no status, unlike the payments checked above.
    await expect(rows.filter({ hasText: words[locale].topUp }).locator(".history-row-status")).toHaveCount(0);
    await expectAccessible(page, "the payment history");
    expect((await historyRequests(request))[0]).toMatchObject({ page: 1 });

    // The last month pages as the list is scrolled, three pages of it.
    const choose = async (label: string) => {
      // The filter menu is opened anew for every choice, and its entries are found by their radio
      // role, so the same words in the history label cannot be hit instead.
      await history.getByRole("button", { name: texts.filter }).click();
      await history.getByRole("menuitemradio", { name: label }).click();
    };
    await choose(texts.lastMonth);
    await expect(history.locator("[data-history-label]")).toHaveText(`(${texts.lastMonth})`);
    await expect(rows.first()).toBeVisible();
    // Scrolled to the end until the last page has come and the list's spinner is gone.
    await expect
      .poll(async () => {
        // Each round scrolls to the end as it is now, which moves down when a page is added, and
        // then counts the spinners; zero ends the poll.
        await history.locator("[data-lazy-list]").evaluate((list) => list.scrollTo(0, list.scrollHeight));
        return history.locator("[data-lazy-spinner]").count();
      })
      .toBe(0);
    // The opening request for the last ten has another range and drops out here. The exact list
    // then shows that no page was skipped, repeated or fetched out of order.
    const month = (await historyRequests(request)).filter((r) => r.filterRange === "MONTH");
    expect(month.map((r) => r.page)).toEqual([1, 2, 3]);

    // A custom range of this month's first half.
    await choose(texts.customRange);
    const picker = page.locator("[data-date-picker]");
    // The first click sets the start of the range and the second its end; OK applies it.
    await picker.locator('[data-day="1"]').click();
    await picker.locator('[data-day="15"]').click();
    await expectAccessible(page, "the range calendar");
    await picker.getByRole("button", { name: texts.ok }).click();
    const now = new Date();
    // In March 2024 the label would read (01/03/2024 - 15/03/2024), and the request would carry
    // 01032024 and 15032024.
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    const fifteenth = new Date(now.getFullYear(), now.getMonth(), 15);
    await expect(history.locator("[data-history-label]")).toHaveText(
      `(${slashed(first)} - ${slashed(fifteenth)})`,
    );
    // The label can change before the backend has logged the request, so the newest entry is
    // polled. Page 1 shows that a new filter restarts the paging.
    await expect
      .poll(async () => (await historyRequests(request)).at(-1))
      .toMatchObject({
        filterRange: "CUSTOM",
        startDate: compact(first),
        endDate: compact(fifteenth),
        page: 1,
      });

    // Back to the last ten, then a successful payment's review.
    await choose(texts.lastTenTrans);
    await expect(history.locator("[data-history-label]")).toHaveText(`(${texts.lastTenTrans})`);
    const paid = rows
      .filter({ has: page.locator(".history-row-status", { hasText: texts.success }) })
      .first();
    // Read before the click, while the row is on screen, to prove that the review belongs to this
    // payment.
    const paidTitle = (await paid.locator(".history-row-title").textContent()) ?? "";
    await paid.click();
    const review = page.locator("[data-page=TransactionReviewPage]");
    await expect(review).toContainText(paidTitle);
    await expect(review).toContainText(texts.customerId);
    const receipt = review.locator("iframe");
    // With allow-scripts alone the frame gets an opaque origin: the receipt's scripts run but
    // cannot reach the app's document or storage. The exact value makes an added allow-same-origin
    // fail here.
    await expect(receipt).toHaveAttribute("sandbox", "allow-scripts");
    await expect(page.frameLocator("[data-page=TransactionReviewPage] iframe").locator("h1")).toBeVisible();
    // The box is null while the frame is not rendered, which counts as height 0 and keeps the poll
    // going.
    await expect.poll(async () => (await receipt.boundingBox())?.height ?? 0).toBeGreaterThan(100);
    await expectAccessible(page, "the transaction review");

    await review.getByRole("button", { name: texts.share }).click();
    // The first share must be logged before the second tap, so that the two count as separate
    // shares.
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    await review.getByRole("button", { name: texts.share }).click();
    await expect.poll(async () => (await shares(page)).length).toBe(2);
    // HTML is the receipt on display, and each share asks for its own TEXT version, so two shares
    // add two requests.
    expect(await receiptRequests(request)).toEqual(["HTML", "TEXT", "TEXT"]);
    const [shared] = await shares(page);
    // No angle bracket means that the plain text was shared, not the receipt's markup.
    expect(shared.text).not.toContain("<");
    expect(shared.title).toBeUndefined();

    // Saved as a recurring payment: the service page opens with the customer number filled in.
    const customer =
      (await review
        .locator(".review-line", { hasText: texts.customerId })
        .locator("span")
        .last()
        .textContent()) ?? "";
    await review.getByRole("button", { name: texts.saveARecurringPayment }).click();
    const service = page.locator("[data-page=ServicePage]");
    await expect(service.locator(`input[value="${customer}"]`).first()).toBeVisible();
    await expectAccessible(page, "the service page from a receipt");
    // Back from the service page to the review, then from the review to the list, which must still
    // show its ten rows.
    await pressBack(page);
    await expect(service).toHaveCount(0);
    await pressBack(page);
    await expect(review).toHaveCount(0);
    await expect(rows).toHaveCount(10);

    // Money in: no customer, no recurring payment, still a share.
    await rows.filter({ hasText: words[locale].topUp }).first().click();
    // Waiting for the share button first matters: the two absence checks after it would also pass
    // on a page that has not rendered yet.
    await expect(review.getByRole("button", { name: texts.share })).toBeVisible();
    await expect(review).not.toContainText(texts.customerId);
    await expect(review.getByRole("button", { name: texts.saveARecurringPayment })).toHaveCount(0);
    await expectAccessible(page, "an incoming payment's review");
  });

  test(`history in ${locale}: a receipt whose script reaches for the app stays in its frame`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { locale, account: await accountWithHistory(request) });
    await openFromMore(page, locale, "paymentHistory");
    const history = page.locator("[data-page=PaymentHistoryPage]");
    await history.locator(".history-row", { hasText: words[locale].tv }).first().click();
    const review = page.locator("[data-page=TransactionReviewPage]");
    const frame = page.frameLocator("[data-page=TransactionReviewPage] iframe");
    // Waits for the receipt's content, so the address below is taken once the review has opened.
    await expect(frame.locator("#biller-note")).toHaveText(words[locale].note);
    const address = page.url();

    await frame.locator("#biller-link").click();
    // No event marks a navigation that must not happen, so a fixed pause gives one time to show.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(address);
    await expect(review).toBeVisible();
    // Read in the app's own page: null means that nothing stored this key under the app's origin.
    expect(await page.evaluate(() => localStorage.getItem("receipt-owned"))).toBeNull();
    await expect(page.locator("#home-page")).toHaveCount(1);
    await expectAccessible(page, "the careless biller's receipt");
  });
}
