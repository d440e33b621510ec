// The login page's rules: the "+20" prefix of the phone field, the order of the field checks, and
// where a successful authorization continues.

import type { Auth } from "@/data/model/auth";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";

export const phonePrefix = "+20";
/** "+20" and ten digits. */
export const phoneLength = 13;
export const phoneMaxLength = 13;
export const passwordMaxLength = 30;

/**
 * A change of the phone field: a text shorter than the prefix puts the prefix back (the cursor after
 * it), while the page keeps the text the field reported.
 */
export function phoneFieldChange(text: string): { fieldText: string; cursor: number | null; phone: string } {
  if (text.length < phonePrefix.length)
    return { fieldText: phonePrefix, cursor: phonePrefix.length, phone: text };
  return { fieldText: text, cursor: null, phone: text };
}

export interface LoginErrors {
  phoneError: string;
  passwordError: string;
}

/**
 * The field checks, stopping at the first failure. `phone` is what the field last reported: empty
 * until the user edits it, so the prefilled "+20" alone counts as no number.
 */
export function validateLogin(
  texts: AppLocalizations,
  phone: string,
  password: string,
  checkPassword = true,
): LoginErrors {
  const errors = { phoneError: "", passwordError: "" };
  if (phone === "") {
    errors.phoneError = texts.errorFieldRequired(texts.mobileNumber);
  } else if (phone.length < phoneLength) {
    errors.phoneError = texts.errorFieldShort(texts.mobileNumber, texts.mobileNumber, String(phoneLength));
  } else if (checkPassword && password === "") {
    errors.passwordError = texts.errorFieldRequired(texts.password);
  }
  return errors;
}

export function isValid(errors: LoginErrors): boolean {
  return errors.phoneError === "" && errors.passwordError === "";
}

/** Where an accepted authorization goes: the code dialog, the forced new password, or the easy-login sheet. */
export function afterAuthorize(auth: Auth): "otp" | "newPassword" | "easyLogin" {
  if (!auth.trustedDevice) return "otp";
  return auth.changePasswordRequired === true ? "newPassword" : "easyLogin";
}
