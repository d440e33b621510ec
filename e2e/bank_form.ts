import { expect, type FrameLocator, type Page } from "@playwright/test";

/** The demo bank's page inside the app's bank page. */
export function bankFrame(page: Page): FrameLocator {
  return page.frameLocator('[data-page="BankMisrPaymentPage"] iframe');
}

/**
 * The bank's card form, once a person could use it: shown, and no longer under the app's busy overlay,
 * which closes when the bank page has loaded and then fades. The frame's own checks do not see the
 * overlay: a click at the frame's button while it still covers the frame lands on the overlay, which
 * swallows it.
 */
export async function bankForm(page: Page): Promise<FrameLocator> {
  const bank = bankFrame(page);
  await expect(bank.getByLabel("Card number")).toBeVisible();
  await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
  return bank;
}

/** Types a new card into the bank's form and presses Pay. */
export async function payWithNewCard(page: Page, number: string): Promise<void> {
  const bank = await bankForm(page);
  await bank.getByLabel("Card number").fill(number);
  await bank.getByLabel("Name on card").fill("Salma Nabil");
  await bank.getByLabel("Expiry (MM/YY)").fill("11/39");
  await bank.getByLabel("Security code").fill("123");
  await bank.getByRole("button", { name: "Pay" }).click();
}
