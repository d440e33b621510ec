/*
 * Walks through the inbox in the running app, once in English and once in Arabic: the unread badge
 * on Home, opening one message and deleting another. Each run resets the demo backend, creates an
 * account there and signs in with it, so the counts start from a known state. The steps build on
 * each other: 4 rows with 3 unread end as 3 rows with 2 unread, and the later counts hold only
 * after the earlier steps.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { appTexts } from "./app_texts";
import { expectAccessible } from "./axe";
import { controlUrl, resetBackend } from "./demo_backend";
import { openSignedIn, type SignedIn } from "./signed_in";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** An account of the journey's own with an inbox: a welcome and three messages, three of them unread. */
async function accountWithInbox(request: APIRequestContext): Promise<SignedIn> {
  const response = await request.post(`${controlUrl}/accounts`, {
    data: { savedPayments: true, history: true },
  });
  return (await response.json()) as SignedIn;
}

const messages = (page: Page, code: "en" | "ar") =>
  appTexts(page, code, ["notification", "delete", "from", "back"] as const);

const words = {
  en: { bill: "Your bill is ready", maintenance: "Scheduled maintenance", sender: "Tovrin team" },
  ar: { bill: "فاتورتك جاهزة", maintenance: "صيانة مجدولة", sender: "فريق توفرين" },
};

for (const locale of ["en", "ar"] as const) {
  test(`inbox in ${locale}: open a message, the badge follows, delete one`, async ({ page, request }) => {
    await openSignedIn(page, request, { locale, account: await accountWithInbox(request) });
    const texts = await messages(page, locale);
    // The badge number is part of the button's accessible name, so finding the bell also checks
    // the count; exact matching keeps "3" from matching "30".
    const bell = page
      .locator("#home-page")
      .getByRole("button", { name: `${texts.notification} 3`, exact: true });
    await expect(bell).toBeVisible();

    await bell.click();
    const inbox = page.locator("[data-page=NotificationPage]");
    // A locator is resolved again at each use, so the same row can be checked before and after its
    // state changes.
    const row = (subject: string) => inbox.locator(".inbox-row", { hasText: subject });
    await expect(inbox.locator(".inbox-row")).toHaveCount(4);
    await expect(row(words[locale].bill)).toHaveClass(/inbox-unread/);
    await expect(row(words[locale].maintenance)).not.toHaveClass(/inbox-unread/);
    await expectAccessible(page, "the inbox");

    await row(words[locale].bill).locator(".inbox-row-main").click();
    const details = page.locator("[data-page=NotificationDetailsPage]");
    await expect(details).toContainText(words[locale].sender);
    await expect(details).toContainText(texts.from);
    await expectAccessible(page, "a message's details");
    await details.getByRole("button", { name: texts.back, exact: true }).click();
    await expect(details).toHaveCount(0);
    await expect(row(words[locale].bill)).not.toHaveClass(/inbox-unread/);

    // A held press starts selecting; Delete removes the marked message at the service.
    await row(words[locale].maintenance).locator(".inbox-row-main").click({ button: "right" });
    const remove = inbox.getByRole("button", { name: texts.delete, exact: true });
    await expect(remove).toBeVisible();
    await expectAccessible(page, "the inbox while selecting");
    await remove.click();
    await expect(inbox.locator(".inbox-row")).toHaveCount(3);
    await expect(row(words[locale].maintenance)).toHaveCount(0);

    await inbox.getByRole("button", { name: texts.back, exact: true }).click();
    await expect(inbox).toHaveCount(0);
    // Three unread less the opened bill leaves 2. The deleted maintenance message was already
    // read, so removing it must not lower the badge further.
    await expect(
      page.locator("#home-page").getByRole("button", { name: `${texts.notification} 2`, exact: true }),
    ).toBeVisible();
  });
}
