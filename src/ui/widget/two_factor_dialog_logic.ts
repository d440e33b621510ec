// The one-time-code dialog checks only the code's length; the caller's callback decides the rest.

import type { AppLocalizations } from "@/gen_l10n/app_localizations";

export const codeMinLength = 2;
export const codeMaxLength = 10;

export function codeLengthAccepted(code: string): boolean {
  return code.length >= codeMinLength && code.length <= codeMaxLength;
}

/**
 * The message under the field: none until an OK with a bad length has set the show-error flag; from
 * then on it follows the text as it changes.
 */
export function codeError(texts: AppLocalizations, title: string, code: string, showError: boolean): string {
  if (!showError || codeLengthAccepted(code)) return "";
  return texts.errorFieldRange(title, String(codeMinLength), String(codeMaxLength));
}
