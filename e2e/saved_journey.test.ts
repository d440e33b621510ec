import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectAccessible } from "./axe";
import { pressBack } from "./back_press";
import { recordedRequests, resetBackend } from "./demo_backend";
import { openSignedIn } from "./signed_in";

// The saved tab: a payment saved from the catalogue shows in the tab and on the dashboard; a row is
// swiped to edit it or to delete it after the confirmation; the loading and empty states.

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const words = {
  en: { provider: "Nilecell", phone: "Mobile number", egp: (a: string) => `${a} EGP` },
  ar: { provider: "نايل سيل", phone: "رقم الموبايل", egp: (a: string) => `${a} جم` },
};

/** The texts the running app shows for these keys. */
function messages(page: Page, code: "en" | "ar") {
  return page.evaluate(async (language) => {
    const path = "/src/gen_l10n/app_localizations.ts";
    const { lookupAppLocalizations } = await import(/* @vite-ignore */ path);
    const t = lookupAppLocalizations(language);
    const keys = [
      "saved",
      "addNewSavedPayment",
      "amount",
      "title",
      "save",
      "edit",
      "delete",
      "cancel",
      "empty",
    ];
    return Object.fromEntries(keys.map((k) => [k, t[k] as string]));
  }, code);
}

const savedTab = (page: Page) => page.locator(".home-tab").nth(2);
const row = (page: Page, name: string) =>
  page
    .locator("#saved-page .swipe-row")
    .filter({ has: page.locator(".saved-row-name").getByText(name, { exact: true }) });

/** Drags a row sideways to uncover the actions on its reading direction's start or end side. */
async function drag(page: Page, target: Locator, reveal: "start" | "end", rtl: boolean) {
  const box = (await target.locator(".saved-row-button").boundingBox())!;
  const y = box.y + box.height / 2;
  // Uncovering the left side means dragging to the right.
  const right = (reveal === "start") !== rtl;
  const from = right ? box.x + 40 : box.x + box.width - 40;
  const to = right ? from + 160 : from - 160;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(from + ((to - from) * step) / 8, y);
  await page.mouse.up();
}

/** Swipes a row until the action named `action` shows (a swipe during a page's transition is lost). */
async function swipe(page: Page, target: Locator, reveal: "start" | "end", rtl: boolean, action: string) {
  await expect(async () => {
    await drag(page, target, reveal, rtl);
    await expect(target).toHaveAttribute("data-open", reveal, { timeout: 1000 });
  }).toPass();
  await target.getByRole("button", { name: action }).click();
}

for (const locale of ["en", "ar"] as const) {
  const w = words[locale];
  const rtl = locale === "ar";

  test.describe(`the saved tab in ${locale}`, () => {
    test("save one from the catalogue, see it in the tab and on the dashboard, edit it, delete it", async ({
      page,
      request,
    }) => {
      await openSignedIn(page, request, { locale });
      const t = await messages(page, locale);
      await savedTab(page).click();
      await expect(page.locator("#saved-page output[aria-busy=true]")).toBeVisible();
      await expectAccessible(page, "the saved tab while it loads");
      await expect(row(page, "My Nilecell line")).toContainText(w.egp("150.0"));
      await expect(row(page, "Living room TV")).toContainText(w.egp("95.0"));
      await expectAccessible(page, "the saved tab with its list");

      // A new one, chosen from the catalogue in saving mode.
      await page.getByRole("button", { name: `+ ${t.addNewSavedPayment}` }).click();
      const catalogue = page.locator("#categories-page", { hasText: t.addNewSavedPayment });
      await expect(catalogue).toContainText(t.addNewSavedPayment);
      await catalogue.getByRole("button", { name: w.provider, exact: true }).first().click();
      await expect(page.locator('[data-page="ServicePage"]')).toBeVisible();
      await page.getByLabel(w.phone).fill("01007654321");
      await page.getByRole("textbox", { name: t.amount }).first().fill("100");
      await page.getByRole("textbox", { name: t.title.toUpperCase() }).fill("Dad's phone");
      await page.locator(".service-bottom").click();
      await expect(page.locator('[data-page="ServicePage"]')).toHaveCount(0);
      await expect(catalogue).toHaveCount(0);
      await expect(row(page, "Dad's phone")).toContainText(w.egp("100.0"));
      const [saved] = (await recordedRequests(request, "/SavedPaymentServices/SavePayment")) as unknown as {
        request: { servicePayment: { title: string; amount: number } };
      }[];
      expect(saved.request.servicePayment).toMatchObject({ title: "Dad's phone", amount: 100 });

      // The dashboard's row follows the store.
      await page.locator(".home-tab").nth(0).click();
      await expect(
        page.locator("#dashboard-page .dashboard-saved", { hasText: "Dad's phone" }),
      ).toBeVisible();
      await savedTab(page).click();

      // Edit, swiped from the start side: the service page in saving mode with the title filled.
      await swipe(page, row(page, "Dad's phone"), "start", rtl, t.edit);
      await expect(page.getByRole("textbox", { name: t.title.toUpperCase() })).toHaveValue("Dad's phone");
      await expect(page.locator(".service-bottom")).toContainText(t.save);
      await pressBack(page);
      await expect(page.locator('[data-page="ServicePage"]')).toHaveCount(0);

      // Delete, swiped from the end side, after the confirmation; CANCEL first keeps it.
      const deleteRow = async () => {
        await swipe(page, row(page, "Dad's phone"), "end", rtl, t.delete);
        await expect(page.getByRole("dialog")).toBeVisible();
      };
      await deleteRow();
      await expectAccessible(page, "the delete confirmation");
      await page.getByRole("dialog").getByRole("button", { name: t.cancel.toUpperCase() }).click();
      await expect(row(page, "Dad's phone")).toBeVisible();
      await deleteRow();
      await page.getByRole("dialog").getByRole("button", { name: t.delete.toUpperCase() }).click();
      await expect(row(page, "Dad's phone")).toHaveCount(0);
      await expect(row(page, "My Nilecell line")).toBeVisible();
    });

    test("an account without saved payments: the loading dots, then Empty after the re-reads", async ({
      page,
      request,
    }) => {
      await page.clock.install();
      await openSignedIn(page, request, { locale, savedPayments: false });
      const t = await messages(page, locale);
      await savedTab(page).click();
      await expect(page.locator("#saved-page output[aria-busy=true]")).toBeVisible();
      // The first refresh after 3 s, then six re-reads 4 s apart.
      for (
        let i = 0;
        i < 7 && (await page.locator("#saved-page .saved-status").textContent()) !== t.empty;
        i++
      ) {
        await page.clock.runFor(4000);
      }
      await expect(page.locator("#saved-page .saved-status")).toHaveText(t.empty);
      await expectAccessible(page, "the empty saved tab");
    });
  });
}

test("many saved payments scroll in the tab", async ({ page, request }) => {
  await openSignedIn(page, request, { savedPayments: 40 });
  await savedTab(page).click();
  const last = row(page, "Line 40");
  await expect(row(page, "Line 4")).toBeVisible();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await expect(last).toContainText("400.0 EGP");
});
