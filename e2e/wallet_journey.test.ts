import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { appTexts } from "./app_texts";
import { expectAccessible } from "./axe";
import { pressBack } from "./back_press";
import { bankForm, payWithNewCard } from "./bank_form";
import { expect, test } from "./bank_trust";
import { controlUrl, recordedRequests, resetBackend, script } from "./demo_backend";
import { openSignedIn, type SignedIn } from "./signed_in";

// The more tab and the wallet: a gift card redeemed through its captcha, a saved card deleted and a new
// one saved at the bank's page, and the gift-card history paged and refiltered while a page is on its way.

// The demo service keeps its days in Cairo time; the browser counts its days there too.
test.use({ timezoneId: "Africa/Cairo" });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const keys = [
  "balance",
  "paymentMethods",
  "addTovrinCash",
  "withGiftCard",
  "hintCardCode",
  "enterCaptcha",
  "add",
  "errorCardCode",
  "errorCaptcha",
  "errorCardCodeWrong",
  "cash_charge_success",
  "ok",
  "back",
  "delete",
  "bankCards",
  "giftCards",
  "giftCard",
  "amount",
  "addNewCardDescription",
  "differentCard",
  "nextMonth",
  "previousMonth",
] as const;

const words = {
  en: {
    egp: (amount: string) => `${amount} EGP`,
    codeNotFound: "Code not found. Please solve the captcha to try again.",
    recharge: "Nilecell Recharge",
    phone: "Mobile number",
    amount: "Amount",
  },
  ar: {
    egp: (amount: string) => `${amount} جم`,
    codeNotFound: "الكود غير موجود. يرجى حل الكابتشا للمحاولة مرة أخرى.",
    recharge: "شحن نايل سيل",
    phone: "رقم الموبايل",
    amount: "المبلغ الإجمالي",
  },
};

async function control<T>(request: APIRequestContext, method: "GET" | "POST", path: string, data?: object) {
  const response = await request.fetch(`${controlUrl}${path}`, { method, data });
  if (!response.ok()) throw new Error(`${method} ${path}: ${response.status()} ${await response.text()}`);
  return (await response.json()) as T;
}

/** A new account with three saved cards and months of gift-card recharges. */
const walletAccount = (request: APIRequestContext) =>
  control<SignedIn>(request, "POST", "/accounts", { wallet: true });

async function sentRequests(request: APIRequestContext, method: string) {
  const calls = (await recordedRequests(request, method)) as unknown as {
    request: Record<string, unknown>;
  }[];
  return calls.map((call) => call.request);
}

const tab = (page: Page, index: number) => page.locator(".home-tab").nth(index);
const more = (page: Page) => page.locator('[data-page="MoreMenu"]');
const methods = (page: Page) => page.locator('[data-page="PaymentMethodsPage"]');

/** Taps a tile of the more tab for the payment methods, and waits for its cards behind the busy overlay. */
async function tapPaymentMethods(page: Page, t: Record<(typeof keys)[number], string>) {
  const cards = page.waitForResponse((r) => r.url().endsWith("/UserService/GetBankCard"));
  await more(page).getByRole("button", { name: t.paymentMethods }).click();
  await expect(methods(page)).toBeVisible();
  await cards;
  await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
}

/** From Home to the payment methods page, through the more tab. */
async function openPaymentMethods(page: Page, t: Record<(typeof keys)[number], string>) {
  await tab(page, 3).click();
  await tapPaymentMethods(page, t);
}

/** Today in the browser's calendar, and as the service writes a day. */
function today(page: Page) {
  return page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    return {
      day: now.getDate(),
      label: `${two(now.getDate())}.${two(now.getMonth() + 1)}.${two(now.getFullYear() % 100)}`,
      compact: `${two(now.getDate())}${two(now.getMonth() + 1)}${now.getFullYear()}`,
      written: `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`,
    };
  });
}

for (const locale of ["en", "ar"] as const) {
  const w = words[locale];

  test.describe(`the wallet in ${locale}`, () => {
    test("a gift card redeemed after a captcha: the new balance on payment methods and the more tab", async ({
      page,
      request,
    }) => {
      const account = await openSignedIn(page, request, { locale });
      const t = await appTexts(page, locale, keys);
      await tab(page, 3).click();
      await expect(more(page).locator(".more-balance")).toHaveText(`${t.balance}  ${w.egp("500.00")}`);
      await expectAccessible(page, "the more tab");

      await tapPaymentMethods(page, t);
      await expect(methods(page).locator(".pm-wallet-balance")).toHaveText(w.egp("500.00"));
      await expectAccessible(page, "the payment methods");

      // No saved card: the one entry tells how a card gets saved.
      await methods(page).getByRole("button", { name: t.bankCards }).click();
      const noCard = page.locator('[data-page="ViewBankCardPage"]');
      await expect(noCard).toContainText(t.addNewCardDescription);
      await expect(noCard.getByRole("button", { name: t.delete })).toHaveCount(0);
      await expectAccessible(page, "the bank card page without a card");
      await noCard.getByRole("button", { name: t.back }).click();
      await expect(noCard).toHaveCount(0);
      await methods(page)
        .getByRole("button", { name: `+ ${t.addTovrinCash}` })
        .click();
      const sheet = page.getByRole("dialog", { name: t.addTovrinCash });
      await expect(sheet).toBeVisible();
      await expectAccessible(page, "the add-cash sheet");
      await sheet.getByRole("button", { name: t.withGiftCard }).click();

      const form = page.locator('[data-page="NewGiftCardPage"]');
      const code = form.getByPlaceholder(t.hintCardCode);
      const add = form.getByRole("button", { name: t.add, exact: true });
      await expect(code).toBeVisible();
      await expect(sheet).toHaveCount(0);
      await expectAccessible(page, "the redemption form");
      await code.fill("12345678901");
      await add.click();
      await expect(form).toContainText(t.errorCardCode);
      await code.press("End");
      await code.pressSequentially("2");
      await expect(form).not.toContainText(t.errorCardCode);

      // No card has this number: the service asks for the picture, and says why in a dialog.
      await add.click();
      const dialog = page.getByRole("dialog");
      await expect(dialog).toContainText(w.codeNotFound);
      await expectAccessible(page, "the error dialog");
      await dialog.getByRole("button").click();
      await expect(form).toContainText(t.errorCardCodeWrong);
      await expect(form.getByRole("img", { name: t.enterCaptcha })).toBeVisible();
      await expectAccessible(page, "the redemption form with its captcha");

      // A card that exists, first without an answer to the picture.
      const { number } = await control<{ number: string }>(request, "POST", "/gift-cards", { amount: 150 });
      await code.fill(number);
      await add.click();
      await expect(form).toContainText(t.errorCaptcha);
      const balanceAsks = (await sentRequests(request, "/UserService/GetCurrentBalance")).length;
      const { answer } = await control<{ answer: string }>(
        request,
        "GET",
        `/captcha?login=${encodeURIComponent(account.login)}`,
      );
      await form.getByPlaceholder(t.enterCaptcha).fill(answer);
      await add.click();
      await expect(dialog).toContainText(t.cash_charge_success);
      await expectAccessible(page, "the recharge's success dialog");
      // Not cancellable: a tap beside it and a back press leave it open.
      await page.mouse.click(5, 5);
      await pressBack(page);
      await expect(dialog).toContainText(t.cash_charge_success);
      await dialog.getByRole("button", { name: t.ok }).click();
      await expect(form).toHaveCount(0);

      // The balance the service returned, on both pages, with no balance request after it.
      await expect(methods(page).locator(".pm-wallet-balance")).toHaveText(w.egp("650.00"));
      await methods(page).getByRole("button", { name: t.back }).click();
      await expect(more(page).locator(".more-balance")).toHaveText(`${t.balance}  ${w.egp("650.00")}`);
      expect(await sentRequests(request, "/UserService/GetCurrentBalance")).toHaveLength(balanceAsks);
      const sent = await sentRequests(request, "/VekCardService/RechargeWithVekCard");
      // Protobuf JSON leaves out false and empty fields: the first request sent neither flag nor answer.
      expect(sent.map((r) => [r.vekcard, r.captchaRequired ?? false, r.captcha ?? ""])).toEqual([
        ["123456789012", false, ""],
        [number, true, answer],
      ]);
    });

    test("a saved card opened and deleted; a new card paid at the bank's page joins the list", async ({
      page,
      request,
    }) => {
      // A payment at the bank's page as well: more steps than a journey's usual time allows.
      test.slow();
      await openSignedIn(page, request, { locale, account: await walletAccount(request) });
      const t = await appTexts(page, locale, keys);
      await openPaymentMethods(page, t);
      const cards = methods(page).locator(".pm-card-row");
      await expect(cards).toHaveCount(3);
      await expect(cards.nth(0)).toContainText("....4417");
      await expectAccessible(page, "the payment methods with cards");

      // The card without a holder's name shows its brand instead.
      await cards.filter({ hasText: "....9051" }).click();
      const view = page.locator('[data-page="ViewBankCardPage"]');
      await expect(view).toContainText("VISA");
      await expect(view).toContainText("422317xxxxxx9051");
      await expect(view).toContainText("9 Road 233, Degla, , EG");
      await expectAccessible(page, "a bank card");
      await view.getByRole("button", { name: t.delete }).click();
      await expect(view).toHaveCount(0);
      await expect(cards).toHaveCount(2);
      await expect(methods(page)).not.toContainText("....9051");
      expect(await sentRequests(request, "/UserService/DeleteBankCard")).toEqual([
        expect.objectContaining({ token: "card-3f08b2" }),
      ]);

      // A top-up paid with a new card at the bank's page; the bank keeps the card.
      await methods(page).getByRole("button", { name: t.back }).click();
      await tab(page, 0).click();
      await page.locator("#dashboard-page").getByRole("button", { name: w.recharge }).first().click();
      const service = page.locator('[data-page="ServicePage"]');
      await service.getByLabel(w.phone).fill("01001234567");
      await service.getByRole("textbox", { name: w.amount }).first().fill("50");
      await page.locator(".service-bottom").click();
      await page.getByRole("radio", { name: t.differentCard }).check();
      await page.locator(".payment-pay-bar").click();
      await bankForm(page);
      await expectAccessible(page, "the bank page's host");
      await payWithNewCard(page, "5123 4500 0000 0008");
      const done = page.locator('[data-page="PaymentDonePage"]');
      // The bank frame's answer (or else the status poll 30 s after the bank page loaded), then the
      // payment behind the processing overlay.
      await expect(done).toHaveAttribute("data-result", "success", { timeout: 45_000 });
      await done.getByRole("button", { name: t.ok }).click();
      await expect(service).toBeVisible();
      // The browser's back, whose history the bank's frame added to.
      await pressBack(page);
      await expect(service).toHaveCount(0);

      await openPaymentMethods(page, t);
      await expect(cards).toHaveCount(3);
      await expect(cards.nth(2)).toContainText("....0008");
      await expect(cards.nth(2)).toContainText("SALMA NABIL");
    });

    test("the gift-card history paged through, and a range left while its page was on its way", async ({
      page,
      request,
    }) => {
      await openSignedIn(page, request, { locale, account: await walletAccount(request) });
      const t = await appTexts(page, locale, keys);
      const day = await today(page);
      await openPaymentMethods(page, t);
      await methods(page).getByRole("button", { name: t.giftCards }).click();

      const history = page.locator('[data-page="GiftCards"]');
      const rows = history.locator(".gift-row");
      const range = history.locator(".gift-range");
      const asked = () => sentRequests(request, "/ReportService/GetGiftCardHistoryList");
      await expect(range).toHaveText(day.label);
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText(day.written);
      expect(await asked()).toEqual([
        expect.objectContaining({
          filterRange: "CUSTOM",
          startDate: day.compact,
          endDate: day.compact,
          page: 1,
        }),
      ]);
      await expectAccessible(page, "the gift-card history");

      // From the first of the month three months back to today: 24 recharges on three pages.
      const picker = page.getByRole("dialog");
      const pick = async (steps: () => Promise<void>) => {
        await range.click();
        await expect(picker).toBeVisible();
        await steps();
        await picker.getByRole("button", { name: new RegExp(`^${t.ok}$`, "i") }).click();
        await expect(picker).toHaveCount(0);
      };
      const month = (label: string, times: number) => async () => {
        for (let i = 0; i < times; i++) await picker.getByRole("button", { name: label }).click();
      };
      const tapDay = (n: number) => picker.locator(`[data-day="${n}"]`).click();
      await pick(async () => {
        await month(t.previousMonth, 3)();
        await tapDay(1);
        await expectAccessible(page, "the range picker");
        await month(t.nextMonth, 3)();
        await tapDay(day.day);
      });
      await expect(range).toContainText(" - ");
      await scrollToEnd(rows, async () => (await asked()).length === 4);
      const wide = (await asked()).slice(1);
      expect(wide.map((r) => r.page)).toEqual([1, 2, 3]);
      expect(new Set(wide.map((r) => r.startDate)).size).toBe(1);
      await expect(rows.last()).toBeAttached();

      // The same range again reloads from page 1, slowly; today alone is chosen before it answers.
      await script(request, "/ReportService/GetGiftCardHistoryList", [{ kind: "delay", ms: 2500 }]);
      let finished = 0;
      page.on("requestfinished", (r) => {
        if (r.url().includes("/GetGiftCardHistoryList")) finished += 1;
      });
      await pick(async () => {});
      await expect.poll(async () => (await asked()).length).toBe(5);
      await pick(() => tapDay(day.day));
      await expect(range).toHaveText(day.label);
      await expect(rows).toHaveCount(1);
      await expect.poll(() => finished, { timeout: 10_000 }).toBe(2);
      // One frame after the late reply: still today's row alone.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText(day.written);
      const [late, chosen] = (await asked()).slice(4);
      expect(late).toMatchObject({ startDate: wide[0].startDate, page: 1 });
      expect(chosen).toMatchObject({ startDate: day.compact, endDate: day.compact, page: 1 });

      // The gift card page, which no page opens, shows a card given to its route.
      await page.evaluate(async () => {
        const load = (path: string) => import(/* @vite-ignore */ path);
        const { router, ViewGiftCardRoute } = await load("/src/app_router.ts");
        const { GiftCardItem } = await load("/src/data/model/beans/GiftCardItem.ts");
        const card = new GiftCardItem("150.00", "27/12/2026", "4821 **** 1955");
        void router.root.push({ route: new ViewGiftCardRoute({ card }) });
      });
      const giftCard = page.locator('[data-page="ViewGiftCardPage"]');
      await expect(giftCard).toContainText(t.giftCard);
      await expect(giftCard).toContainText(t.amount.toUpperCase());
      await expect(giftCard).toContainText(w.egp("150.00"));
      await expectAccessible(page, "the gift card page");
    });
  });
}

/** Scrolls a lazy list's last row into view until the check holds (its pages have all been asked for). */
async function scrollToEnd(rows: Locator, done: () => Promise<boolean>) {
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    expect(await done()).toBe(true);
  }).toPass({ timeout: 15_000 });
}
