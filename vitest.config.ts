/*
 * Splits the tests into two projects, one running in Node and one in headless Chromium at a
 * phone-sized viewport. Both resolve imports through the alias taken from the Vite configuration,
 * and the browser project also loads the content security policy plugin and a setup file.
 */
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { contentSecurityPolicy } from "./scripts/content_security_policy.ts";
import { chromiumArgs, findChromium } from "./scripts/find_chromium.ts";
import { alias } from "./vite.config.ts";

/**
 * Serves as the browser project's include and the node project's exclude. The node pattern also
 * matches names such as box.browser.test.ts, so without the exclusion those tests would run in
 * both.
 */
const browserTests = ["src/**/*.browser.test.{ts,tsx}"];

export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.{ts,tsx}", "demo-backend/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: browserTests,
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        resolve: { alias },
        // Ahead of Vitest's own plugin, so that its test pages get the policy header too.
        plugins: [{ ...contentSecurityPolicy(), enforce: "pre" }],
        test: {
          name: "browser",
          setupFiles: ["./src/testing/policy_violations.ts"],
          include: browserTests,
          testTimeout: 20_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: chromiumArgs },
            }),
            instances: [{ browser: "chromium", viewport: { width: 375, height: 812 } }],
          },
        },
      },
    ],
  },
});
