import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * axe-core over what the page shows now: no serious or critical violation. It waits for the busy
 * overlay to fade out first, since a half-faded overlay darkens what it measures the contrast of.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(grave, `${what}: serious or critical accessibility violations`).toEqual([]);
}
