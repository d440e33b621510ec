// What the PIN pages make of the keypad's digits. The pages store and navigate; these say what to.

import { pinLength } from "./pin_bloc";

/** A key that is new for every attempt: the clock's value, moved on when it has not advanced. */
export function nextShakeKey(previous: string, now: number): string {
  const last = Number(previous);
  const key = previous !== "" && Number.isFinite(last) && now <= last ? last + 1 : Math.trunc(now);
  return String(key);
}

/** The create page: the digits so far, and "Next" enabled once four are typed. */
export function createPinState(digits: string): { code: string; complete: boolean } {
  return { code: digits, complete: digits.length >= pinLength };
}

export type ConfirmMessage = "none" | "enterAgain" | "mismatch" | "confirmed";

export interface ConfirmPinState {
  matched: boolean;
  confirmedCode: string;
  message: ConfirmMessage;
  shakeKey: string;
}

export const confirmPinStart: ConfirmPinState = {
  matched: false,
  confirmedCode: "",
  message: "none",
  shakeKey: "",
};

/**
 * The confirm page after a keypad change. Four digits that differ from the first entry shake a red
 * message; four that match confirm, and `store` is the PIN to keep at once. Fewer than four leave the
 * message as it was.
 */
export function confirmPinChange(
  state: ConfirmPinState,
  digits: string,
  passcode: string,
  nowMicros: number,
): { state: ConfirmPinState; store: string | null } {
  const matched = digits.length === pinLength && digits === passcode;
  if (digits.length < pinLength) return { state: { ...state, matched }, store: null };
  if (!matched) {
    return {
      state: { ...state, matched, message: "mismatch", shakeKey: nextShakeKey(state.shakeKey, nowMicros) },
      store: null,
    };
  }
  return { state: { ...state, matched, confirmedCode: digits, message: "confirmed" }, store: digits };
}

export type RequirePrompt = "none" | "enterPin" | "success" | "wrong";

export type RequirePinStep =
  | { readonly kind: "wait" }
  | { readonly kind: "success" }
  | { readonly kind: "wrong"; readonly shakeKey: string };

/** The PIN gate after a keypad change: nothing until four digits, then the stored PIN or not. */
export function requirePinChange(
  storedPin: string,
  digits: string,
  previousShakeKey: string,
  nowMs: number,
): RequirePinStep {
  if (digits.length < pinLength) return { kind: "wait" };
  if (digits === storedPin) return { kind: "success" };
  return { kind: "wrong", shakeKey: nextShakeKey(previousShakeKey, nowMs) };
}
