import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";
import { chromiumArgs, findChromium } from "./scripts/find_chromium";

// The journeys run against `scripts/start.ts` (demo backend + dev server) on free loopback ports. The ports
// are picked once by the main process and handed to its workers through the environment.
function freeLoopbackPorts(count: number): number[] {
  const script = `
    const net = require("node:net");
    const servers = [];
    for (let i = 0; i < ${count}; i++) {
      const server = net.createServer().listen(0, "127.0.0.1", () => {
        servers.push(server);
        if (servers.length === ${count}) {
          console.log(servers.map((s) => s.address().port).join(" "));
          for (const s of servers) s.close();
        }
      });
    }`;
  return execFileSync(process.execPath, ["-e", script], { encoding: "utf8" }).trim().split(" ").map(Number);
}

if (!process.env.E2E_APP_PORT) {
  const [app, backend, control, bank, tile] = freeLoopbackPorts(5);
  process.env.E2E_APP_PORT = String(app);
  process.env.E2E_BACKEND_PORT = String(backend);
  process.env.E2E_CONTROL_PORT = String(control);
  process.env.E2E_BANK_PORT = String(bank);
  process.env.E2E_TILE_PORT = String(tile);
}
const { E2E_APP_PORT, E2E_BACKEND_PORT, E2E_CONTROL_PORT, E2E_BANK_PORT, E2E_TILE_PORT } = process.env;
const appUrl = `http://127.0.0.1:${E2E_APP_PORT}`;

export default defineConfig({
  testDir: "e2e",
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 1,
  // Several worktrees run their journeys at once: a page may take longer than the default to draw, and a
  // long journey longer than the default half minute.
  expect: { timeout: 15_000 },
  timeout: 90_000,
  reporter: process.env.CI ? "line" : "list",
  use: {
    browserName: "chromium",
    baseURL: appUrl,
    viewport: { width: 375, height: 812 },
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  webServer: {
    command:
      `npx tsx scripts/start.ts --port ${E2E_APP_PORT} --backend-port ${E2E_BACKEND_PORT}` +
      ` --control-port ${E2E_CONTROL_PORT} --bank-port ${E2E_BANK_PORT} --tile-port ${E2E_TILE_PORT}` +
      " --ca-file .tmp/e2e/ca.pem",
    url: `${appUrl}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: "pipe",
  },
});
