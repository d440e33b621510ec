import { expect, type Page } from "@playwright/test";

/** Home's more tab, then its settings tile, in the language the app shows. */
export async function openSettings(page: Page): Promise<void> {
  const title = await page.evaluate(async () => {
    const path = "/src/gen_l10n/app_localizations.ts";
    const { lookupAppLocalizations } = await import(/* @vite-ignore */ path);
    return lookupAppLocalizations(document.documentElement.lang).settings as string;
  });
  await page.locator(".home-tab").nth(3).click();
  await page.locator('[data-page="MoreMenu"]').getByRole("button", { name: title }).click();
  await expect(page.locator('[data-page="SettingsPage"]')).toBeVisible();
}
