import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { build, type PreviewServer, preview } from "vite";

// The production build keeps only the Ionic components some module imports, where the dev server defines
// them all: an element that a page renders without importing its component stays undefined, unstyled and
// inert there alone. The build is served as a phone would load it, with the journeys' demo backend behind
// its gRPC-web proxy.

const root = resolve(import.meta.dirname, "..");
const configFile = resolve(root, "vite.config.ts");
let work: string;
let server: PreviewServer;

test.beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "production-build-"));
  process.env.DEMO_BACKEND_URL = `https://127.0.0.1:${process.env.E2E_BACKEND_PORT}`;
  process.env.DEMO_BACKEND_CA_FILE = resolve(root, ".tmp/e2e/ca.pem");
  const outDir = join(work, "dist");
  await build({ root, configFile, logLevel: "error", build: { outDir, emptyOutDir: true } });
  server = await preview({
    root,
    configFile,
    logLevel: "error",
    build: { outDir },
    preview: { port: 0, strictPort: false },
  });
});

test.afterAll(async () => {
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

test("the production build shows the first screen with every Ionic element it renders defined", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(server.resolvedUrls?.local[0] ?? "");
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
