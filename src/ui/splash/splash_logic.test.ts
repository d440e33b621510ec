/*
 * Runs decideSplash against fake steps and checks both the page chosen and which outside questions
 * were asked, in which order. recordingSteps gives each case its own log, so the table can show
 * that a signed-out session asks nothing and that a phone unable to authenticate never reaches the
 * prompt. The last test covers loginInstead, which depends on the PIN alone.
 */
import { describe, expect, it } from "vitest";
import { EasyLoginResult } from "@/util/biometric_auth";
import { decideSplash, loginInstead, type SplashSteps } from "./splash_logic";

const { Authenticated, UnAuthenticated, NotSet, UnknownError } = EasyLoginResult;

/**
 * The answers are fixed up front and each call logs its name before it resolves, so `asked` holds
 * the calls in the order they were made.
 */
function recordingSteps(canAuth: boolean, prompt: EasyLoginResult) {
  const asked: string[] = [];
  const steps: SplashSteps = {
    // `void` discards the number that push returns, so the step resolves to undefined.
    sendUserProperties: async () => void asked.push("userProperties"),
    canAuthenticate: async () => {
      asked.push("canAuthenticate");
      return canAuth;
    },
    prompt: async () => {
      asked.push("prompt");
      return prompt;
    },
  };
  return { steps, asked };
}

describe("the splash screen's first page", () => {
  const all = ["userProperties", "canAuthenticate", "prompt"];
  it.each([
    {
      signIn: true,
      canAuth: true,
      prompt: Authenticated,
      pinSet: false,
      next: "home",
      now: true,
      asked: all,
    },
    { signIn: true, canAuth: true, prompt: NotSet, pinSet: true, next: "requirePin", now: false, asked: all },
    { signIn: true, canAuth: true, prompt: NotSet, pinSet: false, next: "login", now: false, asked: all },
    {
      signIn: true,
      canAuth: true,
      prompt: UnAuthenticated,
      pinSet: true,
      next: null,
      now: false,
      asked: all,
    },
    { signIn: true, canAuth: true, prompt: UnknownError, pinSet: false, next: null, now: false, asked: all },
    {
      signIn: true,
      canAuth: false,
      prompt: Authenticated,
      pinSet: true,
      next: "login",
      now: false,
      asked: ["userProperties", "canAuthenticate"],
    },
    {
      signIn: false,
      canAuth: true,
      prompt: Authenticated,
      pinSet: true,
      next: "requirePin",
      now: false,
      asked: [],
    },
    {
      signIn: false,
      canAuth: true,
      prompt: Authenticated,
      pinSet: false,
      next: "login",
      now: false,
      asked: [],
    },
  ])("sign_in $signIn, can authenticate $canAuth, prompt $prompt, PIN $pinSet: $next", async ({
    signIn,
    canAuth,
    prompt,
    pinSet,
    next,
    now,
    asked,
  }) => {
    const recorded = recordingSteps(canAuth, prompt);
    const decision = await decideSplash({ signIn, pinSet }, recorded.steps);
    expect(decision.target).toBe(next);
    // A decision without a target has no `immediate` field; the condition narrows the union type
    // before the field is read.
    if (decision.target !== null) expect(decision.immediate).toBe(now);
    // Absence counts as much as order: with `canAuth` false the log must end at "canAuthenticate",
    // although that row's prompt would have answered Authenticated.
    expect(recorded.asked).toEqual(asked);
  });

  it.each([
    [true, "requirePin"],
    [false, "login"],
  ])("'Login instead' with a PIN stored %s goes to %s", (pinSet, next) => {
    expect(loginInstead(pinSet)).toBe(next);
  });
});
