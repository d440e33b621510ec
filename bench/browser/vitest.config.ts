// The browser benchmarks (`make bench` runs them): Debian's Chromium through Playwright, as the browser
// tests. A demo backend of their own (demo_backend_setup.ts) answers the gRPC-web calls, reached through
// this server's forwarding as the app reaches it through the dev server's.
import { execFileSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chromiumArgs, findChromium } from "../../scripts/find_chromium";
import { alias, grpcWebProxy } from "../../vite.config";

// This file may be read more than once; the backend's port and CA file are chosen the first time.
process.env.DEMO_BACKEND_PORT ??= execFileSync(
  process.execPath,
  [
    "-e",
    'const s = require("node:net").createServer().listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); })',
  ],
  { encoding: "utf8" },
).trim();
process.env.DEMO_BACKEND_URL = `https://127.0.0.1:${process.env.DEMO_BACKEND_PORT}`;
process.env.DEMO_BACKEND_CA_FILE ??= join(tmpdir(), `bench-demo-backend-${process.pid}.pem`);
const proxy = grpcWebProxy();

export default defineConfig({
  resolve: { alias },
  define: { __BENCH_RUNS__: JSON.stringify(Number(process.env.BENCH_RUNS ?? 3)) },
  server: { proxy },
  test: {
    include: ["bench/browser/*.browser.ts"],
    globalSetup: ["bench/browser/demo_backend_setup.ts"],
    testTimeout: 30 * 60_000,
    fileParallelism: false,
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      provider: playwright({ launchOptions: { executablePath: findChromium(), args: chromiumArgs } }),
      instances: [{ browser: "chromium" }],
    },
  },
});
