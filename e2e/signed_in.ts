// A journey's seeded signed-in state: an account of its own on the demo backend, a session admitted for
// this browser, and the app's settings written through the app's own `Preferences` (so they land in the
// browser's stores exactly as a sign-in leaves them), then Home opened as the splash screen opens it.
// Journeys that are not about signing in start here; see docs/page_pattern.md.

import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { controlUrl } from "./demo_backend";

export interface SignedIn {
  login: string;
  password: string;
}

export interface SignedInOptions {
  locale?: "en" | "ar";
  /** The account to sign in as; a new one of the journey's own (with three saved payments) when none is given. */
  account?: SignedIn;
  /** The new account's saved payments: the three samples (true, the default), none, or that many. */
  savedPayments?: boolean | number;
  /** The link the app is launched with (in a browser, through "?link="). */
  launchLink?: string;
  /** Whether the daily advertisement counts as shown today (the default), so that none shows. */
  adShownToday?: boolean;
}

async function post<T>(request: APIRequestContext, path: string, data: object): Promise<T> {
  const response = await request.post(`${controlUrl}${path}`, { data });
  if (!response.ok()) throw new Error(`POST ${path}: ${response.status()} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Waits for the app's frame to show its first page. */
async function frameShown(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector(".nav-entry") !== null);
}

/** Opens the app signed in, on Home, in the given language. */
export async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  options: SignedInOptions = {},
): Promise<SignedIn> {
  const account =
    options.account ??
    (await post<SignedIn>(request, "/accounts", { savedPayments: options.savedPayments ?? true }));
  const deviceId = `e2e-${Math.random().toString(36).slice(2)}`;
  const { sessionId } = await post<{ sessionId: string }>(request, "/sessions", {
    login: account.login,
    deviceId,
  });
  await page.goto("/");
  await frameShown(page);
  await page.evaluate(
    async ({ login, deviceId, sessionId, arabic, adShownToday }) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { Preferences } = await load("/src/util/preferences.ts");
      const { Languages } = await load("/src/data/enums/Languages.ts");
      Preferences.setDeviceId(deviceId);
      Preferences.saveSessionToken(sessionId);
      await Preferences.setUserLogin(login);
      Preferences.setSignIn(true);
      Preferences.setLanguage(arabic ? Languages.ar : Languages.en);
      if (adShownToday) Preferences.setMainAdShownDate();
      await Preferences.flush();
    },
    {
      login: account.login,
      deviceId,
      sessionId,
      arabic: options.locale === "ar",
      adShownToday: options.adShownToday ?? true,
    },
  );
  await launchHome(page, options.launchLink);
  return account;
}

/** Starts the app again (with a launch link when given) and opens Home as the splash screen does. */
export async function launchHome(page: Page, launchLink?: string): Promise<void> {
  await page.goto(launchLink === undefined ? "/" : `/?link=${encodeURIComponent(launchLink)}`);
  await frameShown(page);
  await page.evaluate(async () => {
    const path = "/src/app_router.ts";
    const { router, HomeRoute } = await import(/* @vite-ignore */ path);
    router.replaceAll([new HomeRoute()]);
  });
  await expect(page.locator("#home-page")).toBeVisible();
}

/** The balance as the app stores it after asking the service (the more tab does so when it opens). */
export async function fetchBalance(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const path = "/src/util/grpcAction.ts";
    const { GrpcAction } = await import(/* @vite-ignore */ path);
    const result = await new GrpcAction().getCurrentBalance();
    if (!result.isSuccess) throw new Error(`balance: ${result.header.statusMessage}`);
  });
}
