import { expect, type Page } from "@playwright/test";
import { appTexts } from "./app_texts";

type TileLabel = "referral" | "paymentHistory" | "help" | "termsConditions";

/** From Home, taps the more tab and then its tile, as a person does. */
export async function openFromMore(page: Page, code: "en" | "ar", tile: TileLabel): Promise<void> {
  const { [tile]: name } = await appTexts(page, code, [tile] as const);
  await page.locator(".home-tab").nth(3).click();
  const more = page.locator('[data-page="MoreMenu"]');
  await expect(more).toBeVisible();
  await more.getByRole("button", { name, exact: true }).click();
}
