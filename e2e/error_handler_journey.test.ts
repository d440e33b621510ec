import { expect, type Page, test } from "@playwright/test";
import { resetBackend, script } from "./demo_backend";

const balance = "/UserService/GetCurrentBalance";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const appModules = [
  "/src/app_router.ts",
  "/src/util/grpcAction.ts",
  "/src/ui/widget/error_handler.tsx",
  "/src/gen_l10n/app_localizations.ts",
  "/src/services_root.ts",
];

/**
 * Opens the app and loads the modules the journey drives. The first load of a module that nothing on
 * the start screen imports can make the dev server bundle a new dependency and reload the page; the
 * loading is repeated until it completes on a page that stays.
 */
async function openApp(page: Page) {
  await page.goto("/");
  for (let attempt = 1; ; attempt++) {
    // A new user's splash screen leads to the login page.
    await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
    try {
      await page.evaluate(async (paths) => {
        for (const path of paths) await import(/* @vite-ignore */ path);
      }, appModules);
      return;
    } catch (error) {
      if (attempt >= 3 || !String(error).includes("Execution context was destroyed")) throw error;
      await page.waitForLoadState("load");
    }
  }
}

// The running app's own modules (the dev server serves them by path), so the call, the handler, the
// dialog and the router are the ones on screen.
async function failBalanceCall(page: Page) {
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { router, HomeRoute, SettingsRoute } = await load("/src/app_router.ts");
    const { GrpcAction } = await load("/src/util/grpcAction.ts");
    const { ErrorHandler } = await load("/src/ui/widget/error_handler.tsx");
    const { lookupAppLocalizations } = await load("/src/gen_l10n/app_localizations.ts");
    const { createAppServices } = await load("/src/services_root.ts");
    const { Preferences } = await load("/src/util/preferences.ts");
    // The daily advertisement counts as shown today, so no dialog of Home's covers the one under test.
    Preferences.setMainAdShownDate();
    router.replaceAll([new HomeRoute()]);
    void router.push(new SettingsRoute());
    const result = await new GrpcAction().getCurrentBalance();
    const unused = {} as never;
    const services = createAppServices({
      router,
      ports: { share: unused, clipboard: unused, keyboard: unused, links: unused },
    });
    const texts = lookupAppLocalizations("en");
    const context = {
      navigator: router.root,
      entry: null,
      root: router.root,
      services,
      texts,
      locale: texts,
      languageCode: "en",
      isArabic: false,
    };
    ErrorHandler.handle(context, result);
  });
}

test("an expired session ends on the login page as the only page", async ({ page, request }) => {
  await script(request, balance, [
    { kind: "reply", header: { status: "SESSION_EXPIRED", statusMessage: "Your session has expired" } },
  ]);
  await openApp(page);
  await failBalanceCall(page);

  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Your session has expired");
  // Not cancellable: a tap beside the card leaves it open.
  await page.getByTestId("dialog-barrier").click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "OK" }).click();

  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.nav-entry [data-page="LoginPage"]')).toBeVisible();
  const pages = await page.evaluate(async () => {
    const path = "/src/app_router.ts";
    const { router } = await import(/* @vite-ignore */ path);
    return router.root.entries.map(
      (e: { content: { route?: { routeName: string } } }) => e.content.route?.routeName,
    );
  });
  expect(pages).toEqual(["LoginRoute"]);
});

test("an unreachable answer shows the local text without a title", async ({ page, request }) => {
  await script(request, balance, [{ kind: "grpcError", code: 13 }]);
  await openApp(page);
  await failBalanceCall(page);
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Unable to establish connection to the server");
  await expect(dialog).not.toContainText("Error");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
});
