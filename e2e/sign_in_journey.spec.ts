import { createHash } from "node:crypto";
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { type AppLocale, lookupAppLocalizations } from "../src/gen_l10n/app_localizations";
import { expectAccessible } from "./axe";
import { latestCode, newAccount, sessionIds } from "./demo_backend";
import { setUpPinFromSheet, keys as tapKeys } from "./pin_steps";
import { expectNoSecrets, watchForSecrets } from "./secrets";

// Signing in as a person does, against the demo backend: each journey with an account of its own.
// Without a platform authenticator the browser's biometric prompt answers "not available", which
// leads to the PIN pages; the journey that unlocks with it adds Chromium's virtual authenticator.

const home = "#home-page";
const pin = "1357";

for (const lang of ["en", "ar"] as const satisfies AppLocale[]) {
  const t = lookupAppLocalizations(lang);

  test.describe(`signing in (${lang})`, () => {
    test.use({ locale: lang === "ar" ? "ar-EG" : "en-US" });

    const phoneField = (page: Page) => page.getByPlaceholder(t.mobileNumber);
    const passwordField = (page: Page) => page.getByPlaceholder(t.password);
    const logIn = (page: Page) => page.getByRole("button", { name: t.logIn, exact: true });
    const codeDialog = (page: Page) => page.getByRole("dialog", { name: t.otp });
    const sheet = (page: Page) => page.getByRole("dialog", { name: t.easyLogin });
    const errorDialog = (page: Page) => page.getByRole("dialog", { name: t.error });
    const keys = (page: Page, digits: string) => tapKeys(page, t, digits);

    async function signInWithCode(page: Page, account: { login: string; password: string }) {
      await phoneField(page).fill(account.login);
      await passwordField(page).fill(account.password);
      await logIn(page).click();
      await expect(codeDialog(page)).toBeVisible();
      await codeDialog(page)
        .getByRole("textbox")
        .fill(await latestCode(page.request, account.login));
      await codeDialog(page).getByRole("button", { name: t.ok }).click();
      await expect(sheet(page)).toBeVisible();
      await expect(codeDialog(page)).toHaveCount(0);
      // Back presses are swallowed until the busy overlay has faded out.
      await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
    }

    test("an untrusted device signs in with a code and sets a PIN; relaunched, the PIN unlocks it", async ({
      page,
      request,
    }) => {
      const account = await newAccount(request);
      const watch = watchForSecrets(page);
      const codes: string[] = [];
      await page.goto("/");

      // (b) A fresh start lands on the login page; the prefilled prefix alone is no number.
      await expect(phoneField(page)).toHaveValue("+20");
      await expectAccessible(page, "the login page");
      await logIn(page).click();
      await expect(page.getByText(t.errorFieldRequired(t.mobileNumber))).toBeVisible();

      // A wrong password: the service's message, and the fields keep what was typed.
      await phoneField(page).fill(account.login);
      await passwordField(page).fill("Nile#2024");
      await logIn(page).click();
      await expect(errorDialog(page)).toBeVisible();
      await expect(errorDialog(page)).toContainText(
        lang === "en" ? "Wrong mobile number or password." : "غير صحيحة",
      );
      await errorDialog(page).getByRole("button", { name: t.ok }).click();
      await expect(phoneField(page)).toHaveValue(account.login);
      await expect(passwordField(page)).toHaveValue("Nile#2024");

      await passwordField(page).fill(account.password);
      await logIn(page).click();
      await expect(codeDialog(page)).toBeVisible();
      await expectAccessible(page, "the code dialog");
      const code = await latestCode(request, account.login);
      codes.push(code);
      const field = codeDialog(page).getByRole("textbox");
      await field.fill("5");
      await codeDialog(page).getByRole("button", { name: t.ok }).click();
      await expect(codeDialog(page)).toContainText(t.errorFieldRange(t.otp, "2", "10"));

      // A wrong code: the service's message over the dialog, which stays for another try.
      await field.fill(code === "0000" ? "1111" : "0000");
      await codeDialog(page).getByRole("button", { name: t.ok }).click();
      await expect(errorDialog(page)).toBeVisible();
      await errorDialog(page).getByRole("button", { name: t.ok }).click();
      await expect(codeDialog(page)).toBeVisible();
      await field.fill(code);
      await codeDialog(page).getByRole("button", { name: t.ok }).click();
      await expect(sheet(page)).toBeVisible();
      await expect(codeDialog(page)).toHaveCount(0);
      await expectAccessible(page, "the easy-login sheet");

      // No authentication to be had in this browser and no PIN yet: the PIN set-up.
      await sheet(page).getByRole("button", { name: t.fingerprint }).click();
      await expect(page.getByText(t.createANewPinCode)).toBeVisible();
      await expectAccessible(page, "the create-PIN page");
      await keys(page, pin);
      await page.getByRole("button", { name: t.next }).click();
      await expect(page.getByText(t.enterPincodeAgain)).toBeVisible();
      await expectAccessible(page, "the confirm-PIN page");
      const next = page.locator('[data-page="ConfirmPinPage"]').getByRole("button", { name: t.next });
      await keys(page, "1375");
      await expect(page.getByText(t.errorConfirmPassword)).toBeVisible();
      await expect(next).toBeDisabled();
      await keys(page, "<<57");
      await expect(page.getByText(t.confirmed)).toBeVisible();
      await next.click();
      await expect(page.locator(home)).toBeVisible();
      await page.goBack();
      await expect(page.locator(home)).toBeVisible();

      // (c) Relaunched: the PIN gate. A wrong PIN shakes the prompt; the right one opens Home.
      await page.reload();
      await expect(page.getByText(t.enterPinCode)).toBeVisible();
      await expectAccessible(page, "the PIN gate");
      await keys(page, "1111");
      await expect(page.getByText(t.wrong, { exact: true })).toBeVisible();
      await expect(page.locator("[data-shakes]")).toHaveAttribute("data-shakes", "1");
      await keys(page, "<<<<" + pin);
      await expect(page.locator(home)).toBeVisible();
      await page.goBack();
      await expect(page.locator(home)).toBeVisible();

      // "Forgot Pin?" ends at the login page, and so does the next launch.
      await page.reload();
      await page.getByRole("button", { name: t.forgotPin }).click();
      await expect(logIn(page)).toBeVisible();
      await page.reload();
      await expect(logIn(page)).toBeVisible();

      const password = account.password;
      await expectNoSecrets(watch, {
        password: [password, createHash("sha1").update(password).digest("hex")],
        pin: [pin],
        code: codes,
        session: await sessionIds(request, account.login),
      });
    });

    test("a trusted device signs in without a code, and a forced change goes to the new password", async ({
      page,
      request,
    }) => {
      const account = await newAccount(request, { mustChangePassword: true });
      const watch = watchForSecrets(page);
      await page.goto("/");
      await signInWithCode(page, account);
      // Closed without a choice: the session is kept but the user is not signed in.
      await page.goBack();
      await expect(sheet(page)).toHaveCount(0);

      // This browser is trusted now: no code, and the service demands a new password.
      await page.reload();
      await phoneField(page).fill(account.login);
      await passwordField(page).fill(account.password);
      await logIn(page).click();
      await expect(page.locator('[data-page="NewPasswordPage"]')).toBeVisible();
      await expect(codeDialog(page)).toHaveCount(0);

      const other = await newAccount(request);
      await page.reload();
      await signInWithCode(page, other);
      await page.goBack();
      await page.reload();
      await phoneField(page).fill(other.login);
      await passwordField(page).fill(other.password);
      await logIn(page).click();
      await expect(sheet(page)).toBeVisible();
      await expect(codeDialog(page)).toHaveCount(0);

      await expectNoSecrets(watch, {
        password: [account.password],
        session: [...(await sessionIds(request, account.login)), ...(await sessionIds(request, other.login))],
      });
    });

    test("the platform authenticator unlocks a signed-in user; refused, the splash offers another try", async ({
      page,
      request,
    }) => {
      const account = await newAccount(request);
      // WebAuthn takes a domain, not an address, for the page's origin.
      await page.goto(`http://localhost:${process.env.E2E_APP_PORT}/`);
      const cdp: CDPSession = await page.context().newCDPSession(page);
      await cdp.send("WebAuthn.enable", { enableUI: false });
      const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
        options: {
          protocol: "ctap2",
          transport: "internal",
          hasResidentKey: false,
          hasUserVerification: true,
          isUserVerified: true,
          automaticPresenceSimulation: true,
        },
      });
      await signInWithCode(page, account);
      await setUpPinFromSheet(page, t, pin);

      // Signed in: the prompt passes (its key made now) and opens Home with no PIN page.
      await page.reload();
      await expect(page.locator(home)).toBeVisible();
      await page.reload();
      await expect(page.locator(home)).toBeVisible();
      await expect(page.getByText(t.enterPinCode)).toHaveCount(0);

      // Refused: the splash stays with its fingerprint and "Login instead", which leads to the PIN gate.
      await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
      await page.reload();
      await expect(page.getByRole("button", { name: t.loginInstead })).toBeVisible();
      await expect(page.getByText(t.or, { exact: true })).toBeVisible();
      await expectAccessible(page, "the splash screen");
      await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: true });
      await page.getByRole("button", { name: t.fingerprint }).click();
      await expect(page.locator(home)).toBeVisible();
      await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
      await page.reload();
      await page.getByRole("button", { name: t.loginInstead }).click();
      await expect(page.getByText(t.enterPinCode)).toBeVisible();
    });
  });
}
