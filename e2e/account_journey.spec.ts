/*
 * Walks through sign-up, password reset and password change in a real browser, once in English and
 * once in Arabic, finding buttons and fields by texts taken from the app's own message table. Each
 * test drives the pages through the small locator helpers of its describe block, fetches the
 * one-time code from the demo backend where the journey needs one, and ends on proof outside the
 * form: stored preferences, the router's stack, or a fresh attempt to log in. The steps of a
 * journey depend on the page the step before left open, while the tests share no account.
 */
import { expect, type Page, test } from "@playwright/test";
import { type AppLocale, lookupAppLocalizations } from "../src/gen_l10n/app_localizations";
import { expectAccessible } from "./axe";
import { latestCode, newAccount } from "./demo_backend";
import { openSettings } from "./open_settings";
import { setUpPinFromSheet } from "./pin_steps";
import { expectNoSecrets, watchForSecrets } from "./secrets";
import { openSignedIn } from "./signed_in";

// Signing up, resetting a forgotten password and changing it, as a person does against the demo
// backend; each journey with a number of its own.

const pin = "2468";

/** A number nobody has registered: the demo's own accounts use another range. */
const freshNumber = () => `+2012${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
/** The route names of the app's root stack, from the bottom. */
const rootStack = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    // The import runs in the browser against the app's server, not in the test process. Browsers
    // keep one module instance per URL, so this reaches the live router and not a new one. Holding
    // the path in a variable keeps TypeScript from resolving it as a module of the tests.
    const path = "/src/app_router.ts";
    const { router } = await import(/* @vite-ignore */ path);
    // An entry without a route is reported by its kind, so anything still lying over the login
    // page makes the list longer than ["LoginRoute"] and fails the comparison.
    return router.root.entries.map((entry: { kind: string; content: { route?: { routeName: string } } }) =>
      entry.content.route ? entry.content.route.routeName : entry.kind,
    );
  });
/**
 * Gives a code sure to differ from the real one: "4821" becomes "0000", and "0000" itself becomes
 * "1111".
 */
const otherCode = (code: string) => (code === "0000" ? "1111" : "0000");

// The loop runs while tests are being collected, so each language gets its own set of tests, and
// the helpers below close over that language's texts.
for (const lang of ["en", "ar"] as const satisfies AppLocale[]) {
  const t = lookupAppLocalizations(lang);

  test.describe(`the account (${lang})`, () => {
    // The browser's language has to agree with t, because the journeys look for texts of that
    // language from the first page on.
    test.use({ locale: lang === "ar" ? "ar-EG" : "en-US" });

    const logIn = (page: Page) => page.getByRole("button", { name: t.logIn, exact: true });
    const phoneField = (page: Page) => page.getByPlaceholder(t.mobileNumber);
    // Placeholders match by substring unless exact is set, so a longer one containing the word for
    // password would match too.
    const passwordField = (page: Page) => page.getByPlaceholder(t.password, { exact: true });
    const codeDialog = (page: Page) => page.getByRole("dialog", { name: t.otp });
    const sheet = (page: Page) => page.getByRole("dialog", { name: t.easyLogin });
    const errorDialog = (page: Page) => page.getByRole("dialog", { name: t.error });
    // Sign-up and reset both pass through this page, so the helper below serves both journeys.
    const newPasswordPage = (page: Page) => page.locator('[data-page="NewPasswordPage"]');
    // Filling replaces what a field holds, so this can be called again after a refusal. It doesn't
    // wait for the outcome; the caller checks for a message or the next page.
    async function typeNewPassword(page: Page, password: string, confirm: string) {
      await newPasswordPage(page).getByPlaceholder(t.hintNewPassword).fill(password);
      await newPasswordPage(page).getByPlaceholder(t.hintConfirmPassword).fill(confirm);
      await newPasswordPage(page).getByRole("button", { name: t.createNewPassword, exact: true }).click();
    }
    async function logInWith(page: Page, login: string, password: string) {
      await phoneField(page).fill(login);
      await passwordField(page).fill(password);
      await logIn(page).click();
    }
    /** The old password is refused with the service's message; the new one gets past the password. */
    async function onlyTheNewPasswordSignsIn(page: Page, login: string, old: string, fresh: string) {
      // The old password goes first because a successful login leaves the login form. Its error
      // dialog must be closed before the form can be used again.
      await logInWith(page, login, old);
      await expect(errorDialog(page)).toBeVisible();
      await errorDialog(page).getByRole("button", { name: t.ok }).click();
      await logInWith(page, login, fresh);
      // Either the code dialog or the easy-login sheet proves that the password was accepted, so
      // the helper works whichever the account gets next.
      await expect(codeDialog(page).or(sheet(page))).toBeVisible();
    }

    test("signs up a new number, activates it with the code, sets a PIN and keeps the profile", async ({
      page,
      request,
    }) => {
      const login = freshNumber();
      const password = "Secret_pw1";
      // Started before the first page load, so that the watch spans the whole journey.
      const watch = watchForSecrets(page);
      await page.goto("/");
      await page.getByRole("button", { name: t.signUp, exact: true }).click();
      const form = page.locator('[data-page="SignUpPage"]');
      await expect(form).toBeVisible();
      await expectAccessible(page, "the sign-up page");

      // Bad input stays on the page, each message under its field.
      await form.getByRole("button", { name: t.next, exact: true }).click();
      // A full number has 13 characters: the five of "+2012" and eight digits. The empty field
      // falls under the same message as one that is too short.
      await expect(form).toContainText(t.errorFieldShort(t.mobileNumber, t.mobileNumber, "13"));
      // Eleven characters, two short of the 13 required, so the same message must stay after the
      // other fields are filled.
      await form.getByPlaceholder(t.mobileNumber).fill(login.slice(0, 11));
      await form.getByPlaceholder(t.email).fill("mona@example");
      await form.getByPlaceholder(t.name).fill("Mona");
      // The text holds the choices separated by colons; index 1 picks the second piece, in
      // whichever language is running.
      await form.getByLabel(t.gender).selectOption(t.genderEnum.split(":")[1]);
      await form.getByRole("button", { name: t.next, exact: true }).click();
      await expect(form).toContainText(t.errorFieldShort(t.mobileNumber, t.mobileNumber, "13"));
      await form.getByPlaceholder(t.mobileNumber).fill(login);
      await form.getByRole("button", { name: t.next, exact: true }).click();
      // With the number complete, the address without a dot in its domain is the one fault left.
      // The locator must match a single alert, so a leftover phone message would fail here too.
      await expect(form.getByRole("alert")).toHaveText(t.invalidEmail);
      await expectAccessible(page, "the sign-up page with a message");
      await form.getByPlaceholder(t.email).fill("mona@example.com");
      await form.getByRole("button", { name: t.next, exact: true }).click();

      await expect(newPasswordPage(page)).toBeVisible();
      await expectAccessible(page, "the new-password page");
      // The two entries differ in their last character, which must keep the page open for the
      // second, matching attempt.
      await typeNewPassword(page, password, "Secret_pw2");
      await expect(newPasswordPage(page).getByRole("alert")).toHaveText(t.errorPasswordsDoNotMatch);
      await typeNewPassword(page, password, password);

      // A wrong code keeps the dialog under the service's message; the printed one activates.
      await expect(codeDialog(page)).toBeVisible();
      // Read once the dialog is up and before the wrong attempt. The same code is used after the
      // refusal, so a wrong try must not use it up.
      const code = await latestCode(request, login, "sign-up");
      await codeDialog(page).getByRole("textbox").fill(otherCode(code));
      await codeDialog(page).getByRole("button", { name: t.ok }).click();
      await expect(errorDialog(page)).toBeVisible();
      await errorDialog(page).getByRole("button", { name: t.ok }).click();
      await expect(codeDialog(page)).toBeVisible();
      await codeDialog(page).getByRole("textbox").fill(code);
      await codeDialog(page).getByRole("button", { name: t.ok }).click();
      await expect(sheet(page)).toBeVisible();
      await expect(codeDialog(page)).toHaveCount(0);

      await setUpPinFromSheet(page, t, pin);

      // Asks the app's own preferences module inside the page, and returns a plain object because
      // only serialisable values come back from the browser.
      const stored = await page.evaluate(async () => {
        const path = "/src/util/preferences.ts";
        const { Preferences } = await import(/* @vite-ignore */ path);
        const profile = Preferences.getUserProfile();
        return { ...profile, login: Preferences.getUserLogin(), signIn: Preferences.isSignIn() };
      });
      // The journey never enters a birth date, so "01012000" is what the app stores when that
      // field is left alone. Other profile fields are ignored by this match.
      expect(stored).toMatchObject({
        login,
        name: "Mona",
        email: "mona@example.com",
        birthDate: "01012000",
        signIn: true,
      });
      // Comes last so that the PIN setup and the stored profile are covered as well.
      await expectNoSecrets(watch, { password: [password], pin: [pin], code: [code] });
    });

    test("resets a forgotten password with the code, then signs in with the new one only", async ({
      page,
      request,
    }) => {
      // The reset changes the password for good, so the test takes an account of its own.
      const account = await newAccount(request);
      const fresh = "NewPass_1";
      const watch = watchForSecrets(page);
      await page.goto("/");
      const forgot = page.getByRole("button", { name: t.forgotPasswordQuestion });

      // Six characters are too few. Asking for a reset must first explain this in a dialog and
      // then leave the length message on the login form.
      await phoneField(page).fill("+20100");
      await forgot.click();
      const invalid = page.getByRole("dialog", { name: t.invalid });
      await expect(invalid).toContainText(t.enterPhoneNumberToRestore);
      await invalid.getByRole("button", { name: t.ok }).click();
      await expect(page.getByText(t.errorFieldShort(t.mobileNumber, t.mobileNumber, "13"))).toBeVisible();

      await phoneField(page).fill(account.login);
      await forgot.click();
      const confirm = page.getByRole("dialog", { name: t.warningToResetPassword });
      await confirm.getByRole("button", { name: t.ok }).click();
      const reset = page.locator('[data-page="ForgetPasswordPage"]');
      await expect(reset).toContainText(t.after("3:00"));
      await expect(reset.getByRole("button", { name: t.resend })).toHaveAttribute("aria-disabled", "true");
      await expectAccessible(page, "the reset-code page");

      // Three digits are no code: refused under the boxes, nothing sent.
      const code = await latestCode(request, account.login, "password-reset");
      // Typed at the keyboard without choosing a box, so this also relies on the page focusing the
      // first box and moving on with each digit.
      await page.keyboard.type(code.slice(0, 3));
      await reset.getByRole("button", { name: t.next, exact: true }).click();
      await expect(reset.getByRole("alert")).toHaveText(t.errorFieldFormat(t.otp));
      // Boxes count from zero, so nth(3) is the fourth. For "4821" the keyboard gave "482" and
      // this adds "1".
      await reset.getByRole("textbox").nth(3).fill(code.slice(3));
      await reset.getByRole("button", { name: t.next, exact: true }).click();

      await expect(newPasswordPage(page)).toBeVisible();
      await typeNewPassword(page, "", "");
      await expect(newPasswordPage(page).getByRole("alert")).toHaveText(t.errorNewPasswordEmpty);
      await typeNewPassword(page, fresh, fresh);
      const changed = page.getByRole("dialog", { name: t.passwordChanged });
      await expect(changed).toBeVisible();
      await expectAccessible(page, "the password-changed dialog");
      await changed.getByRole("button", { name: t.ok }).click();
      await expect(logIn(page)).toBeVisible();
      // Polled because the stack may settle a moment after the login button shows. LoginRoute
      // alone means no reset page is left underneath.
      await expect.poll(() => rootStack(page)).toEqual(["LoginRoute"]);

      await onlyTheNewPasswordSignsIn(page, account.login, account.password, fresh);
      await expectNoSecrets(watch, { password: [account.password, fresh], code: [code] });
    });

    // Starts signed in, and must end signed out: a successful change leads back to the login page.
    test("changes the password from the settings; only the new one signs in", async ({ page, request }) => {
      const account = await openSignedIn(page, request, { locale: lang });
      const fresh = "Karnak_12";
      await openSettings(page);
      await page.getByRole("button", { name: t.password, exact: true }).click();
      const edit = page.locator('[data-page="EditPasswordPage"]');
      await expect(edit).toBeVisible();
      await expectAccessible(page, "the change-password page");

      const save = edit.getByRole("button", { name: t.save, exact: true });
      await edit.getByPlaceholder(t.hintCurrentPassword).fill(account.password);
      // The confirmation is still empty, yet the single alert is about the leading digit, so that
      // complaint takes precedence over the mismatch.
      await edit.getByPlaceholder(t.hintNewPassword).fill("1abcdef");
      await save.click();
      await expect(edit.getByRole("alert")).toHaveText(t.errorNewPasswordBadChar);
      await edit.getByPlaceholder(t.hintNewPassword).fill(fresh);
      await edit.getByPlaceholder(t.hintConfirmPassword).fill(`${fresh}x`);
      await save.click();
      await expect(edit.getByRole("alert")).toHaveText(t.errorPasswordsDoNotMatch);
      await expectAccessible(page, "the change-password page with a message");

      // The new pair is valid now, so the form lets it through and the refusal arrives as an error
      // dialog instead of an alert under a field.
      await edit.getByPlaceholder(t.hintCurrentPassword).fill("Wrong_pw9");
      await edit.getByPlaceholder(t.hintConfirmPassword).fill(fresh);
      await save.click();
      await expect(errorDialog(page)).toBeVisible();
      await errorDialog(page).getByRole("button", { name: t.ok }).click();
      await expect(edit).toBeVisible();

      // Only the current password is typed again; the new one and its confirmation must have
      // survived the refusal for this save to succeed.
      await edit.getByPlaceholder(t.hintCurrentPassword).fill(account.password);
      await save.click();
      await expect(logIn(page)).toBeVisible();
      await expect.poll(() => rootStack(page)).toEqual(["LoginRoute"]);
      await onlyTheNewPasswordSignsIn(page, account.login, account.password, fresh);
    });
  });
}
