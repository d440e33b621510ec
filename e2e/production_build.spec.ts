import { resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { type ProductionPreview, serveProductionBuild } from "../scripts/production_preview";

// The production build keeps only the Ionic components some module imports, where the dev server defines
// them all: an element that a page renders without importing its component stays undefined, unstyled and
// inert there alone. The build is served as a phone would load it, with the journeys' demo backend behind
// its gRPC-web proxy.

let app: ProductionPreview;

test.beforeAll(async () => {
  process.env.DEMO_BACKEND_URL = `https://127.0.0.1:${process.env.E2E_BACKEND_PORT}`;
  process.env.DEMO_BACKEND_CA_FILE = resolve(import.meta.dirname, "../.tmp/e2e/ca.pem");
  app = await serveProductionBuild();
});

test.afterAll(async () => {
  await app?.close();
});

test("the production build shows the first screen with every Ionic element it renders defined", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(app.url);
  // The first page, once its module has loaded.
  await expect(page.locator(".ion-page").first()).toBeVisible();
  await expect(page.locator("[data-page-loading]")).toHaveCount(0);
  const undefinedElements = await page.evaluate(() => [
    ...new Set(
      [...document.querySelectorAll("*")]
        .map((element) => element.localName)
        .filter((name) => name.startsWith("ion-") && customElements.get(name) === undefined),
    ),
  ]);
  expect(undefinedElements).toEqual([]);
  expect(errors).toEqual([]);
});
