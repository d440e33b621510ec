import { expect, type Page, test } from "@playwright/test";
import { appTexts } from "./app_texts";
import { expectAccessible } from "./axe";
import { pressBack } from "./back_press";
import { resetBackend, script } from "./demo_backend";
import { openSignedIn } from "./signed_in";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// Names from the demo catalogue and the journey's own saved payments.
const words = {
  en: { mobile: "Mobile Recharge", saved: "My Nilecell line", amount: "150.0 EGP", query: "a" },
  ar: { mobile: "شحن الموبايل", saved: "My Nilecell line", amount: "150.0 جم", query: "ش" },
};

const messages = (page: Page, code: "en" | "ar") =>
  appTexts(page, code, [
    "services",
    "showAll",
    "showMore",
    "showLess",
    "pressAgainBack",
    "search",
    "somethingWrong",
    "retry",
  ] as const);

/** The route on top of the root stack, read from the running app. */
function topRoute(page: Page) {
  return page.evaluate(async () => {
    const path = "/src/app_router.ts";
    const { router } = await import(/* @vite-ignore */ path);
    const content = router.root.top.content;
    const args = content.route?.args ?? {};
    return {
      name: content.route?.routeName as string,
      service: args.service?.id as number | undefined,
      provider: args.provider?.id as number | undefined,
      category: args.category?.id as number | undefined,
      makingSavedPayment: args.makingSavedPayment as boolean | undefined,
    };
  });
}

const tab = (page: Page, index: number) => page.locator(".home-tab").nth(index);
const section = (page: Page, name: string) =>
  page
    .locator("#categories-page .catalogue-section")
    .filter({ has: page.getByRole("heading", { name, exact: true }) });

for (const locale of ["en", "ar"] as const) {
  test.describe(`Home in ${locale}`, () => {
    test("dashboard, catalogue, search and back presses", async ({ page, request }) => {
      await openSignedIn(page, request, { locale });
      const texts = await messages(page, locale);
      const dashboard = page.locator("#dashboard-page");

      // The rows with data, once the dashboard's calls and the catalogue sync are done.
      await expect(dashboard.locator(".dashboard-card", { hasText: words[locale].mobile })).toBeVisible();
      await expect(dashboard.locator("[data-placeholder-card]")).toHaveCount(0);
      await expect(dashboard.locator(".dashboard-saved", { hasText: words[locale].saved })).toContainText(
        words[locale].amount,
      );
      await expect(dashboard.locator(".dashboard-ad").first()).toBeVisible();
      expect(await page.locator("html").getAttribute("dir")).toBe(locale === "ar" ? "rtl" : "ltr");
      await expectAccessible(page, "the dashboard tab");

      // Show all goes to the services tab; a category's Show more and Show less.
      await dashboard.getByRole("button", { name: texts.showAll }).click();
      await expect(page.locator(".home-app-bar-subtitle")).toHaveText(texts.services);
      const mobile = section(page, words[locale].mobile);
      await expect(mobile.locator(".catalogue-tile")).toHaveCount(3);
      await mobile.getByRole("button", { name: `${texts.showMore} 5` }).click();
      await expect(mobile.locator(".catalogue-tile")).toHaveCount(5);
      await expectAccessible(page, "the services tab");

      // The tabs keep their pages: the expanded grid is still there after a visit to each other tab.
      for (const index of [2, 3]) {
        await tab(page, index).click();
        await expectAccessible(page, `tab ${index}`);
      }
      await tab(page, 1).click();
      await expect(mobile.locator(".catalogue-tile")).toHaveCount(5);
      await mobile.getByRole("button", { name: texts.showLess }).click();
      await expect(mobile.locator(".catalogue-tile")).toHaveCount(3);

      // Search "a": at most 10 results, each "provider - service"; a choice opens its service.
      await tab(page, 0).click();
      await page.getByRole("button", { name: texts.search }).click();
      await page.locator("[data-search-field] input").fill(words[locale].query);
      const results = page.locator("[data-search-suggestions] button");
      await expect(results.first()).toBeVisible();
      const labels = await results.allTextContents();
      expect(labels.length).toBeGreaterThan(0);
      expect(labels.length).toBeLessThanOrEqual(10);
      for (const label of labels) expect(label).toMatch(/^.+ - .+$/);
      await expectAccessible(page, "the search");
      await results.first().click();
      await expect(page.locator('[data-page="ServicePage"]')).toBeVisible();
      const opened = await topRoute(page);
      expect(opened.name).toBe("ServiceRoute");
      expect(opened.makingSavedPayment).toBe(false);
      expect([opened.service, opened.provider, opened.category].every((id) => typeof id === "number")).toBe(
        true,
      );

      // Back pops the service page; on the dashboard's root it asks for a second press.
      await pressBack(page);
      await expect(page.locator('[data-page="ServicePage"]')).toHaveCount(0);
      await expect(page.locator("[data-search-field]")).toHaveCount(0);
      await pressBack(page);
      await expect(page.locator("[data-toast]")).toHaveText(texts.pressAgainBack);
      await expect(page.locator("#home-page")).toBeVisible();

      // A category of the dashboard opens its providers.
      await dashboard.locator(".dashboard-card", { hasText: words[locale].mobile }).click();
      await expect(page.locator("#providers-page .provider-row")).toHaveCount(5);
      await expectAccessible(page, "the provider list");

      // Back to Home, then two presses within a second: the second does what the browser's back does.
      await pressBack(page);
      await expect(page.locator("#providers-page")).toHaveCount(0);
      const appUrl = page.url();
      await pressBack(page);
      await expect(page.locator("[data-toast]")).toHaveText(texts.pressAgainBack);
      await pressBack(page);
      await expect.poll(() => page.url()).not.toBe(appUrl);
    });
  });
}

test("the dashboard's error view and RETRY when the catalogue sync fails", async ({ page, request }) => {
  await script(request, "/PaymentServices/UpdateServicesList", [
    { kind: "reply", header: { status: "ERROR", statusMessage: "Catalogue unavailable" } },
  ]);
  await openSignedIn(page, request);
  const texts = await messages(page, "en");
  const dashboard = page.locator("#dashboard-page");
  await expect(dashboard).toContainText(texts.somethingWrong);
  await expectAccessible(page, "the dashboard's error view");
  await dashboard.getByRole("button", { name: texts.retry }).click();
  await expect(dashboard.locator(".dashboard-card", { hasText: words.en.mobile })).toBeVisible();
});
