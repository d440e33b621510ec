// The browser benchmark (`make bench` runs it): Debian's Chromium through Playwright, as the browser tests.
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chromiumArgs, findChromium } from "../../scripts/find_chromium";
import { alias } from "../../vite.config";

export default defineConfig({
  resolve: { alias },
  define: { __BENCH_RUNS__: JSON.stringify(Number(process.env.BENCH_RUNS ?? 3)) },
  test: {
    include: ["bench/browser/*.browser.ts"],
    testTimeout: 30 * 60_000,
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      provider: playwright({ launchOptions: { executablePath: findChromium(), args: chromiumArgs } }),
      instances: [{ browser: "chromium" }],
    },
  },
});
