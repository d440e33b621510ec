import type { Page } from "@playwright/test";

/** The browser's share sheet, standing in for the phone's: it records what it was handed. */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedByApp: shared });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data),
    });
  });
}

/** What the app handed to the share sheet, oldest first. */
export const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { sharedByApp: ShareData[] }).sharedByApp);
