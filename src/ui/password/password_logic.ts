// The password rules of the new-password page (both fields filled and equal) and of the settings'
// change-password page (also a length and a character rule), each stopping at its first failure.

import type { AppLocalizations } from "@/gen_l10n/app_localizations";

export interface NewPasswordErrors {
  newPassword: string;
  confirm: string;
}

export const noNewPasswordErrors: NewPasswordErrors = { newPassword: "", confirm: "" };

/** Both filled and the same; length and characters are the service's business here. */
export function validateNewPassword(
  texts: AppLocalizations,
  newPassword: string,
  confirm: string,
): NewPasswordErrors {
  if (newPassword === "") return { ...noNewPasswordErrors, newPassword: texts.errorNewPasswordEmpty };
  if (confirm === "") return { ...noNewPasswordErrors, confirm: texts.errorConfirmPasswordEmpty };
  if (newPassword !== confirm) return { ...noNewPasswordErrors, confirm: texts.errorPasswordsDoNotMatch };
  return noNewPasswordErrors;
}

export type ChangePasswordField = "current" | "newPassword" | "confirm";
export type ChangePasswordErrors = Record<ChangePasswordField, string>;

export const noChangePasswordErrors: ChangePasswordErrors = { current: "", newPassword: "", confirm: "" };

export const minimumPasswordLength = 6;
/** A letter first, then only letters, digits, "_" and "-". */
const passwordCharacters = /^[a-zA-Z][a-zA-Z0-9_-]*$/;

/** The first failing check with the field it focuses, or null when the change may be sent. */
export function validateChangePassword(
  texts: AppLocalizations,
  form: Record<ChangePasswordField, string>,
): { field: ChangePasswordField; message: string } | null {
  if (form.current === "") return { field: "current", message: texts.errorCurrentPasswordEmpty };
  if (form.newPassword === "") return { field: "newPassword", message: texts.errorNewPasswordEmpty };
  if (form.newPassword.length < minimumPasswordLength) {
    return { field: "newPassword", message: texts.passwordIsTooShort };
  }
  if (!passwordCharacters.test(form.newPassword)) {
    return { field: "newPassword", message: texts.errorNewPasswordBadChar };
  }
  if (form.confirm === "") return { field: "confirm", message: texts.errorConfirmPasswordEmpty };
  if (form.confirm !== form.newPassword) return { field: "confirm", message: texts.errorPasswordsDoNotMatch };
  return null;
}

/** The error texts to show for a check's outcome. */
export function changePasswordErrors(
  failure: { field: ChangePasswordField; message: string } | null,
): ChangePasswordErrors {
  return failure ? { ...noChangePasswordErrors, [failure.field]: failure.message } : noChangePasswordErrors;
}
