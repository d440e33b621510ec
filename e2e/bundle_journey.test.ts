/*
 * Makes bundles of saved payments in the running app, pays them, and compares what the screen says
 * with the requests the demo backend recorded. Each test signs in, reads the app's texts through
 * messages, and reaches the bundle pages by pushing routes on the app's router. A new bundle has
 * to be saved and the saved payments fetched again before its id can be read from the app's
 * database and its overview opened. The fault tests also script the backend's payment answers,
 * before Pay is pressed.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expectAccessible } from "./axe";
import { bankForm, payWithNewCard } from "./bank_form";
import { expect, test } from "./bank_trust";
import { controlUrl, recordedRequests, resetBackend, script } from "./demo_backend";
import { fetchBalance, openSignedIn } from "./signed_in";

// A bundle of saved payments: made on the two new-bundle pages, opened on its overview for its stored
// id (as a tapped message about it opens it), and paid payment by payment from the balance or by card.

test.beforeEach(async ({ request }) => {
  // The tests compare exact numbers of recorded requests, so whatever an earlier test sent has to
  // be gone first.
  await resetBackend(request);
});

/**
 * Row texts used to pick payments; they are the same in both languages. In the recorded requests
 * the line is service 1001 and the TV service 7001.
 */
const names = { line: "My Nilecell line", tv: "Living room TV" };

/**
 * Reads the texts from the page's own message table. Functions can't be passed out of the browser,
 * so the two texts that take arguments are rendered there with markers and filled in here.
 */
async function messages(page: Page, code: "en" | "ar") {
  const keys = [
    "selectAll",
    "next",
    "save",
    "nameIsRequired",
    "enterBundleName",
    "useCash",
    "differentCard",
    "done",
    "success",
    "pending",
    "error",
    "ok",
  ] as const;
  const read = await page.evaluate(
    async ({ language, keys }) => {
      const path = "/src/gen_l10n/app_localizations.ts";
      const { lookupAppLocalizations } = await import(/* @vite-ignore */ path);
      const t = lookupAppLocalizations(language);
      // The "#" stands where an amount belongs, and {paid} and {count} where the numbers do, which
      // leaves word order and currency sign to each language.
      return {
        texts: Object.fromEntries(keys.map((k) => [k, t[k] as string])),
        egp: t.currency("", "#") as string,
        paidCount: t.bundlePaidCount("{paid}", "{count}") as string,
      };
    },
    { language: code, keys: [...keys] },
  );
  const texts = read.texts as Record<(typeof keys)[number], string>;
  return {
    ...texts,
    /** An amount as the app shows it. */
    egp: (amount: string) => read.egp.replace("#", amount),
    // paidCount(1, 2) puts 1 for {paid} and 2 for {count}, wherever the sentence has them.
    paidCount: (paid: number, count: number) =>
      read.paidCount.replace("{paid}", String(paid)).replace("{count}", String(count)),
  };
}

/**
 * The given data is spread last, so { balance: 160 } is sent along with savedPayments: true, and a
 * caller could override that default.
 */
async function newAccount(request: APIRequestContext, data: object) {
  const response = await request.post(`${controlUrl}/accounts`, { data: { savedPayments: true, ...data } });
  return (await response.json()) as { login: string; password: string };
}

/**
 * Opens a page through the app's router. The push is not awaited, so this can return before the
 * page shows, and callers wait for something on it.
 */
async function push(page: Page, route: "AddNewBundleRoute" | { bundleId: number }) {
  await page.evaluate(async (target) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const routes = await load("/src/app_router.ts");
    if (target === "AddNewBundleRoute") {
      void routes.router.push(new routes.AddNewBundleRoute());
      return;
    }
    // Only the id crosses into the browser, and the Bundle is built there from the app's own
    // class. It carries nothing else, so the overview has to find the name and payments by that
    // id.
    const { Bundle } = await load("/src/data/db/entity/bundle.ts");
    void routes.router.push(new routes.BundlePaymentRoute({ bundle: new Bundle({ id: target.bundleId }) }));
  }, route);
}

/** The id of the bundle the app stored, once the saved payments were fetched again after it. */
async function storedBundleId(page: Page): Promise<number> {
  // Takes the first payment with a positive bundle id, which is enough while a test makes a single
  // bundle. Null counts as 0, and 0 comes back when no payment is in a bundle.
  return page.evaluate(async () => {
    const path = "/src/data/db/app_db.ts";
    const { AppDb } = await import(/* @vite-ignore */ path);
    const payments = (await AppDb.paymentDao.select()) as { bundleId: number | null }[];
    return payments.find((p) => (p.bundleId ?? 0) > 0)?.bundleId ?? 0;
  });
}

const overview = (page: Page) => page.locator('[data-page="BundlePaymentPage"]');
const payPage = (page: Page) => page.locator('[data-page="BundlePayPage"]');
const payBar = (page: Page) => payPage(page).locator(".payment-pay-bar");

/**
 * The tests compare this list in order, so it shows which payment was sent first as well as how
 * many were sent.
 */
async function makePayments(request: APIRequestContext) {
  return (await recordedRequests(request, "/PaymentServices/MakePayment")) as unknown as {
    request: Record<string, unknown>;
  }[];
}

/**
 * Makes a bundle on the two pages, of the saved payments named (every one when none is named), and
 * opens its overview once its fees and inquiries are done.
 */
async function makeBundle(page: Page, t: Awaited<ReturnType<typeof messages>>, only?: string[]) {
  // Waiting for the line on the dashboard makes sure the saved payments are loaded before the page
  // that lists them opens.
  await expect(page.locator("#dashboard-page .dashboard-saved", { hasText: names.line })).toBeVisible();
  await push(page, "AddNewBundleRoute");
  const first = page.locator('[data-page="AddNewBundlePage"]');
  await expect(first.locator(".bundle-choice-row")).toHaveCount(3);
  // The else belongs to the if, since a for loop takes none. Leaving out the names selects
  // everything, while an empty list would select nothing.
  if (only) for (const name of only) await first.locator(".bundle-choice-row", { hasText: name }).click();
  else await first.getByRole("button", { name: t.selectAll }).click();
  await first.getByRole("button", { name: t.next }).click();
  const second = page.locator('[data-page="AddNewBundleDatePage"]');
  await second.getByPlaceholder(t.enterBundleName).fill("Monthly bills");
  // The wait is set up before the click; started afterwards, it could miss a quick response and
  // hang until the timeout.
  const refreshed = page.waitForResponse((r) =>
    r.url().endsWith("/SavedPaymentServices/GetSavedPaymentList"),
  );
  await second.getByRole("button", { name: t.save }).click();
  // The stored payments carry the new bundle's id only after this refetch, so storedBundleId must
  // not run earlier.
  await refreshed;
  await expect(second).toHaveCount(0);
  await expect(first).toHaveCount(0);
  await fetchBalance(page);
  await push(page, { bundleId: await storedBundleId(page) });
  await expect(overview(page).locator(".bundle-next")).toBeEnabled();
}

for (const locale of ["en", "ar"] as const) {
  test.describe(`bundles in ${locale}`, () => {
    test("make a bundle of three, leave one out, pay one from the balance and one by card", async ({
      page,
      request,
    }) => {
      // 160 pounds pay the line's 151.5 and leave too little for the water bill.
      const account = await newAccount(request, { balance: 160 });
      await openSignedIn(page, request, { locale, account });
      const t = await messages(page, locale);
      await expect(page.locator("#dashboard-page .dashboard-saved", { hasText: names.line })).toBeVisible();

      await push(page, "AddNewBundleRoute");
      const first = page.locator('[data-page="AddNewBundlePage"]');
      await expect(first.locator(".bundle-choice-row")).toHaveCount(3);
      // Nothing is chosen yet, and a bundle needs at least one payment to go on.
      await expect(first.getByRole("button", { name: t.next })).toBeDisabled();
      await expectAccessible(page, "the saved payments to bundle");
      await first.getByRole("button", { name: t.selectAll }).click();
      await first.getByRole("button", { name: t.next }).click();

      const second = page.locator('[data-page="AddNewBundleDatePage"]');
      // Spaces alone count as no name. The request count below shows that the refusal happens in
      // the app, with nothing sent.
      await second.getByPlaceholder(t.enterBundleName).fill("   ");
      await second.getByRole("button", { name: t.save }).click();
      await expect(second).toContainText(t.nameIsRequired);
      await expectAccessible(page, "the new bundle's name and schedule");
      expect(
        await recordedRequests(request, "/SavedPaymentBundleServices/CreateSavedPaymentBundle"),
      ).toHaveLength(0);
      await second.getByPlaceholder(t.enterBundleName).fill("Monthly bills");
      const refreshed = page.waitForResponse((r) =>
        r.url().endsWith("/SavedPaymentServices/GetSavedPaymentList"),
      );
      await second.getByRole("button", { name: t.save }).click();
      await refreshed;
      await expect(first).toHaveCount(0);
      const [created] = (await recordedRequests(
        request,
        "/SavedPaymentBundleServices/CreateSavedPaymentBundle",
      )) as unknown as { request: { bundle: Record<string, unknown>; savedPayments: unknown[] } }[];
      // The test never touches the schedule, so hour 20 on day 1 is what the page offers by
      // default.
      expect(created.request.bundle).toMatchObject({
        name: "Monthly bills",
        scheduler: { hour: 20, dayOfWeekOrMonth: 1 },
      });
      expect(created.request.savedPayments).toHaveLength(3);

      // The overview, opened for the stored bundle: fees for all three, the water bill inquired.
      await fetchBalance(page);
      await push(page, { bundleId: await storedBundleId(page) });
      const rows = overview(page).locator(".bundle-row");
      await expect(rows).toHaveCount(3);
      await expect(overview(page).locator(".bundle-next")).toBeEnabled();
      // The row shows the amount and the total with its fee: 150.0 and 151.5, a fee of 1.5.
      await expect(rows.nth(0)).toContainText(`150.0`);
      await expect(rows.nth(0)).toContainText(t.egp("151.5"));
      await expect(rows.nth(2)).toContainText(t.egp("96.0"));
      // A dash in place of an amount would mean the bill's price is still unknown, so its absence
      // shows that the inquiry was answered.
      await expect(rows.nth(1)).not.toContainText(t.egp("-"));
      // Three rows but one inquiry: the payments whose amounts are already known must not be asked
      // about.
      expect(await recordedRequests(request, "/PaymentServices/RequestPaymentPrice")).toHaveLength(1);
      await expectAccessible(page, "the bundle overview");

      // The details sheet of a row; Done closes it.
      await rows.nth(0).locator(".bundle-row-details").click();
      const sheet = page.locator(".services-sheet");
      await expect(sheet.getByRole("textbox").first()).toHaveValue("150.0");
      await expectAccessible(page, "a bundle payment's details");
      await sheet.getByRole("button", { name: t.done }).click();
      await expect(sheet).toHaveCount(0);

      // The TV is left out: it counts in no total and is not paid.
      const next = overview(page).locator(".bundle-next-total");
      // Read before the box is cleared, to have something to compare with. The check asks only
      // that the total changes, not what it becomes.
      const withTv = await next.textContent();
      await rows.nth(2).getByRole("checkbox").uncheck();
      await expect(next).not.toHaveText(withTv ?? "");
      await overview(page).locator(".bundle-next").click();
      // Two cards remain, the line and the water bill, in the order they are paid below.
      await expect(payPage(page).locator(".bundle-pay-card")).toHaveCount(2);
      await expectAccessible(page, "the bundle's paying page");

      // Balance and card are both switched on. The 160 pounds cover the line's 151.5, and the 8.5
      // left can't cover the water bill, so that one goes to the card.
      await page.getByRole("switch", { name: t.useCash }).click();
      await page.getByRole("radio", { name: t.differentCard }).check();
      await payBar(page).click();
      // Waits until the form is usable and the busy overlay is gone, so the accessibility check
      // sees the bank page itself.
      await bankForm(page);
      await expectAccessible(page, "the bank page's host");
      await payWithNewCard(page, "5123 4500 0000 0008");

      const end = page.getByRole("dialog");
      // The bank frame's answer, or else the status poll 30 s after the bank page loaded.
      await expect(end).toContainText(t.paidCount(2, 2), { timeout: 45_000 });
      await expectAccessible(page, "the end of a bundle's pass");
      await end.getByRole("button", { name: t.ok }).click();
      // A list of texts must match in number and order, so this also proves that there are no more
      // than two outcomes.
      await expect(payPage(page).locator("[data-outcome]")).toHaveText([t.success, t.success]);
      const paid = await makePayments(request);
      // Each payment becomes its service id and whether it lacks a bank receipt: true for the
      // line, paid from the balance, and false for service 3001, paid by card.
      expect(paid.map((p) => [p.request.serviceId, p.request.bankRechargeReceiptId === undefined])).toEqual([
        ["1001", true],
        ["3001", false],
      ]);
      // String turns a missing field into "undefined", so this fails when the card payment carries
      // no reference.
      expect(String(paid[1].request.refReceiptId)).not.toBe("undefined");
      expect(paid[0].request).toMatchObject({ totalAmount: "151.5", purchaseAmount: "150.0" });
    });
  });
}

test.describe("a bundle's faults", () => {
  test("the second payment fails and the next pass pays only it; a later one stays pending", async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { locale: "en" });
    const t = await messages(page, "en");
    // Both payments are paid from the balance here, so no bank page comes between the two
    // requests.
    await makeBundle(page, t, [names.line, names.tv]);
    // The answers are used in order: the line's request goes to the backend's normal handling, and
    // the TV's gets the error.
    await script(request, "/PaymentServices/MakePayment", [
      { kind: "handler" },
      { kind: "reply", header: { status: "ERROR", statusMessage: "Refused" } },
    ]);
    await overview(page).locator(".bundle-next").click();
    await page.getByRole("switch", { name: t.useCash }).click();
    await payBar(page).click();
    await expect(page.getByRole("dialog")).toContainText(t.paidCount(1, 2));
    await page.getByRole("dialog").getByRole("button", { name: t.ok }).click();
    await expect(payPage(page).locator("[data-outcome]")).toHaveText([t.success, t.error]);

    // One answer is enough, because the second pass must send only the TV. An answer still in
    // progress shows as pending and isn't counted as paid, so the dialog says 1 of 2 again.
    await script(request, "/PaymentServices/MakePayment", [
      { kind: "reply", reply: { transactStatus: "IN_PROGRESS" } },
    ]);
    await payBar(page).click();
    await expect(page.getByRole("dialog")).toContainText(t.paidCount(1, 2));
    await expect(payPage(page).locator("[data-outcome]")).toHaveText([t.success, t.pending]);
    // One request per payment and pass: the line once, the TV twice.
    expect((await makePayments(request)).map((p) => p.request.serviceId)).toEqual(["1001", "7001", "7001"]);
  });

  test("a double tap on Pay pays each payment once", async ({ page, request }) => {
    await openSignedIn(page, request, { locale: "en" });
    const t = await messages(page, "en");
    await makeBundle(page, t, [names.line, names.tv]);
    await overview(page).locator(".bundle-next").click();
    await page.getByRole("switch", { name: t.useCash }).click();
    // The second click lands while the first pass is starting. Were it to start another pass, the
    // list below would hold more than two requests.
    await payBar(page).dblclick();
    // Waiting for the final dialog first means the requests are counted after the pass has ended.
    await expect(page.getByRole("dialog")).toContainText(t.paidCount(2, 2));
    expect((await makePayments(request)).map((p) => p.request.serviceId)).toEqual(["1001", "7001"]);
  });

  test("an expired session mid-pass stops it on the login page", async ({ page, request }) => {
    await openSignedIn(page, request, { locale: "en" });
    const t = await messages(page, "en");
    await makeBundle(page, t, [names.line, names.tv]);
    // The first payment already gets this answer, so the second one must never be sent.
    await script(request, "/PaymentServices/MakePayment", [
      { kind: "reply", header: { status: "SESSION_EXPIRED", statusMessage: "Signed out" } },
    ]);
    await overview(page).locator(".bundle-next").click();
    await page.getByRole("switch", { name: t.useCash }).click();
    await payBar(page).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Signed out");
    await dialog.getByRole("button", { name: t.ok }).click();
    // Polled because the app moves to the login page only after the dialog closes. LoginRoute
    // alone means the bundle pages are gone from the stack.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const path = "/src/app_router.ts";
          const { router } = await import(/* @vite-ignore */ path);
          // An entry without a route gives undefined and still takes a place in the list, so a
          // leftover dialog fails the comparison.
          return router.root.entries.map(
            (e: { content: { route?: { routeName: string } } }) => e.content.route?.routeName,
          );
        }),
      )
      .toEqual(["LoginRoute"]);
    // The pass went no further than the payment the session ended on.
    expect(await makePayments(request)).toHaveLength(1);
  });
});
