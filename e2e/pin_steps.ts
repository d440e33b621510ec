import { expect, type Page } from "@playwright/test";
import type { AppLocalizations } from "../src/gen_l10n/app_localizations";

/** Taps the PIN keypad's keys; "<" is the delete key. */
export async function keys(page: Page, t: AppLocalizations, digits: string): Promise<void> {
  for (const digit of digits) {
    await page.getByRole("button", { name: digit === "<" ? t.delete : digit, exact: true }).click();
  }
}

/** From the easy-login sheet: "pin instead", the PIN typed twice, and Home. */
export async function setUpPinFromSheet(page: Page, t: AppLocalizations, pin: string): Promise<void> {
  await page.getByRole("dialog", { name: t.easyLogin }).getByRole("button", { name: t.pinInstead }).click();
  await keys(page, t, pin);
  await page.getByRole("button", { name: t.next }).click();
  await keys(page, t, pin);
  await page.locator('[data-page="ConfirmPinPage"]').getByRole("button", { name: t.next }).click();
  await expect(page.locator("#home-page")).toBeVisible();
}
