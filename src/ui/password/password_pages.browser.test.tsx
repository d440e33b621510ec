/*
 * Mounts the password pages in a page harness with faked calls, types and taps as a user would,
 * then checks the dialogs, the route stack, the stored preferences and the arguments each fake
 * received. The mounted page, the held credential and the timers are shared between tests, so they
 * are reset after each one. Opening a page or a dialog takes time, so the tests wait for a visible
 * condition before they go on.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { Gender } from "@/api/generated/user/user_pb";
import { EditPasswordRoute, LoginRoute, NewPasswordRoute, SettingsRoute } from "@/app_router";
import { NewPasswordType } from "@/data/enums/new_password_type";
import { Auth } from "@/data/model/auth";
import { ResetPassword } from "@/data/model/beans/reset_password";
import { UserProfile } from "@/data/model/beans/user_profile";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { dataResult, failedResult, okResult, resultWith } from "@/ui/page/fake_services";
import { type MountedPage, mountPage, type PageHarnessOptions } from "@/ui/page/page_harness";
import { button, dialogs, fillIn, press, q, stackOf, tap } from "@/ui/page/page_queries";
import { busyOverlay } from "@/ui/widget/dialog/progress_dialog";
import { Preferences } from "@/util/preferences";
import { TemporaryCredential } from "@/util/temporary_credential";
import { ForgetPasswordPage } from "./forget_password";

// The new-password page in its three forms, the reset-code page and the settings' password change,
// in the app's frame with the calls faked.

let mounted: MountedPage | null = null;
// The unmount comes first, so the page's teardown still runs with the timers it was started under.
// The explicit clear is needed because the reset-code page leaves a credential held for the page
// after it.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  TemporaryCredential.clear();
  vi.useRealTimers();
});

const page = (name: string) => q(`[data-page=${name}]`)!;
/**
 * Looks the field up afresh by its placeholder within the named page, since two pages can be in
 * the document at once.
 */
const input = (name: string, hint: string) =>
  page(name).querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`)!;
/**
 * Returns the texts of all alerts on the page, so comparing with a one-element list also proves
 * that no other field shows an error.
 */
const errorsOf = (name: string) => [...page(name).querySelectorAll("[role=alert]")].map((e) => e.textContent);
const refused = (message: string) => failedResult(Header_Status.ERROR, message);
const login = "+201001234567";
const profile = new UserProfile({
  login,
  name: "Mona",
  email: "mona@example.com",
  birthDate: "01012000",
  gender: Gender.FEMALE,
});

/**
 * An empty argument leaves the field as it is and does not clear it, so text from an earlier
 * submit remains.
 */
async function typePasswords(newPassword: string, confirm: string) {
  if (newPassword) await fillIn(input("NewPasswordPage", "Enter New Password"), newPassword);
  if (confirm) await fillIn(input("NewPasswordPage", "Confirm New Password"), confirm);
  await tap(button("Create New Password", page("NewPasswordPage")));
}

describe("the new-password page", () => {
  // No grpc fake is given, so the three refusals have to come from the page's own validation. The
  // submits build on each other: the first password stays in its field while the confirmation
  // changes.
  it("asks for both fields and the same text before anything else", async () => {
    mounted = await mountPage(new NewPasswordRoute({ newPasswordType: NewPasswordType.Recover }));
    await mounted.until(() => q("[data-page=NewPasswordPage] input") !== null);
    await typePasswords("", "");
    expect(errorsOf("NewPasswordPage")).toEqual(["New password is required"]);
    await typePasswords("NewPass_1", "");
    expect(errorsOf("NewPasswordPage")).toEqual(["Confirming password is required"]);
    await typePasswords("NewPass_1", "NewPass_2");
    expect(errorsOf("NewPasswordPage")).toEqual(["Passwords don't match"]);
    expect(mounted.services.unfaked).toEqual([]);
  });

  it("on sign-up activates with the code: a refused code keeps the dialog, an accepted one leaves the sheet", async () => {
    const activations: unknown[][] = [];
    mounted = await mountPage(
      new NewPasswordRoute({ newPasswordType: NewPasswordType.SignUp, userProfile: profile }),
      {
        settings: { user_login: login },
        services: {
          grpc: {
            // Records each attempt before judging it; 4321 is the one code it accepts.
            activation: async (code, password, given) => {
              activations.push([code, password, given]);
              return code === "4321" ? okResult() : refused("The code is not correct.");
            },
          },
        },
      },
    );
    await mounted.until(() => q("[data-page=NewPasswordPage] input") !== null);
    await typePasswords("Secret_pw1", "Secret_pw1");
    await mounted.until(() => dialogs().length === 1);
    expect(dialogs()[0].getAttribute("aria-label")).toBe("OTP");

    await fillIn(dialogs()[0].querySelector("input")!, "1111");
    await tap(button("OK", dialogs()[0]));
    // The refusal opens on top of the code dialog, so there are two: index 0 still asks for the
    // code and index 1 holds the message.
    await mounted.until(() => dialogs().length === 2);
    expect(dialogs()[1].textContent).toContain("The code is not correct.");
    await tap(button("OK", dialogs()[1]));
    await mounted.until(() => dialogs().length === 1);

    await fillIn(dialogs()[0].querySelector("input")!, "4321");
    await tap(button("OK", dialogs()[0]));
    // The count alone would not do here: the code dialog is also a single dialog, so the label has
    // to tell them apart.
    await mounted.until(
      () => dialogs().length === 1 && dialogs()[0].getAttribute("aria-label") === "Easy login",
    );
    // The second attempt carries the same password and profile although only the code was typed
    // again.
    expect(activations).toEqual([
      ["1111", "Secret_pw1", profile],
      ["4321", "Secret_pw1", profile],
    ]);
    // Sent whatever the outcome.
    expect(mounted.services.events.map((e) => [e.name, e.properties.phoneNumber])).toEqual([
      ["Sign up completed", login],
      ["Sign up completed", login],
    ]);
    // Activating the account does not set the sign-in flag; it is still off while the easy-login
    // sheet is open.
    expect(Preferences.isSignIn()).toBe(false);
  });

  // Both types take the same way, because the page only singles out SignUp.
  it.each([
    NewPasswordType.SignIn,
    NewPasswordType.Recover,
  ])("in %s mode replaces the credential held in memory and ends on the login page alone", async (newPasswordType) => {
    const sent: string[][] = [];
    // The page never holds a credential itself, it only reads and clears it, so the test has to
    // put one there.
    TemporaryCredential.hold("4826");
    mounted = await mountPage(new NewPasswordRoute({ newPasswordType }), {
      below: [{ route: new LoginRoute() }],
      services: {
        grpc: {
          newPassword: async (temp, fresh) => {
            // The push comes before the length check, so the first call sees 1 and is refused, and
            // the second sees 2 and succeeds.
            sent.push([temp, fresh]);
            return sent.length === 1 ? refused("The code has expired.") : okResult();
          },
        },
      },
    });
    await mounted.until(() => q("[data-page=NewPasswordPage] input") !== null);
    // A marker value: the fake call stores nothing, so finding it unchanged at the end shows that
    // the page does not write the password preference either.
    Preferences.setUserPassword("digest-kept-by-the-call");
    await typePasswords("NewPass_1", "NewPass_1");
    await mounted.until(() => dialogs().length === 1);
    expect(dialogs()[0].textContent).toContain("The code has expired.");
    await tap(button("OK", dialogs()[0]));
    await mounted.until(() => dialogs().length === 0);
    // The refused call returned before the clear, which is what lets the retry below send the same
    // credential.
    expect(TemporaryCredential.peek()).toBe("4826");

    // Both fields still hold their text after the refusal, so a tap is enough to send them again.
    await tap(button("Create New Password", page("NewPasswordPage")));
    await mounted.until(() => dialogs().length === 1);
    expect(dialogs()[0].textContent).toContain("Your password has been changed successfully");
    // Already gone while the success dialog is open, not only once the page is left.
    expect(TemporaryCredential.peek()).toBe("");
    // Only OK leaves the dialog.
    await mounted.pressBack();
    expect(dialogs()).toHaveLength(1);
    await tap(button("OK", dialogs()[0]));
    // The joined stack must be this one name, so neither the password page nor a second login page
    // may remain.
    await mounted.until(() => stackOf(mounted!).join() === "LoginRoute");
    expect(sent).toEqual([
      ["4826", "NewPass_1"],
      ["4826", "NewPass_1"],
    ]);
    // One event for two submits: the refused one returns before sending.
    expect(mounted.services.events.map((e) => e.name)).toEqual(["Forget password completed"]);
    expect(Preferences.getUserPassword()).toBe("digest-kept-by-the-call");
  });

  // Nothing is submitted here, so the credential can only be cleared by the page's unmount effect.
  it("forgets the held credential when it is left", async () => {
    TemporaryCredential.hold("Nile#2025");
    mounted = await mountPage(new NewPasswordRoute({ newPasswordType: NewPasswordType.SignIn }), {
      below: [{ route: new LoginRoute() }],
    });
    // A back press does nothing while the overlay of an earlier call still fades out.
    await mounted.until(() => q("[data-page=NewPasswordPage] input") !== null && !busyOverlay.isShowing);
    await mounted.pressBack();
    await mounted.until(() => stackOf(mounted!).length === 1);
    expect(TemporaryCredential.peek()).toBe("");
  });
});

describe("the reset-code page", () => {
  const boxes = () => [...page("ForgetPasswordPage").querySelectorAll<HTMLInputElement>("input")];
  const countdown = () => page("ForgetPasswordPage").querySelector(".code-resend-row span")!.textContent;
  const resend = () => button("Resend", page("ForgetPasswordPage"))!;

  // Mounts the page directly with a code length of 4, which is why four boxes mark it as ready.
  async function open(options: PageHarnessOptions) {
    mounted = await mountPage(<ForgetPasswordPage login={login} codeLength={4} />, options);
    await mounted.until(() => boxes().length === 4);
  }

  it("counts down from 3:00 in seconds and offers Resend only at 0:00; a failed resend leaves it on", async () => {
    // Has to run before the page mounts, so that its countdown interval is a fake one. Only the
    // interval functions are replaced; setTimeout stays real, so waits that rely on it still
    // finish.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const asked: string[] = [];
    await open({
      services: {
        grpc: {
          // The first request fails and the second succeeds, covering both outcomes of a resend in
          // one run.
          requestResetPassword: async (number) => {
            asked.push(number);
            return asked.length === 1
              ? new DataActionResult<ResetPassword>(resultWith(Header_Status.ERROR, "Try again later."))
              : dataResult(new ResetPassword(4));
          },
        },
      },
    });
    // Wrapped in act so that the state changes of the ticks are rendered before the text is read.
    const run = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
    expect(countdown()).toBe("After 3:00");
    expect(resend().getAttribute("aria-disabled")).toBe("true");
    // aria-disabled alone does not stop a click, so this tap checks that the page itself ignores
    // it.
    await tap(resend());
    expect(asked).toEqual([]);
    // 180 less 65 leaves 115 seconds, which reads 1:55; another 114 leave 1.
    await run(65_000);
    expect(countdown()).toBe("After 1:55");
    await run(114_000);
    expect(countdown()).toBe("After 0:01");
    await tap(resend());
    expect(asked).toEqual([]);
    await run(1_000);
    expect([countdown(), resend().getAttribute("aria-disabled")]).toEqual(["After 0:00", "false"]);

    await tap(resend());
    await mounted!.until(() => dialogs().length === 1);
    await tap(button("OK", dialogs()[0]));
    await mounted!.until(() => dialogs().length === 0);
    // The failed request did not restart the countdown, so the next try is possible at once.
    expect(resend().getAttribute("aria-disabled")).toBe("false");
    await tap(resend());
    await mounted!.until(() => countdown() === "After 3:00");
    expect(asked).toEqual([login, login]);
    expect(resend().getAttribute("aria-disabled")).toBe("true");
  });

  it("moves the focus box by box, back on a delete, and spreads a pasted code", async () => {
    await open({});
    // The third box is skipped here and looked up again when needed. The kept elements are
    // compared by identity, so the boxes must not be recreated while typing.
    const [first, second, , fourth] = boxes();
    expect(document.activeElement).toBe(first);
    // press names no target, so the digits land in separate boxes only if the focus really moves
    // on after each one.
    for (const digit of "482") await press(digit);
    expect(boxes().map((b) => b.value)).toEqual(["4", "8", "2", ""]);
    expect(document.activeElement).toBe(fourth);
    await press("6");
    expect(document.activeElement).toBe(fourth);
    // Empties the last box and moves the focus back to the third, leaving 4, 8, 2 and an empty box
    // for the paste.
    await press("{Backspace}");
    expect(document.activeElement).toBe(boxes()[2]);

    const clipboard = new DataTransfer();
    clipboard.setData("text/plain", "1 9 7 3");
    await act(async () => {
      // The event has to bubble, because React handles events at its root container. Pasted into
      // box 1, the four digits meet three boxes: 1, 9 and 7 are kept, 3 is dropped, and the 4 in
      // box 0 stays.
      second.dispatchEvent(
        new ClipboardEvent("paste", { clipboardData: clipboard, bubbles: true, cancelable: true }),
      );
    });
    expect(boxes().map((b) => b.value)).toEqual(["4", "1", "9", "7"]);
    expect(document.activeElement).toBe(fourth);
  });

  // Whether or not the answer demands a password change, a proven code leads to the same
  // new-password page.
  it.each([
    { name: "a demanded change", auth: new Auth({ trustedDevice: true, changePasswordRequired: true }) },
    { name: "no demanded change", auth: new Auth({ trustedDevice: false }) },
  ])("proves a full code only, then goes on to a new password ($name)", async ({ auth }) => {
    const proved: string[][] = [];
    await open({
      services: {
        grpc: {
          authenticate: async (number, code) => {
            proved.push([number, code]);
            return dataResult(auth);
          },
        },
      },
    });
    // Three digits leave the fourth box empty, so the code is refused on the page and authenticate
    // is not called.
    for (const digit of "482") await press(digit);
    await tap(button("Next", page("ForgetPasswordPage")));
    expect(errorsOf("ForgetPasswordPage")).toEqual(["OTP in wrong format"]);
    expect(proved).toEqual([]);

    // Again without a target: the fourth box must still take the input after the refused tap on
    // Next.
    await press("6");
    await tap(button("Next", page("ForgetPasswordPage")));
    await mounted!.until(() => stackOf(mounted!).at(-1) === "NewPasswordRoute");
    // The reset-code page is still in the document beneath the new one, otherwise this lookup
    // would throw.
    expect(errorsOf("ForgetPasswordPage")).toEqual([]);
    expect(proved).toEqual([[login, "4826"]]);
    const top = mounted!.router.root.top!.content as { route: NewPasswordRoute };
    expect(top.route.args.newPasswordType).toBe(NewPasswordType.Recover);
    // The code is handed on in memory as the credential to replace, and must not end up in the
    // password preference.
    expect(TemporaryCredential.peek()).toBe("4826");
    expect(Preferences.getUserPassword()).not.toBe("4826");
  });
});

describe("changing the password from the settings", () => {
  const field = (hint: string) => input("EditPasswordPage", hint);
  const badChar =
    "Unacceptable character! Password must start with letter and may contain dash (-), underline (_), numbers and letters only";

  // Starts signed in and with the settings page below, so that a test can see both change after a
  // success.
  async function open(changePassword: (old: string, fresh: string) => Promise<ReturnType<typeof okResult>>) {
    mounted = await mountPage(new EditPasswordRoute(), {
      below: [{ route: new SettingsRoute() }],
      settings: { sign_in: "true", user_login: login },
      services: { grpc: { changePassword } },
    });
    await mounted.until(() => q("[data-page=EditPasswordPage] input") !== null);
  }
  // Empty arguments are skipped, so those fields keep what they held.
  async function save(current: string, fresh: string, confirm: string) {
    if (current) await fillIn(field("Enter Current Password"), current);
    if (fresh) await fillIn(field("Enter New Password"), fresh);
    if (confirm) await fillIn(field("Confirm New Password"), confirm);
    await tap(button("Save", page("EditPasswordPage")));
  }

  // The rows follow the order of the checks, and the last column is the placeholder of the field
  // that must get the focus.
  it.each([
    ["", "", "", "Current password is required", "Enter Current Password"],
    ["Old_pw1", "", "", "New password is required", "Enter New Password"],
    ["Old_pw1", "abc12", "abc12", "Password is too short", "Enter New Password"],
    ["Old_pw1", "1abcdef", "1abcdef", badChar, "Enter New Password"],
    ["Old_pw1", "abc@def", "abc@def", badChar, "Enter New Password"],
    ["Old_pw1", "Abc_d-12", "", "Confirming password is required", "Confirm New Password"],
    ["Old_pw1", "Abc_d-12", "Abc_d-13", "Passwords don't match", "Confirm New Password"],
  ])("%j / %j / %j: %s, focus on its field, no call", async (current, fresh, confirm, message, focused) => {
    const asked: string[] = [];
    await open(async (old) => {
      asked.push(old);
      return okResult();
    });
    await save(current, fresh, confirm);
    expect(errorsOf("EditPasswordPage")).toEqual([message]);
    expect(document.activeElement).toBe(field(focused));
    expect(asked).toEqual([]);
  });

  // The two halves share one mounted page: the refusal must leave it usable for the second,
  // successful save.
  it("reports a refusal and stays; a change signs out of the gate and leaves the login page alone", async () => {
    const asked: string[][] = [];
    await open(async (old, fresh) => {
      asked.push([old, fresh]);
      return old === "Old_pw1" ? okResult() : refused("The current password is not correct.");
    });
    await save("Wrong_pw", "Abc_d-12", "Abc_d-12");
    await mounted!.until(() => dialogs().length === 1);
    expect(dialogs()[0].textContent).toContain("The current password is not correct.");
    await tap(button("OK", dialogs()[0]));
    expect(stackOf(mounted!)).toEqual(["SettingsRoute", "EditPasswordRoute"]);
    expect(Preferences.isSignIn()).toBe(true);

    // Only the current password is typed again; the second recorded call shows that the other two
    // fields kept their text.
    await fillIn(field("Enter Current Password"), "Old_pw1");
    await tap(button("Save", page("EditPasswordPage")));
    await mounted!.until(() => stackOf(mounted!).join() === "LoginRoute");
    expect(asked).toEqual([
      ["Wrong_pw", "Abc_d-12"],
      ["Old_pw1", "Abc_d-12"],
    ]);
    expect(Preferences.isSignIn()).toBe(false);
    expect(mounted!.services.events.map((e) => [e.name, e.properties.status])).toEqual([
      ["Settings password save failed", 400],
      ["Settings password save success", 200],
    ]);
  });
});
