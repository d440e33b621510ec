/*
 * Checks in a browser that the app works under its content security policy and that the production
 * policy refuses foreign content. Tests attach the violation recorder before their first
 * navigation, open the app, then sign in with an unregistered number, so page load and a service
 * call are both behind them when the recorded list is compared. One test takes the policy from the
 * dev server's response header. The others share a production build and a preview server set up in
 * beforeAll, and most of them come from a table that pairs an injected snippet with the directive
 * it must trip.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { build, type PreviewServer, preview } from "vite";

// The app under its content security policy: the dev server's header, and the <meta> element of the
// production build served as it is. A violation is an event in the page; the journeys record them all.

interface Violation {
  /**
   * The effective directive can be narrower than the one written in the policy: an inline script
   * breaks script-src but is reported as script-src-elem.
   */
  directive: string;
  blocked: string;
}

/**
 * Call it before page.goto: the init script runs only in documents created afterwards, ahead of
 * their own scripts, so violations during loading are caught too. The listener lives in the
 * browser and cannot reach the array here, so it hands events over through the exposed function.
 * The returned array is live and keeps growing, so callers compare it late or poll it.
 */
async function recordViolations(page: Page): Promise<Violation[]> {
  const violations: Violation[] = [];
  await page.exposeFunction("reportViolation", (violation: Violation) => violations.push(violation));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { reportViolation(v: Violation): void }).reportViolation;
      report({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  return violations;
}

// The app starts on its login page, and a sign-in with an unknown number reaches the service over
// gRPC-web: its refusal is shown.
async function startsAndAnswers(page: Page) {
  await page.getByPlaceholder("Mobile Number").fill("+201099999999");
  await page.getByPlaceholder("Password").fill("x");
  await page.getByRole("button", { name: "Log In", exact: true }).click();
  await expect(page.getByRole("dialog")).toContainText("This mobile number is not registered");
}

test("the dev server sends the policy with a nonce, and the app runs under it", async ({ page }) => {
  const violations = await recordViolations(page);
  const response = await page.goto("/");
  // A missing header becomes an empty string, which fails the match below with a readable message.
  const policy = response?.headers()["content-security-policy"] ?? "";
  expect(policy).toMatch(/script-src 'self' 'nonce-[A-Za-z0-9+/=]+'/);
  expect(policy).toContain("object-src 'none'; base-uri 'none'");
  await startsAndAnswers(page);
  expect(violations).toEqual([]);
});

test.describe("the production build", () => {
  let server: PreviewServer;
  let appUrl: string;
  let outDir: string;

  test.beforeAll(async () => {
    // Raises the time limit for this hook, which has to finish a whole production build.
    test.setTimeout(120_000);
    const root = resolve(import.meta.dirname, "..");
    // Outside the project, where the journeys' dev server would take the new files for changed sources.
    outDir = mkdtempSync(join(tmpdir(), "csp-dist-"));
    // The preview server forwards gRPC-web to the journeys' demo backend, as the dev server does.
    process.env.DEMO_BACKEND_URL = `https://127.0.0.1:${process.env.E2E_BACKEND_PORT}`;
    // Both variables must be set before build and preview load the config in this same process.
    process.env.DEMO_BACKEND_CA_FILE = resolve(root, ".tmp/e2e/ca.pem");
    const configFile = resolve(root, "vite.config.ts");
    // Vite does not empty an output directory outside the root unless told to.
    await build({ root, configFile, logLevel: "error", build: { outDir, emptyOutDir: true } });
    // Port 0 lets the system pick a free port, so the address is known only once the server has
    // started.
    server = await preview({ root, configFile, logLevel: "error", build: { outDir }, preview: { port: 0 } });
    appUrl = server.resolvedUrls?.local[0] ?? "";
  });
  test.afterAll(async () => {
    // This hook also runs when beforeAll failed, so the server and the directory may both be
    // unset.
    await server?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  test("carries the policy in its page, starts and calls the service without a violation", async ({
    page,
  }) => {
    const violations = await recordViolations(page);
    const response = await page.goto(appUrl);
    // Without a header, the meta element alone accounts for what is refused in these tests.
    expect(response?.headers()["content-security-policy"]).toBeUndefined();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toMatch(
      /^default-src 'self'; script-src 'self' 'sha256-[A-Za-z0-9+/=]+'; style-src 'self' 'sha256-/,
    );
    expect(policy).toContain("img-src 'self' data: blob:; connect-src 'self' ");
    // 'none' refuses the app's own origin as well, which is why the object row below can use a
    // local path and still expect object-src.
    expect(policy).toContain("frame-src 'none'; object-src 'none'; base-uri 'none'");
    await startsAndAnswers(page);
    expect(violations).toEqual([]);
  });

  // What the app does not load from itself is refused and reported, one directive each.
  const refused: [string, string, string][] = [
    [
      "an inline script",
      "script-src-elem",
      "s = document.createElement('script'); s.textContent = 'window.ran = 1'; document.head.append(s)",
    ],
    [
      "a script from elsewhere",
      "script-src-elem",
      "s = document.createElement('script'); s.src = 'https://cdn.example/x.js'; document.head.append(s)",
    ],
    [
      "an inline event handler",
      "script-src-attr",
      "s = document.createElement('img'); s.setAttribute('onerror', 'window.ran = 1'); s.src = 'data:,'; document.body.append(s)",
    ],
    [
      "an inline style",
      "style-src-elem",
      "s = document.createElement('style'); s.textContent = 'body{display:none}'; document.head.append(s)",
    ],
    ["an image from elsewhere", "img-src", "new Image().src = 'https://img.example/x.png'"],
    ["a call to another host", "connect-src", "fetch('https://api.example/').catch(() => {})"],
    [
      "a frame",
      "frame-src",
      "f = document.createElement('iframe'); f.src = 'https://frame.example/'; document.body.append(f)",
    ],
    [
      "an object",
      "object-src",
      "o = document.createElement('object'); o.data = '/favicon.ico'; document.body.append(o)",
    ],
    [
      "a base URI",
      "base-uri",
      "b = document.createElement('base'); b.href = 'https://base.example/'; document.head.append(b)",
    ],
  ];
  for (const [name, directive, code] of refused) {
    test(`refuses and reports ${name}`, async ({ page }) => {
      const violations = await recordViolations(page);
      await page.goto(appUrl);
      await startsAndAnswers(page);
      // The snippets assign s, f, o or b undeclared; the block declares them so that they do not
      // become globals of the page. The fetch row catches its own rejection, since evaluate waits
      // for a returned promise and would fail with it.
      await page.evaluate(`{ let s, f, o, b; ${code} }`);
      // Reports arrive asynchronously, hence the poll. Comparing the whole list also requires that
      // loading and signing in added nothing: the frame row must give exactly ["frame-src"].
      await expect.poll(() => violations.map((v) => v.directive)).toEqual([directive]);
      expect(await page.evaluate("window.ran")).toBeUndefined();
      // Had the injected style been applied, its display:none would hide the body.
      await expect(page.locator("body")).toBeVisible();
    });
  }

  test("lets a data: image through", async ({ page }) => {
    const violations = await recordViolations(page);
    await page.goto(appUrl);
    await startsAndAnswers(page);
    // Both outcomes resolve the promise, so a blocked image yields false instead of hanging until
    // the timeout.
    const loaded = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(true);
          image.onerror = () => resolve(false);
          image.src =
            "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";
        }),
    );
    expect(loaded).toBe(true);
    expect(violations).toEqual([]);
  });
});
