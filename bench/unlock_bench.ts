// From a stored signed-in session with a PIN to Home drawn, on the production build in headless
// Chromium: the app's launch up to the PIN gate, and the last PIN digit up to Home, each the median
// of several launches, printed beside the first frame of an empty page for scale.
import { chromium, type Page } from "playwright";
import { chromiumArgs, findChromium } from "../scripts/find_chromium";
import { type ProductionWithBackend, serveProductionWithDemoBackend } from "../scripts/production_preview";

const LAUNCHES = 10;
const pin = "1357";
const pinGate = '[data-page="RequirePinPage"] .pin-key';
const home = "#home-page";

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Marks, on the page's own clock, the first frame that shows each watched element and the last tap.
const marks = `
  window.__marks = {};
  const watched = { gate: ${JSON.stringify(pinGate)}, home: ${JSON.stringify(home)} };
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(watched)) {
      if (window.__marks[name] === undefined && document.querySelector(selector)) {
        window.__marks[name] = null;
        requestAnimationFrame(() => { window.__marks[name] = performance.now(); });
      }
    }
  }).observe(document, { childList: true, subtree: true });
  addEventListener("click", () => { window.__marks.tap = performance.now(); }, true);
`;

async function mark(page: Page, name: string): Promise<number> {
  await page.waitForFunction(
    (n) => typeof (window as { __marks?: Record<string, unknown> }).__marks?.[n] === "number",
    name,
  );
  return page.evaluate((n) => (window as unknown as { __marks: Record<string, number> }).__marks[n], name);
}

async function tapKeys(page: Page, digits: string): Promise<void> {
  // By role: the keys of a covered page are hidden from it.
  for (const digit of digits) await page.getByRole("button", { name: digit, exact: true }).click();
}

const emptyPage =
  "data:text/html,<!doctype html><title>empty</title>" +
  "<script>requestAnimationFrame(() => { window.__drawn = performance.now(); })</script>";

export async function runUnlockBench(): Promise<void> {
  let served: ProductionWithBackend | undefined;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    served = await serveProductionWithDemoBackend();
    const { app, backend } = served;
    const base = app.url;
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: "en-US" });
    await context.addInitScript(marks);
    const page = await context.newPage();
    // The stored session: a sign-in with the code, then a PIN set up from the easy-login sheet.
    const account = backend.world.newAccount();
    await page.goto(base);
    await page.getByPlaceholder("Mobile Number").fill(account.login);
    await page.getByPlaceholder("Password").fill(backend.world.demoPassword);
    await page.getByRole("button", { name: "Log In", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "OTP" });
    await dialog.getByRole("textbox").fill(backend.world.codes.sentTo(account.login)[0].code);
    await dialog.getByRole("button", { name: "OK" }).click();
    await page.getByRole("button", { name: "pin instead" }).click();
    await tapKeys(page, pin);
    await page.getByRole("button", { name: "Next" }).click();
    await tapKeys(page, pin);
    await page.locator('[data-page="ConfirmPinPage"]').getByRole("button", { name: "Next" }).click();
    await page.locator(home).waitFor();

    const toGate: number[] = [];
    const toHome: number[] = [];
    for (let i = 0; i < LAUNCHES; i++) {
      await page.reload();
      toGate.push(await mark(page, "gate"));
      await tapKeys(page, pin);
      toHome.push((await mark(page, "home")) - (await mark(page, "tap")));
    }
    const empty: number[] = [];
    for (let i = 0; i < LAUNCHES; i++) {
      await page.goto(emptyPage);
      await page.waitForFunction(() => typeof (window as { __drawn?: number }).__drawn === "number");
      empty.push(await page.evaluate(() => (window as unknown as { __drawn: number }).__drawn));
    }
    const frame = median(empty);
    const line = (label: string, ms: number) =>
      `  ${label.padEnd(34)}${ms.toFixed(1).padStart(8)} ms   (x${(ms / frame).toFixed(1)} an empty page's first frame)`;
    console.log(`Unlock to Home (production build, headless Chromium, median of ${LAUNCHES} launches):`);
    console.log(line("launch to the PIN gate drawn", median(toGate)));
    console.log(line("last PIN digit to Home drawn", median(toHome)));
    console.log(line("both, without the typing", median(toGate) + median(toHome)));
    console.log(`  ${"empty page, first frame".padEnd(34)}${frame.toFixed(1).padStart(8)} ms`);
  } finally {
    await browser.close();
    await served?.close();
  }
}
