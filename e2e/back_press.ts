import { expect, type Page } from "@playwright/test";

/** How long the busy overlay must stay away before a press: a page's loads start a moment after it shows. */
const settledMs = 400;

/**
 * The browser's back, pressed as a person would once the page has settled: the busy overlay swallows a
 * press (by design), and a press before the app has put its history entry back leaves the app's page.
 */
export async function pressBack(page: Page): Promise<void> {
  const overlay = page.getByTestId("busy-overlay");
  for (;;) {
    await expect(overlay).toHaveCount(0);
    await page.waitForTimeout(settledMs);
    if ((await overlay.count()) === 0) break;
  }
  await page.waitForFunction(
    () => (history.state as { tovrinBackSentinel?: boolean } | null)?.tovrinBackSentinel,
  );
  await page.evaluate(() => history.back());
}
