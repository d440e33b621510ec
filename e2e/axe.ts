import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * axe-core over what the page shows now: no serious or critical violation. It waits for the busy
 * overlay to go and for a page's entrance to finish first: a half-faded overlay or page changes the
 * contrast it measures.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(grave, `${what}: serious or critical accessibility violations`).toEqual([]);
}
