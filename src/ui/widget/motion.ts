import type { KeyboardChange, KeyboardVisibility } from "@/platform/keyboard/keyboard_visibility";

/** The standard bounce-out easing curve. */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** Sideways shift of a shake at progress t (0 to 1): 0 at both ends, full whenever the curve passes 0.5. */
export function shakeOffset(t: number, distance: number, curve: (t: number) => number = bounceOut): number {
  return distance * 2 * (0.5 - Math.abs(0.5 - curve(t)));
}

/**
 * Whether a new error text starts the shake again: a different text, or any text after an empty
 * one; an unchanged text does not, and an empty text never shakes.
 */
export function restartsShake(previous: string | null, next: string): boolean {
  return next !== "" && next !== previous;
}

/** Padding around a jumping dot of the given size, keeping a 12 wide cell until the dot outgrows it. */
export function dotPadding(value: number): number {
  return Math.max(0, 6 - value / 2);
}

export type KeyboardState = "opening" | "opened" | "closing" | "closed";

export interface KeyboardTrack {
  readonly state: KeyboardState;
  /** Bottom inset at the last metrics change, physical pixels. */
  readonly lastInset: number;
  /** Largest inset seen. */
  readonly maxInset: number;
}

export const keyboardClosed: KeyboardTrack = { state: "closed", lastInset: 0, maxInset: 0 };

/** The keyboard's state after a metrics change with the given bottom inset. */
export function trackKeyboard(track: KeyboardTrack, inset: number): KeyboardTrack {
  let state: KeyboardState;
  if (inset > track.lastInset) state = "opening";
  else if (inset < track.lastInset) state = "closing";
  else state = inset !== 0 ? "opened" : "closed";
  return { state, lastInset: inset, maxInset: Math.max(track.maxInset, inset) };
}

/** The keyboard's bottom inset in physical pixels for a change reported in CSS pixels. */
export function keyboardInset(change: KeyboardChange, pixelRatio: number): number {
  return change.visible ? Math.max(0, Math.round(change.height * pixelRatio)) : 0;
}

/**
 * Tracks a keyboard stream from `closed` and hands on each track whose state differs from the one
 * before; returns the function that stops following.
 */
export function followKeyboard(
  keyboard: KeyboardVisibility,
  pixelRatio: () => number,
  onStateChange: (track: KeyboardTrack) => void,
): () => void {
  let track = keyboardClosed;
  return keyboard.listen((change) => {
    const next = trackKeyboard(track, keyboardInset(change, pixelRatio()));
    const changed = next.state !== track.state;
    track = next;
    if (changed) onStateChange(next);
  });
}

/** Text form of a keyboard state, as the enumeration prints it. */
export function keyboardStateName(state: KeyboardState): string {
  return "state." + state;
}
