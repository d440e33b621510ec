/*
 * Takes a signed-in user through the settings pages in a browser and checks the screen together
 * with what lies behind it: stored preferences, the route stack and the requests the demo backend
 * recorded. The tests sign in, get the expected texts from the app's message table and mostly
 * start from the settings page; deactivation is pushed straight onto the router instead. Most
 * journeys run once per language, while the language switch stands outside that loop because it
 * needs both. The backend is reset before each test, which lets a test take the first recorded
 * request as its own.
 */
import { expect, type Page, test } from "@playwright/test";
import { lookupAppLocalizations } from "../src/gen_l10n/app_localizations";
import { expectAccessible } from "./axe";
import { controlUrl, recordedRequests, resetBackend } from "./demo_backend";
import { openSettings } from "./open_settings";
import { keys } from "./pin_steps";
import { openSignedIn } from "./signed_in";

// Settings and the account's life cycle: the settings list, logging out, the language, the profile,
// the trusted contact and deactivation, each in English and Arabic.

test.beforeEach(async ({ request }) => {
  // Without the reset, an update or deactivation recorded by an earlier test would be first in the
  // list and be checked in place of the new one.
  await resetBackend(request);
});

type Locale = "en" | "ar";

/** The texts the running app shows for these keys, so the journey reads what a person reads. */
async function texts(page: Page, code: Locale) {
  // The callback runs in the browser, so the language is passed in and plain strings come back;
  // the table's functions could not cross that border.
  return page.evaluate(async (language) => {
    const path = "/src/gen_l10n/app_localizations.ts";
    const { lookupAppLocalizations } = await import(/* @vite-ignore */ path);
    const t = lookupAppLocalizations(language);
    const plain = (key: string) => t[key] as string;
    // The trusted contact date is a function, called with an empty date to get just its label. The
    // reasons are one text split at colons, and any spaces around an entry stay in place.
    return {
      settings: plain("settings"),
      account: plain("account"),
      pin: plain("pin"),
      password: plain("password"),
      trustedContact: plain("trustedContact"),
      language: plain("language"),
      applicationInfo: plain("applicationInfo"),
      logout: plain("logout"),
      logOutConfirmation: plain("logOutConfirmation"),
      cancel: plain("cancel"),
      confirm: plain("confirm"),
      save: plain("save"),
      edit: plain("edit"),
      name: plain("name"),
      next: plain("next"),
      activate: plain("activate"),
      ok: plain("ok"),
      delete: plain("delete"),
      deleteAnyway: plain("deleteAnyway"),
      deactivate: plain("deactivate"),
      goToLoginPage: plain("goToLoginPage"),
      close: plain("close"),
      notActivated: plain("notActivated"),
      dateAdded: (t.trustedContactDate as (d: string) => string)(""),
      reasons: plain("reasonArray").split(":"),
    };
  }, code);
}

const settingsPage = (page: Page) => page.locator('[data-page="SettingsPage"]');

/** Pushes a route on the root stack: the deactivation page has no link in the app's screens. */
async function pushRoute(page: Page, routeClass: string) {
  // A class cannot be sent to the browser, so its name is, and it is looked up among the router
  // module's exports. It must be exported there and need no constructor arguments. The push is not
  // awaited, so callers wait for the page itself.
  await page.evaluate(async (name) => {
    const path = "/src/app_router.ts";
    const routes = await import(/* @vite-ignore */ path);
    routes.router.push(new routes[name]());
  }, routeClass);
}

async function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const path = "/src/app_router.ts";
    const { router } = await import(/* @vite-ignore */ path);
    // An entry without a route becomes "" rather than being left out, so anything still lying on
    // the stack breaks a comparison with a single "LoginRoute".
    return router.root.entries.map(
      (e: { content: { route?: { routeName: string } } }) => e.content.route?.routeName ?? "",
    );
  });
}

async function account(request: Parameters<typeof openSignedIn>[1], data: object) {
  // The caller's data is spread last, so it can override the savedPayments default.
  const response = await request.post(`${controlUrl}/accounts`, { data: { savedPayments: true, ...data } });
  // A refused account stops the test here, rather than later as a puzzling sign-in failure.
  expect(response.ok()).toBe(true);
  return (await response.json()) as { login: string; password: string };
}

for (const locale of ["en", "ar"] as const) {
  test.describe(`settings in ${locale}`, () => {
    test("log out: cancel keeps the session; confirm leaves only the login page", async ({
      page,
      request,
    }) => {
      await openSignedIn(page, request, { locale });
      const t = await texts(page, locale);
      await openSettings(page);
      // A list given to toHaveText checks number and order as well as wording, so an added or
      // moved entry fails.
      await expect(settingsPage(page).locator(".settings-list li")).toHaveText([
        t.account,
        t.pin,
        t.password,
        t.trustedContact,
        t.language,
        t.applicationInfo,
      ]);
      await expectAccessible(page, "the settings page");

      await settingsPage(page).getByRole("button", { name: t.logout }).click();
      await expect(page.getByRole("dialog")).toContainText(t.logOutConfirmation);
      await expectAccessible(page, "the logout dialog");
      await page.getByRole("dialog").getByRole("button", { name: t.cancel }).click();
      await expect(settingsPage(page)).toBeVisible();

      await settingsPage(page).getByRole("button", { name: t.logout }).click();
      await page.getByRole("dialog").getByRole("button", { name: t.confirm }).click();
      // The stack is read once per call and logging out goes on after the click, hence the poll.
      // Expecting a single entry shows that no signed-in page is left to go back to.
      await expect.poll(() => stackNames(page)).toEqual(["LoginRoute"]);
      await expect(page.locator("#home-page")).toHaveCount(0);
      const stored = await page.evaluate(async () => {
        const path = "/src/util/preferences.ts";
        const { Preferences } = await import(/* @vite-ignore */ path);
        // Pending preference writes are finished before the values are read, and before the reload
        // further down starts the app from what was stored.
        await Preferences.flush();
        return {
          signIn: Preferences.isSignIn(),
          login: Preferences.getUserLogin(),
          session: Preferences.getSessionId(),
        };
      });
      expect(stored).toEqual({ signIn: false, login: "", session: "" });
      await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
      await expectAccessible(page, "the login page after logging out");

      // Relaunched: the login page, with no PIN gate.
      await page.reload();
      await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();
      await expect.poll(() => stackNames(page)).toEqual(["LoginRoute"]);
    });

    test("the application information sheet", async ({ page, request }) => {
      await openSignedIn(page, request, { locale });
      const t = await texts(page, locale);
      await openSettings(page);
      await settingsPage(page).getByRole("button", { name: t.applicationInfo }).click();
      const sheet = page.locator('[data-sheet="AppInfoSheet"]');
      await expect(sheet).toBeVisible();
      await expectAccessible(page, "the application information sheet");
      await sheet.getByRole("button", { name: t.close }).click();
      await expect(sheet).toHaveCount(0);
    });

    test("edit the name only: the birth date reaches the service unchanged", async ({ page, request }) => {
      // The birth date is given as day, month and year without separators, so "05031990" must
      // appear as 05.03.1990. The name is not given, so the one expected below is the backend's
      // own default.
      const user = await account(request, { email: "salma@example.eg", birthDate: "05031990" });
      await openSignedIn(page, request, { locale, account: user });
      const t = await texts(page, locale);
      await openSettings(page);
      await settingsPage(page).getByRole("button", { name: t.account }).click();
      const profile = page.locator('[data-page="AccountPage"]');
      await expect(profile.getByRole("textbox", { name: t.name })).toHaveValue("Salma Nabil");
      await expect(profile).toContainText("05.03.1990");
      await expectAccessible(page, "the profile page");
      await profile.getByRole("button", { name: t.edit }).click();
      await profile.getByRole("textbox", { name: t.name }).fill("Salma N. Adel");
      await expectAccessible(page, "the profile page in edit mode");
      await profile.getByRole("button", { name: t.save }).click();
      // Leaving edit mode is the sign that the save is done; reading the recorded requests before
      // it could find none.
      await expect(profile).toHaveAttribute("data-editing", "false");
      const [update] = (await recordedRequests(request, "/UserService/UpdateUserDetails")) as unknown as {
        request: Record<string, unknown>;
      }[];
      // Only the name was edited, yet the date is sent along. It must go back in its eight-digit
      // form, not with the dots shown on the page.
      expect(update.request).toMatchObject({ name: "Salma N. Adel", birthDate: "05031990" });
    });

    test("add a trusted contact with its code, then remove it", async ({ page, request }) => {
      await openSignedIn(page, request, { locale });
      const t = await texts(page, locale);
      await openSettings(page);
      await settingsPage(page).getByRole("button", { name: t.trustedContact }).click();
      const edit = page.locator('[data-page="EditTrustedContactPage"]');
      await expect(edit.getByRole("textbox")).toHaveValue("+20");
      await expectAccessible(page, "the trusted contact's number");
      // Fill replaces the whole value, including the prefilled "+20", so the number is given with
      // its prefix.
      await edit.getByRole("textbox").fill("+201098765432");
      await edit.getByRole("button", { name: t.next }).click();
      // The same page turns from asking for the number to asking for the code. Waiting for that
      // mode makes sure the code has been requested before the backend is asked for it.
      await expect(edit).toHaveAttribute("data-mode", "code");
      await expectAccessible(page, "the trusted contact's code");
      // The plus sign is written as %2B, because a bare plus in a query string is commonly read as
      // a space and the login would not match.
      const codes = (await (await request.get(`${controlUrl}/codes?login=%2B201098765432`)).json()) as {
        code: string;
      }[];
      await edit.getByRole("textbox").fill(codes[0].code);
      await edit.getByRole("button", { name: t.activate }).click();
      await page.getByRole("dialog").getByRole("button", { name: t.ok }).click();
      await expect(settingsPage(page)).toBeVisible();

      // The same settings entry now opens the status page, as a contact exists. After the removal
      // it leads to the edit page again, which is how the test sees that the contact is gone.
      await settingsPage(page).getByRole("button", { name: t.trustedContact }).click();
      const status = page.locator('[data-page="TrustedContactPage"]');
      await expect(status).toContainText("+201098765432");
      // Checks the label without a date, so the test does not depend on the day it runs.
      await expect(status).toContainText(t.dateAdded);
      await expectAccessible(page, "the trusted contact page");
      await status.getByRole("button", { name: t.delete }).click();
      await page.getByRole("dialog").getByRole("button", { name: t.deleteAnyway }).click();
      await expect(settingsPage(page)).toBeVisible();
      await settingsPage(page).getByRole("button", { name: t.trustedContact }).click();
      await expect(page.locator('[data-page="EditTrustedContactPage"]')).toBeVisible();
    });

    test("change the PIN, then unlock with the new one", async ({ page, request }) => {
      // Looked up in the test process, not in the page, because the key helper takes the table
      // itself rather than a few copied strings.
      const table = lookupAppLocalizations(locale);
      await openSignedIn(page, request, { locale });
      await page.evaluate(async () => {
        const path = "/src/util/preferences.ts";
        const { Preferences } = await import(/* @vite-ignore */ path);
        // Sets a known current PIN directly in the preferences, so the journey can start at
        // changing it without going through the set-up pages.
        Preferences.setPinCode("2468");
        await Preferences.flush();
      });
      await openSettings(page);
      // Exact matching keeps out any button whose name merely contains this text.
      await settingsPage(page).getByRole("button", { name: table.pin, exact: true }).click();
      const current = page.locator('[data-page="EnterCurrentPinPage"]');
      await expect(current).toContainText(table.enterCurrentPinCode);
      await expectAccessible(page, "the current PIN page");
      await keys(page, table, "1111");
      await expect(current).toContainText(table.wrongPin);
      // Each "<" is a press of the delete key. The four wrong digits stay after the refusal, so
      // four presses clear 1111 before 2468 is entered.
      await keys(page, table, "<<<<2468");
      await expect(current).toContainText(table.correct);
      await current.getByRole("button", { name: table.next }).click();
      const fresh = page.locator('[data-page="EnterNewPinPage"]');
      await expectAccessible(page, "the new PIN page");
      await keys(page, table, "1357");
      await fresh.getByRole("button", { name: table.save }).click();
      const again = page.locator('[data-page="ConfirmPinSettingsPage"]');
      await keys(page, table, "1357");
      await expect(again).toContainText(table.confirmed);
      await expectAccessible(page, "the PIN confirmation page");
      await again.getByRole("button", { name: table.next }).click();
      await expect(settingsPage(page)).toBeVisible();

      // Relaunched: the PIN gate takes the new PIN.
      await page.reload();
      await expect(page.getByText(table.enterPinCode)).toBeVisible();
      // The old PIN is tried first and must be refused; a gate that accepted both would otherwise
      // pass unnoticed.
      await keys(page, table, "2468");
      // Exact, since a text search would also match longer messages that contain the word.
      await expect(page.getByText(table.wrong, { exact: true })).toBeVisible();
      await keys(page, table, "<<<<1357");
      await expect(page.locator("#home-page")).toBeVisible();
    });

    test("deactivate an account with money left: the prepaid card, then login", async ({ page, request }) => {
      await openSignedIn(page, request, { locale });
      const t = await texts(page, locale);
      await pushRoute(page, "DeactivateRoute");
      const deactivate = page.locator('[data-page="DeactivatePage"]');
      await expect(deactivate.getByRole("radio")).toHaveCount(9);
      await expectAccessible(page, "the deactivation page");
      // The trimmed text finds the fifth radio, while the request is later compared with the
      // untrimmed entry: the service gets the text as it stands in the table, in the language of
      // the run.
      await deactivate.getByRole("radio", { name: t.reasons[4].trim() }).check();
      await deactivate.getByRole("button", { name: t.deactivate }).click();
      await expectAccessible(page, "the deactivation warning");
      // The page and the warning both have a button of this name. The first click only opens the
      // warning, so this one is scoped to the dialog.
      await page.getByRole("dialog").getByRole("button", { name: t.deactivate }).click();
      const card = page.locator('[data-page="VekCardPage"]');
      await expect(card).toContainText("500.00");
      await expectAccessible(page, "the prepaid card page");
      // Read after the card page is showing, when the deactivation has been sent.
      const [sent] = (await recordedRequests(request, "/UserService/DeactivateAccount")) as unknown as {
        request: Record<string, unknown>;
      }[];
      expect(sent.request.reason).toBe(t.reasons[4]);
      await card.getByRole("button", { name: t.goToLoginPage }).click();
      await expect.poll(() => stackNames(page)).toEqual(["LoginRoute"]);
    });
  });
}

test("switch English to Arabic and back from settings, without a reload; the choice survives a relaunch", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { locale: "en" });
  // Both tables are read up front, so the expected texts do not depend on the language the app is
  // in at the time.
  const en = await texts(page, "en");
  const ar = await texts(page, "ar");
  await openSettings(page);
  let loads = 0;
  // Counts full page loads; a switch done inside the running app leaves the counter alone.
  page.on("load", () => loads++);

  await settingsPage(page).getByRole("button", { name: en.language }).click();
  // The locator goes by a data attribute and is resolved anew at each use, so it also finds the
  // sheet when it is opened later in Arabic.
  const sheet = page.locator('[data-sheet="LanguageSheet"]');
  await expectAccessible(page, "the language sheet");
  await sheet.getByRole("radio", { name: "عربي" }).check();
  // The button still has its English name after the Arabic radio is checked: the choice takes
  // effect on saving. The languages are listed under their own names in both versions of the
  // sheet.
  await sheet.getByRole("button", { name: en.save }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(settingsPage(page)).toContainText(ar.settings);
  await expect(settingsPage(page).locator(".settings-list")).toContainText(ar.trustedContact);
  await expectAccessible(page, "the settings page after the switch");

  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  // The relaunch raised the counter, so it starts again from zero; the zero expected at the end
  // then speaks for the switch back to English.
  loads = 0;
  await page.evaluate(async () => {
    const path = "/src/app_router.ts";
    const { router, HomeRoute } = await import(/* @vite-ignore */ path);
    // Replaces the whole stack with the home page, whatever the relaunch opened on, so that the
    // settings are reached from a known place.
    router.replaceAll([new HomeRoute()]);
  });
  await openSettings(page);
  await settingsPage(page).getByRole("button", { name: ar.language }).click();
  await expectAccessible(page, "the language sheet in Arabic");
  await sheet.getByRole("radio", { name: "English" }).check();
  await sheet.getByRole("button", { name: ar.save }).click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(settingsPage(page)).toContainText(en.settings);
  expect(loads).toBe(0);
});
