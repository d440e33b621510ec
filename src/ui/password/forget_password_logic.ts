// The reset-code page's rules: the resend countdown, the focus moving between the code boxes, a
// pasted code spread over them, and the code they make.

import type { AppLocalizations } from "@/gen_l10n/app_localizations";

export const countdownSeconds = 180;

/** "m:ss": 180 gives 3:00, 65 gives 1:05. */
export function countdownText(secondsLeft: number): string {
  return `${Math.floor(secondsLeft / 60)}:${String(secondsLeft % 60).padStart(2, "0")}`;
}

/** Resend is offered only once the countdown has run out. */
export function resendActive(secondsLeft: number): boolean {
  return secondsLeft < 1;
}

/**
 * Where the focus goes after box `index` changed from `oldText` to `newText`: on after a digit was
 * typed, back after one was deleted, else it stays.
 */
export function focusAfterChange(index: number, oldText: string, newText: string, boxes: number): number {
  if (newText.length > oldText.length) return index < boxes - 1 ? index + 1 : index;
  return index > 0 ? index - 1 : index;
}

/**
 * A text pasted into box `index`: its digits fill the boxes from there on, one each; the focus goes
 * to the box after the last one filled (or stays on the last box). Null when it holds no digit.
 */
export function spreadPaste(
  boxes: readonly string[],
  index: number,
  pasted: string,
): { boxes: string[]; focus: number } | null {
  const digits = [...pasted.replace(/\D/g, "")].slice(0, boxes.length - index);
  if (digits.length === 0) return null;
  const filled = [...boxes];
  digits.forEach((digit, i) => {
    filled[index + i] = digit;
  });
  return { boxes: filled, focus: Math.min(index + digits.length, boxes.length - 1) };
}

/** The code of the boxes in order, or the format message when a box is empty. */
export function joinCode(
  texts: AppLocalizations,
  boxes: readonly string[],
): { code: string; error: "" } | { code: null; error: string } {
  if (boxes.some((box) => box === "")) return { code: null, error: texts.errorFieldFormat(texts.otp) };
  return { code: boxes.join(""), error: "" };
}
