/*
 * Mounts the splash screen or the login route on faked services, drives it by typing, tapping and
 * pressing back, then checks what came of it: the names on the page stack, the open dialogs, the
 * events sent and the stored session. Answers come from two places, the gRPC fakes passed to
 * `mountPage` and the outcomes scripted into the biometric authenticator. Each test assigns its
 * page to the shared `mounted`, which `shown` reads and the cleanup hook unmounts. The pages work
 * asynchronously, so a step that depends on a transition first waits for it with `until`.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { HomeRoute, LoginRoute, SplashScreen } from "@/app_router";
import { Auth } from "@/data/model/auth";
import { Confirm2FA } from "@/data/model/beans/confirm";
import { ResetPassword } from "@/data/model/beans/reset_password";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { ScriptedBiometricAuthenticator } from "@/platform/biometric/scripted_biometric_authenticator";
import { withQuietHome } from "@/ui/home/quiet_home";
import { dataResult, failedResult, resultWith } from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { button, dialogs, fillIn, q, stackOf, tap } from "@/ui/page/page_queries";
import { Preferences } from "@/util/preferences";
import { TemporaryCredential } from "@/util/temporary_credential";

// The session gate and the login page in the app's frame, with the calls and the biometric prompt faked.

let mounted: MountedPage | null = null;
afterEach(async () => {
  // `mounted` is still null when a test fails before its page is mounted, and the optional call
  // lets the rest of the cleanup run.
  await mounted?.unmount();
  mounted = null;
  // The typed password is held behind static calls, not in the mounted page, so it is cleared
  // separately to keep one test's password out of the next.
  TemporaryCredential.clear();
});

/**
 * Lists the stack bottom first, with a dialog or sheet shown as "modal", so `shown()[0]` is the
 * bottom page. Call it only after a page is mounted.
 */
const shown = () => stackOf(mounted!);

/**
 * Thirteen characters, "+20" and ten digits, which is exactly `phoneLength`; one digit fewer would
 * stop at the too-short check.
 */
const phone = "+201001234567";
/**
 * Defaults to a trusted device, which `afterAuthorize` sends to the easy-login sheet. `fields` is
 * spread last, so a test can pass `trustedDevice: false` to get the code dialog, or add
 * `changePasswordRequired` to get the new-password page.
 */
const authorized = (fields: Partial<Auth>) => dataResult(new Auth({ trustedDevice: true, ...fields }));

async function typeLogin(page: MountedPage, typedPhone: string, password: string) {
  await page.until(() => q("[data-page=LoginPage] input") !== null);
  // The two inputs are told apart by document order alone, phone first and password second, so a
  // new input ahead of them would break every caller.
  const [phoneField, passwordField] = document.querySelectorAll<HTMLInputElement>(
    "[data-page=LoginPage] input",
  );
  await fillIn(phoneField, typedPhone);
  if (password) await fillIn(passwordField, password);
}

describe("the splash screen", () => {
  const signedIn = { sign_in: "true", user_login: phone };

  // `outcome: null` means that no prompt is expected. Without the `sign_in` setting the stored PIN
  // alone decides: none leads to login, "2468" to the PIN gate. With it, the prompt's outcome
  // decides.
  it.each([
    { name: "a new user goes to login", settings: {}, pin: "", outcome: null, next: "LoginRoute" },
    {
      name: "an expired session with a PIN goes to the PIN gate",
      settings: {},
      pin: "2468",
      outcome: null,
      next: "RequirePinRoute",
    },
    {
      name: "a passed prompt opens Home",
      settings: signedIn,
      pin: "2468",
      outcome: { kind: "answer", passed: true } as const,
      next: "HomeRoute",
    },
    {
      name: "a phone with no passcode goes to the PIN gate",
      settings: signedIn,
      pin: "2468",
      outcome: { kind: "error", code: "PasscodeNotSet" } as const,
      next: "RequirePinRoute",
    },
  ])("$name, as the only page", async ({ settings, pin, outcome, next }) => {
    const biometric = new ScriptedBiometricAuthenticator({
      biometrics: true,
      outcomes: outcome ? [outcome] : [],
    });
    mounted = await mountPage(new SplashScreen(), {
      settings,
      credentials: pin ? { pin_code: pin } : {},
      services: withQuietHome({ ports: { biometric } }),
    });
    await mounted.until(() => shown()[0] !== "SplashScreen");
    // Comparing the whole list, not just the bottom name, proves that the splash screen was
    // replaced and that nothing was stacked above the next page.
    expect(shown()).toEqual([next]);
    expect(biometric.prompts).toHaveLength(outcome ? 1 : 0);
    const events = mounted.services.events.map((e) => e.name);
    expect(events[0]).toBe("splash screen loading");
    // The event marks a passed prompt only, so the three cases that end at login or at the PIN
    // gate must not send it.
    expect(events.includes("BiometricLogin")).toBe(next === "HomeRoute");
  });

  it("stays when the prompt is refused, prompts again from the fingerprint but not while a prompt is open, and offers login instead", async () => {
    const biometric = new ScriptedBiometricAuthenticator({
      biometrics: true,
      outcomes: [{ kind: "answer", passed: false }],
    });
    // Keeps a prompt open until `finishPrompt` is called, which gives the test time to tap other
    // buttons while it is pending.
    biometric.holdPrompts = true;
    mounted = await mountPage(new SplashScreen(), {
      settings: signedIn,
      credentials: { pin_code: "2468" },
      services: { ports: { biometric } },
    });
    await mounted.until(() => biometric.openPrompts === 1);
    await tap(button("Fingerprint"));
    // Still one: the tap on the fingerprint arrived while the first prompt was open and must not
    // start a second.
    expect(biometric.prompts).toHaveLength(1);
    // The answer changes page state from outside a tap helper, so `act` is needed to let React
    // apply the updates before the next check.
    await act(async () => biometric.finishPrompt());
    await mounted.until(() => biometric.openPrompts === 0);
    expect(shown()).toEqual(["SplashScreen"]);

    await tap(button("Fingerprint"));
    await mounted.until(() => biometric.openPrompts === 1);
    expect(biometric.prompts).toHaveLength(2);
    // "Login instead" works while the prompt is open; the prompt's late answer goes nowhere.
    await tap(button("Login instead"));
    await mounted.until(() => shown()[0] === "RequirePinRoute");
    await act(async () => biometric.finishPrompt());
    expect(shown()).toEqual(["RequirePinRoute"]);
  });
});

describe("the login page", () => {
  it("checks the number before the password, keeps the prefix, and calls nothing while a field is wrong", async () => {
    mounted = await mountPage(new LoginRoute());
    await mounted.until(() => button("Log In") !== null);
    const phoneField = q<HTMLInputElement>("[data-page=LoginPage] input")!;
    expect(phoneField.value).toBe("+20");
    // The field shows "+20" but has reported no change yet, so the page's phone text is empty and
    // the check says required, not too short.
    await tap(button("Log In"));
    expect(q("[data-page=LoginPage]")!.textContent).toContain("Mobile Number is required");

    // "+2" is shorter than the prefix, so the field shows "+20" again while the page keeps the
    // reported "+2". Two characters are not empty but fall below thirteen, hence the different
    // message on the next tap.
    await fillIn(phoneField, "+2");
    expect(phoneField.value).toBe("+20");
    await tap(button("Log In"));
    expect(q("[data-page=LoginPage]")!.textContent).toContain("Mobile Number is too short!");

    await fillIn(phoneField, phone);
    await tap(button("Log In"));
    const text = q("[data-page=LoginPage]")!.textContent;
    expect(text).toContain("Password is required");
    // Validation stops at the first failure and starts with blank errors, so a valid number must
    // have removed the phone message by the time the password one appears.
    expect(text).not.toContain("Mobile Number is");
    expect(mounted.services.unfaked).toEqual([]);
  });

  it("asks an untrusted device for the code: a refused code keeps the dialog under the error, an accepted one leaves the sheet", async () => {
    const codes: string[] = [];
    mounted = await mountPage(new LoginRoute(), {
      services: {
        grpc: {
          // Overrides the trusted default, so the accepted login continues to the code dialog
          // instead of the sheet.
          authenticate: async () => authorized({ trustedDevice: false }),
          confirm2FA: async (_login, _password, code) => {
            // Recorded before the answer is chosen, so `codes` holds refused codes as well and
            // shows exactly which ones got past the dialog's own length check.
            codes.push(code);
            return code === "55"
              ? dataResult(new Confirm2FA())
              : new DataActionResult<Confirm2FA>(resultWith(Header_Status.ERROR, "The code is not correct."));
          },
        },
      },
    });
    await typeLogin(mounted, phone, "Secret_pw1");
    await tap(button("Log In"));
    await mounted.until(() => dialogs().length === 1);
    const codeField = dialogs()[0].querySelector("input")!;

    await fillIn(codeField, "5");
    await tap(button("OK", dialogs()[0]));
    expect(dialogs()[0].textContent).toContain("OTP must be between 2 and 10");
    // "5" has one character, under the minimum of two, so the dialog rejects it without making the
    // call.
    expect(codes).toEqual([]);
    // The message follows the text once shown.
    await fillIn(codeField, "54");
    expect(dialogs()[0].textContent).not.toContain("must be between");

    await tap(button("OK", dialogs()[0]));
    // The error opens as a second dialog above the code dialog; closing it must bring the count
    // back to one with the code dialog still there.
    await mounted.until(() => dialogs().length === 2);
    expect(dialogs()[1].textContent).toContain("The code is not correct.");
    await tap(button("OK", dialogs()[1]));
    await mounted.until(() => dialogs().length === 1);
    // Back does not close the code dialog.
    await mounted.pressBack();
    expect(dialogs()).toHaveLength(1);

    await fillIn(dialogs()[0].querySelector("input")!, "55");
    await tap(button("OK", dialogs()[0]));
    // The count alone would not do, because the code dialog already makes it one; the label tells
    // that the sheet has taken its place.
    await mounted.until(
      () => dialogs().length === 1 && dialogs()[0].getAttribute("aria-label") === "Easy login",
    );
    expect(codes).toEqual(["54", "55"]);
    expect(shown()).toEqual(["LoginRoute", "modal"]);
  });

  it("reports a refused login with the service's message and keeps what was typed", async () => {
    mounted = await mountPage(new LoginRoute(), {
      services: {
        grpc: {
          authenticate: async () =>
            new DataActionResult<Auth>(resultWith(Header_Status.ERROR, "Wrong mobile number or password.")),
        },
      },
    });
    await typeLogin(mounted, phone, "bad");
    await tap(button("Log In"));
    await mounted.until(() => dialogs().length === 1);
    expect(dialogs()[0].textContent).toContain("Wrong mobile number or password.");
    expect(mounted.services.events.map((e) => [e.name, e.properties.status])).toEqual([
      ["Login Failed", 400],
    ]);
    const [phoneField, passwordField] = document.querySelectorAll<HTMLInputElement>(
      "[data-page=LoginPage] input",
    );
    expect([phoneField.value, passwordField.value]).toEqual([phone, "bad"]);
  });

  it("hands a forced change to the new-password page with the typed password held in memory only", async () => {
    mounted = await mountPage(new LoginRoute(), {
      services: { grpc: { authenticate: async () => authorized({ changePasswordRequired: true }) } },
    });
    // A marker value set after mounting: if the page wrote the typed password to the preferences,
    // the last expectation would no longer find it.
    Preferences.setUserPassword("digest-kept-by-the-call");
    await typeLogin(mounted, phone, "Nile#2025");
    await tap(button("Log In"));
    await mounted.until(() => shown().length === 2);
    expect(shown()).toEqual(["LoginRoute", "NewPasswordRoute"]);
    expect(TemporaryCredential.peek()).toBe("Nile#2025");
    expect(Preferences.getUserPassword()).toBe("digest-kept-by-the-call");
  });

  // `reply: null` marks the case that must end before the call. "+2010" has five characters of the
  // thirteen needed, so it fails the length check. `pushed` lists the expected events in order.
  it.each([
    { name: "a short number is refused without a call", typed: "+2010", reply: null, pushed: [] },
    {
      name: "a confirmed request opens the reset-code page",
      typed: phone,
      reply: dataResult(new ResetPassword(4)),
      pushed: ["Forget password"],
    },
    {
      name: "a refused request sends both events, in order",
      typed: phone,
      reply: failedResult(Header_Status.ERROR, "This account is locked."),
      pushed: ["Forget password", "Forget password Failed"],
    },
  ])("Forgot Password?: $name", async ({ typed, reply, pushed }) => {
    const asked: string[] = [];
    mounted = await mountPage(new LoginRoute(), {
      services: {
        grpc: {
          requestResetPassword: async (login) => {
            asked.push(login);
            return reply as DataActionResult<ResetPassword>;
          },
        },
      },
    });
    // The password stays empty in all three cases, which also shows that a reset request does not
    // depend on it.
    await typeLogin(mounted, typed, "");
    await tap(button("Forgot Password?"));
    await mounted.until(() => dialogs().length === 1);
    // The refused number shows up twice, as a dialog and as the error under the field. The return
    // skips the confirmation steps, which this case never reaches.
    if (!reply) {
      expect(dialogs()[0].textContent).toContain("Enter phone number which you want to restore");
      expect(q("[data-page=LoginPage]")!.textContent).toContain("Mobile Number is too short!");
      expect(asked).toEqual([]);
      return;
    }
    expect(dialogs()[0].textContent).toContain("Are you sure you want to reset password?");
    await tap(button("OK", dialogs()[0]));
    await mounted.until(() => mounted!.services.events.length === pushed.length);
    expect(asked).toEqual([phone]);
    expect(mounted.services.events.map((e) => e.name)).toEqual(pushed);
    // After a refusal there may be a moment with no dialog, between the confirmation closing and
    // the error opening; the optional access and the false fallback keep the wait polling instead
    // of throwing.
    if (reply.isSuccess) await mounted.until(() => q("[data-page=ForgetPasswordPage]") !== null);
    else await mounted.until(() => dialogs()[0]?.textContent?.includes("This account is locked.") ?? false);
  });
});

describe("the easy-login sheet", () => {
  // An `answer` with `passed: false` is the user declining, while an `error` means the device
  // could not ask. Only the second falls back on the PIN: a stored one opens Home, a missing one
  // leads to its set-up. Declining stays on the sheet even with "2468" stored.
  it.each([
    {
      name: "a passed prompt opens Home",
      outcome: { kind: "answer", passed: true } as const,
      pin: "",
      next: ["HomeRoute"],
      signIn: true,
    },
    {
      name: "no way to ask, with a PIN, opens Home",
      outcome: { kind: "error", code: "NotAvailable" } as const,
      pin: "2468",
      next: ["HomeRoute"],
      signIn: true,
    },
    {
      name: "no way to ask and no PIN leads to the PIN set-up above the sheet",
      outcome: { kind: "error", code: "PasscodeNotSet" } as const,
      pin: "",
      next: ["LoginRoute", "modal", "CreatePinRoute"],
      signIn: false,
    },
    {
      name: "a cancelled prompt leaves the sheet",
      outcome: { kind: "answer", passed: false } as const,
      pin: "2468",
      next: ["LoginRoute", "modal"],
      signIn: false,
    },
  ])("fingerprint: $name", async ({ outcome, pin, next, signIn }) => {
    const biometric = new ScriptedBiometricAuthenticator({ outcomes: [outcome] });
    mounted = await mountPage(new LoginRoute(), {
      credentials: pin ? { pin_code: pin } : {},
      services: withQuietHome({ ports: { biometric }, grpc: { authenticate: async () => authorized({}) } }),
    });
    await typeLogin(mounted, phone, "Nile#2025");
    await tap(button("Log In"));
    await mounted.until(() => button("Fingerprint") !== null);
    await tap(button("Fingerprint"));
    // The prompt count matters for the cancelled case, whose expected stack is already there
    // before the tap. The lists are compared as JSON because `===` on two arrays compares
    // identity, not contents.
    await mounted.until(
      () => biometric.prompts.length === 1 && JSON.stringify(shown()) === JSON.stringify(next),
    );
    expect(Preferences.isSignIn()).toBe(signIn);
  });

  it("'pin instead' with a PIN stored puts the PIN gate in place of the login page and the sheet", async () => {
    mounted = await mountPage(new LoginRoute(), {
      credentials: { pin_code: "2468" },
      services: { grpc: { authenticate: async () => authorized({}) } },
    });
    await typeLogin(mounted, phone, "Nile#2025");
    await tap(button("Log In"));
    await mounted.until(() => button("pin instead") !== null);
    await tap(button("pin instead"));
    await mounted.until(() => shown()[0] === "RequirePinRoute");
    // One entry is left, so both the sheet and the login page under it are gone. Reaching the PIN
    // gate does not yet count as signed in.
    expect(shown()).toEqual(["RequirePinRoute"]);
    expect(Preferences.isSignIn()).toBe(false);
  });
});

describe("leaving for Home", () => {
  it("leaves no way back to the login page", async () => {
    mounted = await mountPage(new LoginRoute(), {
      services: withQuietHome({
        ports: {
          biometric: new ScriptedBiometricAuthenticator({ outcomes: [{ kind: "answer", passed: true }] }),
        },
        grpc: { authenticate: async () => authorized({}) },
      }),
    });
    await typeLogin(mounted, phone, "Nile#2025");
    await tap(button("Log In"));
    await mounted.until(() => button("Fingerprint") !== null);
    await tap(button("Fingerprint"));
    await mounted.until(() => shown()[0] === "HomeRoute");
    await mounted.pressBack();
    // Checks the content of the root's top entry after the back press: it must still hold a
    // `HomeRoute`, since a login page left underneath would have been uncovered by the pop.
    expect(mounted.router.root.top?.content).toEqual({ route: expect.any(HomeRoute) });
  });
});
