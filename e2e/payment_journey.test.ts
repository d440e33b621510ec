/*
 * Drives payments through the app in a browser and checks them from two sides: what the screen
 * shows and which requests the demo backend recorded. Helpers bring a signed-in user from the
 * dashboard to the payment page, where a test chooses the balance or a card and then reads the
 * outcome from the result page's data-result. Fault tests script the backend's answers before the
 * pay button is tapped. The backend's state outlives a test, so it is reset before each one, and
 * the counts of recorded requests rely on that.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import type { DemoBackend } from "../demo-backend/server";
import { goodCard, payAtBank } from "../demo-backend/testing/bank_client";
import { expectAccessible } from "./axe";
import { bankForm, payWithNewCard } from "./bank_form";
import { expect, test } from "./bank_trust";
import { controlUrl, recordedRequests, resetBackend, script } from "./demo_backend";
import { fetchBalance, openSignedIn } from "./signed_in";

// Paying one service: from the service page through the payment page (balance or a card at the demo
// bank's hosted page) to the result page, and the faults that must never read as a success.

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Literal texts for each language. The tests take service names, field labels and the currency
 * format from here, while the texts of buttons and switches come from messages().
 */
const words = {
  en: {
    recharge: "Nilecell Recharge",
    bill: "Lumina Electricity Bill",
    phone: "Mobile number",
    customer: "Customer number",
    amount: "Amount",
    useCash: "Use Tovrin Cash",
    pay: "Pay",
    newCard: "Different Debit/Credit card",
    addCard: "Add New Bank Card",
    processing: "Payment Processing...",
    ok: "OK",
    egp: (amount: string) => `${amount} EGP`,
  },
  ar: {
    recharge: "شحن نايل سيل",
    bill: "فاتورة كهرباء لومينا",
    phone: "رقم الموبايل",
    customer: "رقم المشترك",
    amount: "المبلغ الإجمالي",
    useCash: "استخدام توفرين كاش",
    pay: "ادفع",
    newCard: "بطاقة خصم/ائتمان أخرى",
    addCard: "إضافة بطاقة بنكية جديدة",
    processing: "جارٍ تنفيذ الدفع...",
    ok: "موافق",
    egp: (amount: string) => `${amount} جم`,
  },
};
/**
 * words.ar is passed where this type is expected, so a key that exists in English but not in
 * Arabic fails type checking.
 */
type Words = (typeof words)["en"];

/** The texts the running app shows for these keys, so the journey reads what a person reads. */
async function messages(page: Page, code: "en" | "ar") {
  // Playwright serialises this callback and runs it in the page, so it can't see variables of the
  // test: the language goes in as an argument, and a plain object of strings comes back.
  return page.evaluate(async (language) => {
    const path = "/src/gen_l10n/app_localizations.ts";
    const { lookupAppLocalizations } = await import(/* @vite-ignore */ path);
    const t = lookupAppLocalizations(language);
    const keys = [
      "amount",
      "useCash",
      "pay",
      "differentCard",
      "addNewBankCard",
      "paymentProcessing",
      "ok",
      "search",
    ];
    return Object.fromEntries(keys.map((k) => [k, t[k] as string]));
  }, code);
}

/** Opens a service from the dashboard's popular services, once the catalogue has arrived. */
async function openService(page: Page, service: string) {
  // click() waits for the button, which covers a catalogue that is still loading. first() is
  // needed because a locator that matches several buttons makes the click throw.
  await page.locator("#dashboard-page").getByRole("button", { name: service }).first().click();
  await expect(page.locator('[data-page="ServicePage"]')).toBeVisible();
}

const paymentPage = (page: Page) => page.locator('[data-page="PaymentPage"]');
const donePage = (page: Page) => page.locator('[data-page="PaymentDonePage"]');
const payBar = (page: Page) => page.locator(".payment-pay-bar");

/** A top-up of `amount` to the journey's phone, up to the payment page. */
async function topUpToPaymentPage(page: Page, w: Words, amount: string) {
  await fetchBalance(page);
  await openService(page, w.recharge);
  await page.getByLabel(w.phone).fill("01001234567");
  await page.getByRole("textbox", { name: w.amount }).first().fill(amount);
  await page.locator(".service-bottom").click();
  await expect(paymentPage(page)).toBeVisible();
}

/** Signed in, a top-up above the balance paid with a new card: the bank's card form in its frame. */
async function openBankPage(page: Page, request: Parameters<typeof openSignedIn>[1]) {
  await openSignedIn(page, request);
  const t = await messages(page, "en");
  // 700 is chosen to exceed the 500.00 balance: with the fee the total is 707.0, so a card is
  // needed.
  await topUpToPaymentPage(page, words.en, "700");
  await page.getByRole("radio", { name: t.differentCard }).check();
  await payBar(page).click();
  return bankForm(page);
}

/**
 * Reads the payment calls that reached the backend. Tests use the list to check the amounts sent,
 * and its length to prove that a declined or forged answer caused no payment.
 */
async function makePaymentRequests(request: Parameters<typeof recordedRequests>[0]) {
  return (await recordedRequests(request, "/PaymentServices/MakePayment")) as unknown as {
    request: Record<string, unknown>;
  }[];
}

for (const locale of ["en", "ar"] as const) {
  const w = words[locale];

  test.describe(`paying in ${locale}`, () => {
    test("a top-up from the balance: the result page, then the new balance", async ({ page, request }) => {
      await openSignedIn(page, request, { locale });
      const t = await messages(page, locale);
      await topUpToPaymentPage(page, w, "50");
      // A purchase of 50 costs 51.0 in total. Taken from the balance of 500.00, it leaves the
      // 449.00 expected at the end of this test.
      await expect(paymentPage(page)).toContainText(w.egp("51.0"));
      await expect(paymentPage(page)).toContainText(w.egp("500.00"));
      await page.getByRole("switch", { name: t.useCash }).click();
      // The balance covers the whole 51, so the choice of card must disappear. In the 700 payment
      // further down, the card option is still there after the same switch.
      await expect(paymentPage(page).locator(".card-list")).toHaveCount(0);
      // The pay bar shows two decimals where the page's total shows one. The unit keeps the two
      // apart, since "51.0 EGP" is not contained in "51.00 EGP".
      await expect(payBar(page)).toHaveText(`${t.pay}${w.egp("51.00")}`);
      await expectAccessible(page, "the payment page");

      await payBar(page).click();
      // data-result does not depend on the language, so the same check serves both locales.
      await expect(donePage(page)).toHaveAttribute("data-result", "success");
      await expect(donePage(page)).toContainText(w.egp("51.0"));
      await expectAccessible(page, "the result page (success)");
      const [paid] = await makePaymentRequests(request);
      expect(paid.request).toMatchObject({ totalAmount: "51.0", purchaseAmount: "50.0" });
      // Protobuf JSON leaves an empty text out: no card receipt.
      expect(paid.request.bankRechargeReceiptId).toBeUndefined();

      // OK returns to the service page; the next payment page shows what the balance is now.
      await donePage(page).getByRole("button", { name: t.ok }).click();
      await expect(page.locator('[data-page="ServicePage"]')).toBeVisible();
      // Nothing is typed again: the service page must have kept the phone and the amount for this
      // tap to reach the payment page.
      await page.locator(".service-bottom").click();
      await expect(paymentPage(page)).toContainText(w.egp("449.00"));
    });

    test("a bill: inquire, pay, result", async ({ page, request }) => {
      await openSignedIn(page, request, { locale });
      const t = await messages(page, locale);
      await fetchBalance(page);
      await openService(page, w.bill);
      await page.getByLabel(w.customer).fill("300123456789");
      // The first tap only inquires about the bill. The amount field is filled as a result, and
      // waiting for it keeps the second tap, which leads to the payment page, from coming too
      // early.
      await page.locator(".service-bottom").click();
      await expect(page.getByRole("textbox", { name: w.amount }).first()).not.toHaveValue("");
      await page.locator(".service-bottom").click();
      await expect(paymentPage(page)).toContainText("300123456789");
      await page.getByRole("switch", { name: t.useCash }).click();
      await payBar(page).click();
      await expect(donePage(page)).toHaveAttribute("data-result", "success");
      const [paid] = await makePaymentRequests(request);
      expect(String(paid.request.refReceiptId)).toMatch(/^INQ/);
    });

    test("by a new card at the bank's page, the balance too short; then a declined card", async ({
      page,
      request,
    }) => {
      await openSignedIn(page, request, { locale });
      const t = await messages(page, locale);
      await topUpToPaymentPage(page, w, "700");
      // The balance is used here too, but 500.00 does not cover 707.0, so a card still has to be
      // selected before paying.
      await page.getByRole("switch", { name: t.useCash }).click();
      await page.getByRole("radio", { name: t.differentCard }).check();
      await payBar(page).click();

      const host = page.locator('[data-page="BankMisrPaymentPage"]');
      await expect(host).toContainText(t.addNewBankCard);
      await bankForm(page);
      await expectAccessible(page, "the bank page's host");
      await payWithNewCard(page, "5123 4500 0000 0008");

      await expect(donePage(page)).toHaveAttribute("data-result", "success");
      const [paid] = await makePaymentRequests(request);
      expect(paid.request).toMatchObject({ totalAmount: "707.0", purchaseAmount: "700.0" });
      // A card payment carries the bank's receipt id, the field that the payment from the balance
      // leaves out.
      expect(String(paid.request.bankRechargeReceiptId)).toMatch(/^BR/);
      const posts = (await (
        await request.get(`http://127.0.0.1:${process.env.E2E_CONTROL_PORT}/bank/posts`)
      ).json()) as Record<string, string>[];
      // Comparing the whole key list, order included, proves that the form posted to the bank
      // holds the order id and the session and nothing else, such as an amount.
      expect(Object.keys(posts[0])).toEqual(["orderId", "session"]);

      // Another payment by card, declined at the bank: the bank's reason, and nothing paid.
      await donePage(page).getByRole("button", { name: t.ok }).click();
      await page.locator(".service-bottom").click();
      await page.getByRole("radio", { name: t.differentCard }).check();
      await payBar(page).click();
      await payWithNewCard(page, "4000 0000 0000 0002");
      await expect(page.getByRole("dialog")).toContainText("Card declined");
      // The one recorded call belongs to the first, successful payment; the declined card must not
      // add a second.
      expect(await makePaymentRequests(request)).toHaveLength(1);
    });
  });
}

test.describe("faults never read as a success", () => {
  // Stops right after the tap on the pay bar and asserts no outcome, so each caller states its
  // own. The answers must be scripted before this is called, because the payment request leaves at
  // its end.
  const pay = async (page: Page, request: Parameters<typeof script>[0], locale: "en" | "ar" = "en") => {
    await openSignedIn(page, request, { locale });
    const t = await messages(page, locale);
    await topUpToPaymentPage(page, words[locale], "50");
    await page.getByRole("switch", { name: t.useCash }).click();
    await payBar(page).click();
  };

  test("the payment call never answers: the pending form with the time-out text", async ({
    page,
    request,
  }) => {
    await script(request, "/PaymentServices/MakePayment", [{ kind: "hang" }]);
    await openSignedIn(page, request);
    // A short deadline instead of the minute a payment may take.
    await page.evaluate(async () => {
      // Set after signing in and before the payment, so the calls made during sign-in keep their
      // normal deadline.
      const path = "/src/util/grpc_action/frame.ts";
      const { setDeadlineOverrideMs } = await import(/* @vite-ignore */ path);
      setDeadlineOverrideMs(1500);
    });
    const t = await messages(page, "en");
    await topUpToPaymentPage(page, words.en, "50");
    await page.getByRole("switch", { name: t.useCash }).click();
    await payBar(page).click();
    // The hanging call keeps the processing text on screen until the deadline of 1.5 s, which
    // gives this check time to see it.
    await expect(page.locator("[data-payment-processing]")).toHaveText(t.paymentProcessing);
    // Without an answer the app can't know whether the payment went through, so the result must
    // claim neither success nor failure.
    await expect(donePage(page)).toHaveAttribute("data-result", "pending");
    await expect(donePage(page)).toContainText("The connection has timed out");
    await expectAccessible(page, "the result page (pending)");
  });

  for (const locale of ["en", "ar"] as const) {
    test(`an undecodable reply is pending; ERROR with status NEW is failed (${locale})`, async ({
      page,
      request,
    }) => {
      // The answers are used in order: the first payment gets the undecodable reply, the second
      // the ERROR with its message.
      await script(request, "/PaymentServices/MakePayment", [
        { kind: "undecodable" },
        {
          kind: "reply",
          header: { status: "ERROR", statusMessage: "Declined by the biller" },
          reply: { transactStatus: "NEW" },
        },
      ]);
      await pay(page, request, locale);
      await expect(donePage(page)).toHaveAttribute("data-result", "pending");
      await expectAccessible(page, "the result page (pending)");
      // The texts that pay() loads stay inside it, so this button and the switch below are found
      // without a name, which also works in both languages.
      await donePage(page).locator("ion-footer button").click();
      await page.locator(".service-bottom").click();
      await page.getByRole("switch").click();
      await payBar(page).click();
      await expect(donePage(page)).toHaveAttribute("data-result", "failed");
      await expect(donePage(page)).toContainText("Declined by the biller");
      await expectAccessible(page, "the result page (failed)");
    });
  }

  test("an expired session ends on the login page, with no result page", async ({ page, request }) => {
    await script(request, "/PaymentServices/MakePayment", [
      { kind: "reply", header: { status: "SESSION_EXPIRED", statusMessage: "Please sign in again" } },
    ]);
    await pay(page, request);
    await expect(page.getByRole("dialog")).toContainText("Please sign in again");
    // The dialog is awaited first on purpose: a count of 0 passes at once, so checked any earlier
    // it would prove nothing about the answer.
    await expect(donePage(page)).toHaveCount(0);
    await page.getByRole("dialog").getByRole("button").click();
    await expect(paymentPage(page)).toHaveCount(0);
  });

  test("a message from another origin is ignored by the bank page's host", async ({ page, request }) => {
    const bank = await openBankPage(page, request);
    // The app's own window, not the bank's frame and not the bank's origin, claims a success.
    await page.evaluate(() =>
      window.postMessage(
        { handler: "handleResponse", args: ["/payment/FORGED/status/success/message/ok"] },
        "*",
      ),
    );
    // An accepted answer from the bank would replace this page with the result and send
    // MakePayment. The host page, the card form and the empty request list together show that the
    // message had no effect.
    await expect(page.locator('[data-page="BankMisrPaymentPage"]')).toBeVisible();
    await expect(bank.getByLabel("Card number")).toBeVisible();
    expect(await makePaymentRequests(request)).toHaveLength(0);
  });
});

test("no answer from the bank's page: the status polls find the order paid, 30 s after the load", async ({
  page,
  request,
}) => {
  // The fake clock must be in place before the app loads, so that the polling timer is created on
  // it and can be advanced by runFor().
  await page.clock.install();
  await openBankPage(page, request);

  // The bank settles the order elsewhere (its own device, say): the page in the frame never answers.
  const posts = (await (await request.get(`${controlUrl}/bank/posts`)).json()) as Record<string, string>[];
  // The order id and session come from what the app itself posted to the bank, so the payment made
  // below settles the very order the app is waiting for.
  const { orderId, session } = posts[0];
  const caPem = readFileSync(".tmp/e2e/ca.pem", "utf8");
  const bankOrigin = `https://127.0.0.1:${process.env.E2E_BANK_PORT}`;
  // This request is sent from Node, not from the browser, so it needs the CA file to accept the
  // bank's certificate. The cast hides that just two fields are supplied: payAtBank must not need
  // others.
  const paid = await payAtBank({ bankOrigin, caPem } as DemoBackend, { orderId, session }, goodCard);
  // The bank's redirect answers this Node request, so the frame in the app learns nothing from it.
  expect(paid.status).toBe(303);

  const polls = () => recordedRequests(request, "/PaymentServices/CheckBankMisrCardPaymentStatus");
  // The two steps bracket the timer: no poll after 29 s, then the first one when another second
  // brings the total to 30 s.
  await page.clock.runFor(29_000);
  expect(await polls()).toHaveLength(0);
  await page.clock.runFor(1_000);
  await expect(donePage(page)).toHaveAttribute("data-result", "success");
  // The order was already paid when the first poll asked, so one poll must be enough.
  expect(await polls()).toHaveLength(1);
  const [payment] = await makePaymentRequests(request);
  // The receipt id has to come by way of the poll here, since the frame never delivered an answer.
  expect(String(payment.request.bankRechargeReceiptId)).toMatch(/^BR/);
});
