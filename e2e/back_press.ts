import { expect, type Page } from "@playwright/test";

/**
 * The browser's back, pressed as a person presses it: once no busy overlay swallows it and the app
 * has put back the history entry that turns a back into a press of its own.
 */
export async function pressBack(page: Page): Promise<void> {
  await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
  await page.waitForFunction(
    () => (history.state as { tovrinBackSentinel?: boolean } | null)?.tovrinBackSentinel,
  );
  await page.evaluate(() => history.back());
}
