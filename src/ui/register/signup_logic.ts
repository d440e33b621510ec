// The sign-up form's rules: the order of its checks, where the focus goes, and the profile it builds.

import { Gender } from "@/api/generated/user/user_pb";
import { UserProfile } from "@/data/model/beans/user_profile";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import { phoneLength } from "@/ui/login/login_logic";
import { dayOf } from "@/ui/widget/date_field_logic";
import { Validation } from "@/util/validation";

export type SignUpField = "mobile" | "email" | "name" | "gender" | "birthDate";

export interface SignUpForm {
  /** The mobile field's text, "+20" included. */
  mobile: string;
  email: string;
  name: string;
  /** The chosen option's text; empty until one is chosen. */
  gender: string;
  birthDate: Date;
}

export type SignUpErrors = Record<SignUpField, string>;

export interface SignUpCheck {
  errors: SignUpErrors;
  /** The field to focus; null when the failing field keeps the focus where it is, or all passed. */
  focus: SignUpField | null;
}

export const noSignUpErrors: SignUpErrors = { mobile: "", email: "", name: "", gender: "", birthDate: "" };

/** 1 January 2000: the birth date until one is picked, and where the picker opens. */
export const defaultBirthDate = (): Date => new Date(2000, 0, 1);

/** The gender options in the interface language, the male one first. */
export function genderOptions(texts: AppLocalizations): string[] {
  return texts.genderEnum.split(":");
}

/**
 * The checks in order; the first failure gives its message and the field to focus. A birth date
 * after today is refused last: nobody signs up before being born.
 */
export function validateSignUp(texts: AppLocalizations, form: SignUpForm, today = new Date()): SignUpCheck {
  const fail = (field: SignUpField, message: string, focus: SignUpField | null = field): SignUpCheck => ({
    errors: { ...noSignUpErrors, [field]: message },
    focus,
  });
  if (form.mobile === "") return fail("mobile", texts.mobileNumberIsRequired);
  if (form.mobile.length < phoneLength) {
    return fail("mobile", texts.errorFieldShort(texts.mobileNumber, texts.mobileNumber, String(phoneLength)));
  }
  if (form.email === "") return fail("email", texts.emailIsRequired);
  if (form.name === "") return fail("name", texts.nameIsRequired);
  if (form.gender === "") return fail("gender", texts.genderIsRequired, null);
  if (!Validation.isValidEmail(form.email)) return fail("email", texts.invalidEmail);
  if (dayOf(form.birthDate) > dayOf(today)) return fail("birthDate", texts.errorBirthDateInFuture, null);
  return { errors: noSignUpErrors, focus: null };
}

const two = (n: number) => String(n).padStart(2, "0");

/** "ddMMyyyy" */
export function formatBirthDate(date: Date): string {
  return `${two(date.getDate())}${two(date.getMonth() + 1)}${String(date.getFullYear()).padStart(4, "0")}`;
}

/** The profile sent with the activation, from a form that passed its checks. */
export function buildProfile(texts: AppLocalizations, form: SignUpForm): UserProfile {
  return new UserProfile({
    login: form.mobile,
    name: form.name,
    email: form.email,
    birthDate: formatBirthDate(form.birthDate),
    gender: form.gender === genderOptions(texts)[0] ? Gender.MALE : Gender.FEMALE,
    emailVerified: false,
  });
}
