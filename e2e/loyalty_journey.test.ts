/*
 * Checks, in English and in Arabic, that the loyalty page asks the backend for today's cashback
 * when it opens and for another day's once a date is picked. A run creates an account with history
 * through the demo backend's control URL, signs in with it and opens the page. The dates the
 * backend recorded are then compared with the dates the screen should have asked for.
 */
import { type APIRequestContext, expect, test } from "@playwright/test";
import { appTexts } from "./app_texts";
import { expectAccessible } from "./axe";
import { pressBack } from "./back_press";
import { controlUrl, recordedRequests, resetBackend } from "./demo_backend";
import { openSignedIn, type SignedIn } from "./signed_in";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

async function accountWithHistory(request: APIRequestContext): Promise<SignedIn> {
  const response = await request.post(`${controlUrl}/accounts`, { data: { history: true } });
  return (await response.json()) as SignedIn;
}

const cashbackDays = async (request: APIRequestContext) =>
  (
    (await recordedRequests(request, "/ReportService/GetCashbackHistoryList")) as unknown as {
      request: { date: string };
    }[]
  ).map((r) => r.request.date);

/**
 * Pads to two digits, so 5 becomes "05" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, "0");

for (const locale of ["en", "ar"] as const) {
  test(`loyalty in ${locale}: today's cashback, then another day's`, async ({ page, request }) => {
    await openSignedIn(page, request, { locale, account: await accountWithHistory(request) });
    const texts = await appTexts(page, locale, ["ok"] as const);
    // No page of the app opens the loyalty page: the journey opens its route as a link would.
    await page.evaluate(async () => {
      // A literal path would make TypeScript look for the module on disk; held in a variable, it
      // is resolved by the browser when the callback runs in the page.
      const path = "/src/app_router.ts";
      const { router, LoyaltyPointsRoute } = await import(/* @vite-ignore */ path);
      void router.push(new LoyaltyPointsRoute({}));
    });
    const loyalty = page.locator("[data-page=LoyaltyPointsPage]");
    await expect(loyalty.locator(".loyalty-row").first()).toBeVisible();
    await expect(loyalty).toContainText("0.0");
    await expectAccessible(page, "the loyalty page");
    const now = new Date();
    // Day, month and year without separators: 5 March 2025 gives "05032025". getMonth() counts
    // from 0, hence the + 1.
    const today = `${two(now.getDate())}${two(now.getMonth() + 1)}${now.getFullYear()}`;
    expect(await cashbackDays(request)).toEqual([today]);

    await loyalty.locator(".loyalty-date").click();
    const picker = page.locator("[data-date-picker]");
    await picker.locator('[data-day="1"]').click();
    await expectAccessible(page, "the loyalty day picker");
    await picker.getByRole("button", { name: texts.ok }).click();
    await expect(loyalty.locator(".loyalty-date")).toContainText(`01.${two(now.getMonth() + 1)}.`);
    // The label can change before the request is recorded, so the list is polled until it holds
    // both dates in this order.
    await expect
      .poll(() => cashbackDays(request))
      .toEqual([today, `01${two(now.getMonth() + 1)}${now.getFullYear()}`]);
    await pressBack(page);
    await expect(loyalty).toHaveCount(0);
  });
}
