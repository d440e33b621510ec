// The splash screen's choice of the first page, apart from the page that shows it.

import { EasyLoginResult } from "@/util/biometric_auth";

/** The page the session continues on. */
export type SplashTarget = "home" | "requirePin" | "login";

export interface SplashSession {
  /** "sign_in": a login and the PIN or biometric set-up finished in an earlier run. */
  signIn: boolean;
  /** "pin_code" is not empty. */
  pinSet: boolean;
}

/** What a decision needs from outside, asked only when the decision gets to it. */
export interface SplashSteps {
  sendUserProperties(): Promise<void>;
  canAuthenticate(): Promise<boolean>;
  prompt(): Promise<EasyLoginResult>;
}

/**
 * Where a run of the decision leads: a target, opened at once (a passed prompt) or after the current
 * turn of the event loop, or none, and the splash stays.
 */
export type SplashDecision =
  | { readonly target: SplashTarget; readonly immediate: boolean }
  | { readonly target: null };

const pinOrLogin = (pinSet: boolean): SplashTarget => (pinSet ? "requirePin" : "login");

/** "Login instead": the PIN gate when a PIN is stored, else the login page. */
export function loginInstead(pinSet: boolean): SplashTarget {
  return pinOrLogin(pinSet);
}

/**
 * The decision. Signed in: the user properties first, then whether the phone can authenticate, then
 * the prompt; a phone that cannot authenticate at all goes to login even with a PIN. Not signed in:
 * the PIN gate or login, without asking anything.
 */
export async function decideSplash(session: SplashSession, steps: SplashSteps): Promise<SplashDecision> {
  if (!session.signIn) return { target: pinOrLogin(session.pinSet), immediate: false };
  await steps.sendUserProperties();
  if (!(await steps.canAuthenticate())) return { target: "login", immediate: false };
  switch (await steps.prompt()) {
    case EasyLoginResult.Authenticated:
      return { target: "home", immediate: true };
    case EasyLoginResult.NotSet:
      return { target: pinOrLogin(session.pinSet), immediate: false };
    default:
      return { target: null };
  }
}
