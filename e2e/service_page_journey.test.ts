/*
 * Drives the service page in a real browser, once in English and once in Arabic. The tests sign
 * in, read the app's own texts through the page and then work the page by visible labels, so an
 * expected text and the shown one come from the same table. The button at the bottom tells the
 * stage: it reads as an inquiry, as Next with a total, or as Save with a total. Besides the
 * screen, the tests check what lies behind it, namely the inquiries the demo backend recorded and
 * the payment written to the app's database.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectAccessible } from "./axe";
import { pressBack } from "./back_press";
import { recordedRequests } from "./demo_backend";
import { openSignedIn } from "./signed_in";

// The service page as a person uses it: a bill asked for, dropped and asked for again, then Next; a
// saved payment with a weekly schedule; and amounts and fields that are refused.

type Locale = "en" | "ar";

/**
 * Catalogue names and the weekly choice are looked up on screen as button or heading names, most
 * of them with exact matching, so a changed letter here makes the locator find nothing.
 */
const words = {
  en: {
    electricity: "Electricity",
    canal: "Canal Light Electric",
    mobile: "Mobile Recharge",
    nilecell: "Nilecell",
    lumina: "Lumina Power Distribution",
    meter: "Lumina Prepaid Meter",
    weekly: "Weekly",
  },
  ar: {
    electricity: "الكهرباء",
    canal: "قناة لايت للكهرباء",
    mobile: "شحن الموبايل",
    nilecell: "نايل سيل",
    lumina: "لومينا لتوزيع الكهرباء",
    meter: "عداد لومينا مسبق الدفع",
    weekly: "أسبوعي",
  },
};

/** The field names of the demo services used here, in each language. */
const fieldNames = {
  en: {
    customer: "Customer number",
    mobile: "Customer mobile",
    phone: "Mobile number",
    meter: "Meter number",
  },
  ar: {
    customer: "رقم المشترك",
    mobile: "موبايل العميل",
    phone: "رقم الموبايل",
    meter: "رقم العداد",
  },
};

/** The app's own message table for the language, read from the running app. */
function messages(page: Page, locale: Locale) {
  // The callback runs in the browser and cannot see this module's variables, so the language and
  // field names go in as an argument. What comes back must be serialisable: functions in the table
  // are called there and their strings returned.
  return page.evaluate(
    async ({ code, names }) => {
      // Holding the path in a variable keeps TypeScript from resolving it as a module of the test;
      // the browser fetches it from the dev server.
      const path = "/src/gen_l10n/app_localizations.ts";
      const { lookupAppLocalizations } = await import(/* @vite-ignore */ path);
      const t = lookupAppLocalizations(code);
      const amount = t.amount as string;
      // Builds one "required" message per field, under the same short keys as the names, so
      // t.required.customer is the message for the customer number in the current language.
      const required = Object.fromEntries(
        Object.entries(names).map(([key, name]) => [key, t.errorFieldRequired(name) as string]),
      ) as Record<keyof typeof names, string>;
      // Currency is formatted with "X" as the amount, giving a template in which the tests later
      // put a real one. The schedule text takes weekday entry 3 and 09:05, which must agree with
      // the day and time picked in the saved payment test.
      return {
        amount,
        fee: t.fee as string,
        inquiry: t.inquiry as string,
        next: t.next as string,
        save: t.save as string,
        ok: t.ok as string,
        title: t.title as string,
        recurring: t.recurringPayments as string,
        notSet: t.notSet as string,
        unknown: t.errorUnknown as string,
        info: t.info as string,
        decimal: t.errorFieldDecimal(amount) as string,
        wrongFormat: t.errorFieldFormat(amount) as string,
        required,
        currency: t.currency("", "X") as string,
        schedule: t.every(t.weekDays.split(":")[3]) + " " + t.at("09:05"),
        thursday: t.weekDaysShort.split(":")[3] as string,
      };
    },
    { code: locale, names: fieldNames[locale] },
  );
}

/** axe-core once the busy overlay of the last call has gone. */
async function checkAccessible(page: Page, what: string) {
  // The overlay must be gone first, or the accessibility check would judge a page that is still
  // covered and changing.
  await expect(page.locator('[data-testid="busy-overlay"]')).toHaveCount(0);
  await expectAccessible(page, what);
}

const servicePage = (page: Page) => page.locator('[data-page="ServicePage"]');
const bar = (page: Page) => servicePage(page).locator(".service-bottom");
/**
 * Matches part of a label, ignoring case, so extra text in the label does no harm. A name found in
 * two labels would match both fields, and an action on it would fail.
 */
const field = (page: Page, name: string) => servicePage(page).getByLabel(name, { exact: false });
/**
 * Follows aria-describedby from the input to the element with that id, so it also proves the
 * message is tied to its field. No attribute or no such element gives "". It reads once and does
 * not retry as locator assertions do.
 */
const errorUnder = (input: Locator) =>
  input.evaluate(
    (el) => document.getElementById(el.getAttribute("aria-describedby") ?? "")?.textContent ?? "",
  );

/** Opens a provider from the services tab, as a person does, and waits for its first service's fees. */
async function openProvider(page: Page, section: string, provider: string) {
  await page.locator(".home-tab").nth(1).click();
  const category = page
    .locator("#categories-page .catalogue-section")
    .filter({ has: page.getByRole("heading", { name: section, exact: true }) });
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // answer and hang until the timeout.
  const fees = page.waitForResponse((r) => r.url().endsWith("/PaymentServices/GetServiceParams"));
  await category.getByRole("button", { name: provider, exact: true }).click();
  await expect(bar(page)).toBeVisible();
  await fees;
}

/** A whole amount of piastres in the plain form amounts travel in: 25300 is "253.0". */
const plain = (piastres: number) => (piastres % 100 === 0 ? `${piastres / 100}.0` : String(piastres / 100));
/**
 * Rounding repairs binary fractions: "4.35" times 100 is 434.99999999999994, which becomes 435.
 */
const piastresOf = (text: string) => Math.round(Number(text) * 100);

/**
 * Keeps the inquiries of one login, in recorded order, so calls made by other accounts do not
 * disturb an exact comparison. A call without parameters counts as an empty object and would show
 * up as a mismatch.
 */
async function inquiriesOf(request: Parameters<typeof recordedRequests>[0], login: string) {
  const calls = await recordedRequests(request, "/PaymentServices/RequestPaymentPrice");
  return (calls as unknown as { request: { login: string; params: { obj: Record<string, string> }[] } }[])
    .filter((c) => c.request.login === login)
    .map((c) => c.request.params[0]?.obj ?? {});
}

for (const locale of ["en", "ar"] as const) {
  test.describe(`the service page in ${locale}`, () => {
    test("a bill asked for, dropped when the customer number changes, asked again, then Next", async ({
      page,
      request,
    }) => {
      const account = await openSignedIn(page, request, { locale });
      const t = await messages(page, locale);
      const w = words[locale];
      await openProvider(page, w.electricity, w.canal);
      const customer = field(page, fieldNames[locale].customer);

      // The inquiry stage: the customer number only, no amount, no total.
      await expect(bar(page)).toHaveText(t.inquiry);
      await expect(servicePage(page).getByLabel(t.amount, { exact: false })).toHaveCount(0);
      await checkAccessible(page, "the service page before the inquiry");
      // Asking with an empty customer number must stop in the page: the message appears under the
      // field and the backend has recorded no inquiry for this account.
      await bar(page).click();
      expect(await errorUnder(customer)).toBe(t.required.customer);
      expect(await inquiriesOf(request, account.login)).toEqual([]);

      // Nothing due, then a billing system that does not answer: both keep the inquiry stage.
      await customer.fill("300123450000");
      await bar(page).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await page.getByRole("dialog").getByRole("button", { name: t.ok }).click();
      await expect(bar(page)).toHaveText(t.inquiry);
      await customer.fill("300123459999");
      await bar(page).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await page.getByRole("dialog").getByRole("button", { name: t.ok }).click();
      await expect(bar(page)).toHaveText(t.inquiry);

      // A bill: its amount, its info, the payment field and Next with the total.
      await customer.fill("300123456789");
      await bar(page).click();
      const amount = field(page, t.amount);
      // This assertion retries until the answer has filled the amount, so it also serves as the
      // wait for the inquiry.
      await expect(amount).not.toHaveValue("");
      await expect(servicePage(page).getByLabel(t.info, { exact: false })).not.toHaveValue("");
      const mobile = field(page, fieldNames[locale].mobile);
      await expect(mobile).toBeVisible();
      await checkAccessible(page, "the service page with a bill");

      // Another customer number drops the bill; the page asks again.
      await customer.fill("300123456780");
      await expect(bar(page)).toHaveText(t.inquiry);
      await expect(servicePage(page).getByLabel(t.info, { exact: false })).toHaveCount(0);
      await bar(page).click();
      // The mobile field comes with a bill, so waiting for it keeps the single read of the amount
      // below from running too early.
      await expect(mobile).toBeVisible();
      const bill = piastresOf(await amount.inputValue());
      // Works in piastres: under 500 EGP the fee is a flat 2.50; from there it is 0.5 percent,
      // rounded half up, but at least 3.00. A bill of 50000 gives 250 and is raised to 300; one of
      // 70100 gives 350.5, rounded to 351.
      const fee = bill < 500_00 ? 2_50 : Math.max(Math.floor((bill * 50 + 5000) / 10000), 3_00);
      await expect(field(page, t.fee)).toHaveValue((fee / 100).toFixed(2));
      // The total uses the plain form while the fee field has two decimals: a bill of 25300 with a
      // fee of 250 shows "2.50" as fee and "255.5" as total.
      await expect(bar(page)).toHaveText(t.next + t.currency.replace("X", plain(bill + fee)));
      // The whole list is compared, so a repeated, missing or reordered inquiry fails here.
      expect(await inquiriesOf(request, account.login)).toEqual([
        // The mobile is not asked for yet; it goes with its empty default.
        { account: "300123450000", customer_mobile: "", channel: "APP" },
        { account: "300123459999", customer_mobile: "", channel: "APP" },
        { account: "300123456789", customer_mobile: "", channel: "APP" },
        { account: "300123456780", customer_mobile: "", channel: "APP" },
      ]);

      // Next wants the mobile, then hands the payment on.
      await bar(page).click();
      await expect(servicePage(page).getByText(t.required.mobile)).toBeVisible();
      await mobile.fill("01001234567");
      await bar(page).click();
      const summary = page.locator('[data-page="PaymentPage"] .payment-summary');
      await expect(summary).toBeVisible();
      for (const text of [
        "300123456780",
        "01001234567",
        t.currency.replace("X", plain(bill)),
        t.currency.replace("X", (fee / 100).toFixed(2)),
        t.currency.replace("X", plain(bill + fee)),
      ]) {
        await expect(summary).toContainText(text);
      }
    });

    test("a new saved payment with a weekly schedule", async ({ page, request }) => {
      const account = await openSignedIn(page, request, { locale });
      const t = await messages(page, locale);
      const w = words[locale];
      // The saved tab opens the catalogue this way to choose a service to save.
      await page.evaluate(async () => {
        const path = "/src/app_router.ts";
        const { router, CategoriesMenuExtra } = await import(/* @vite-ignore */ path);
        // The promise of push is dropped with void, so evaluate returns at once instead of waiting
        // for it to settle.
        void router.root.push({ route: new CategoriesMenuExtra({ pageTitle: "" }) });
      });
      // The section is not tied to a page here, and the services tab may hold one with the same
      // heading; the last in document order is the one just pushed.
      const category = page
        .locator(".catalogue-section")
        .filter({ has: page.getByRole("heading", { name: w.mobile, exact: true }) })
        .last();
      await category.getByRole("button", { name: w.nilecell, exact: true }).click();
      await expect(bar(page)).toHaveText(t.save + t.currency.replace("X", "0.0"));

      await field(page, fieldNames[locale].phone).fill("01007654321");
      await field(page, t.amount).fill("100");
      await field(page, t.title).fill("Dad's phone");
      await servicePage(page).getByRole("switch", { name: t.recurring }).click();
      const box = servicePage(page).locator(".scheduler-box");
      await expect(box).toHaveText(t.notSet);
      await box.click();
      const dialog = page.getByRole("dialog");
      await dialog.getByRole("button", { name: w.weekly, exact: true }).click();
      await dialog.getByRole("button", { name: t.thursday, exact: true }).click();
      await checkAccessible(page, "the schedule editor");
      await dialog.locator(".scheduler-time").click();
      // The time picker opens over the schedule editor, so two dialogs match and the last is the
      // picker. It must close before the editor's OK is clicked, since that locator expects a
      // single dialog.
      const picker = page.getByRole("dialog").last();
      await picker.locator("select").first().selectOption("9");
      await picker.locator("select").last().selectOption("5");
      await checkAccessible(page, "the time picker");
      await picker.getByRole("button", { name: t.ok }).click();
      await page.getByRole("dialog").getByRole("button", { name: t.ok }).click();
      await expect(box).toHaveText(t.schedule);

      await bar(page).click();
      // Saving closes the service page; waiting for that keeps the database read from running
      // ahead of the save.
      await expect(servicePage(page)).toHaveCount(0);
      const stored = await page.evaluate(async (login) => {
        const path = "/src/data/db/app_db.ts";
        const { AppDb } = await import(/* @vite-ignore */ path);
        const payments = await AppDb.paymentDao.select();
        return { login, found: payments.filter((p: { name: string }) => p.name === "Dad's phone") };
      }, account.login);
      expect(stored.found).toHaveLength(1);
      // The amount is stored as typed, 100 and not 10000 piastres. Hour 9, minute 5 and day 3 are
      // the picked values, with the day as the zero-based index used for the Thursday button.
      expect(stored.found[0]).toMatchObject({
        serviceId: 1001,
        amount: 100,
        params: [{ key: "phone", value: "01007654321" }],
        scheduler: { type: 2, hour: 9, minute: 5, dayOfWeekOrMonth: 3 },
      });
    });

    test("refuses what is not an amount, an empty field and an amount no fee covers", async ({
      page,
      request,
    }) => {
      await openSignedIn(page, request, { locale });
      const t = await messages(page, locale);
      const w = words[locale];
      await openProvider(page, w.mobile, w.nilecell);
      const phone = field(page, fieldNames[locale].phone);
      const amount = field(page, t.amount);
      // A valid amount is entered first, so the empty phone is the one thing left to refuse.
      await amount.fill("50");
      await bar(page).click();
      expect(await errorUnder(phone)).toBe(t.required.phone);
      await phone.fill("01001234567");
      // Lenient parsing would let the first three through as numbers: Number turns "1e5" into
      // 100000 and parseFloat turns "12abc" into 12. "10.125" is a decimal, but its third fraction
      // digit earns the format message instead.
      for (const [text, message] of [
        ["NaN", t.decimal],
        ["1e5", t.decimal],
        ["12abc", t.decimal],
        ["10.125", t.wrongFormat],
      ]) {
        await amount.fill(text);
        await bar(page).click();
        expect(await errorUnder(amount)).toBe(message);
      }
      await checkAccessible(page, "the service page with refused input");
      await expect(page.locator('[data-page="PaymentPage"]')).toHaveCount(0);

      // The meter's fees leave out 1000 to 1500 EGP: no total, and Next refuses.
      await pressBack(page);
      await openProvider(page, locale === "en" ? "Electricity" : "الكهرباء", w.lumina);
      await servicePage(page).getByRole("button", { name: w.meter }).click();
      await field(page, fieldNames[locale].meter).fill("12345678");
      await field(page, t.amount).fill("1200");
      await expect(bar(page)).toHaveText(t.next + t.currency.replace("X", "0.0"));
      await bar(page).click();
      // Waiting for the toast first shows that the click was handled, which gives the check for no
      // payment page its meaning.
      await expect(page.locator("[data-toast]")).toHaveText(t.unknown);
      await expect(page.locator('[data-page="PaymentPage"]')).toHaveCount(0);
    });
  });
}
