// The profile form's rules: the stored birth date read and written back, the gender items, and the
// checks Save runs before anything is sent.

import { Gender } from "@/api/generated/user/user_pb";
import { UserProfile } from "@/data/model/beans/user_profile";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import { Validation } from "@/util/validation";

const two = (n: number) => String(n).padStart(2, "0");

/**
 * The stored "ddMMyyyy" text as a date; null when it is shorter than four characters or is not a
 * real day (shown empty, so an unknown date is never passed off as today).
 */
export function parseStoredBirthDate(text: string | null | undefined): Date | null {
  if (!text || text.length < 4) return null;
  const dotted = `${text.slice(0, 2)}.${text.slice(2, 4)}.${text.slice(4)}`;
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(dotted);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** "ddMMyyyy", as the service takes it. */
export function formatBirthDate(date: Date): string {
  return `${two(date.getDate())}${two(date.getMonth() + 1)}${String(date.getFullYear()).padStart(4, "0")}`;
}

/** What Save sends: a picked date, else the stored text unchanged (an unreadable one included). */
export function birthDateToSend(stored: string, picked: Date | null): string {
  return picked ? formatBirthDate(picked) : stored;
}

/** The two gender texts of the interface language, MALE first. */
export function genderItems(texts: Pick<AppLocalizations, "genderEnum">): [string, string] {
  const [male = "", female = ""] = texts.genderEnum.split(":");
  return [male, female];
}

export function genderText(texts: Pick<AppLocalizations, "genderEnum">, gender: Gender | null): string {
  const [male, female] = genderItems(texts);
  return gender === Gender.FEMALE ? female : male;
}

export function genderOf(texts: Pick<AppLocalizations, "genderEnum">, text: string): Gender {
  return text === genderItems(texts)[0] ? Gender.MALE : Gender.FEMALE;
}

export interface ProfileForm {
  email: string;
  name: string;
  /** The gender as the field shows it (an item of `genderEnum`). */
  gender: string;
  /** The birth date text as stored when the form was filled. */
  storedBirthDate: string;
  /** A date the user picked since then. */
  pickedBirthDate: Date | null;
}

export type ProfileCheck =
  | { ok: false; field: "email" | "name"; error: string }
  | { ok: true; profile: UserProfile };

type CheckTexts = Pick<
  AppLocalizations,
  "emailIsRequired" | "nameIsRequired" | "invalidEmail" | "genderEnum"
>;

/** Save's checks in order, stopping at the first; on success the profile to send. */
export function checkProfile(texts: CheckTexts, form: ProfileForm): ProfileCheck {
  if (form.email === "") return { ok: false, field: "email", error: texts.emailIsRequired };
  if (form.name === "") return { ok: false, field: "name", error: texts.nameIsRequired };
  if (!Validation.isValidEmail(form.email)) return { ok: false, field: "email", error: texts.invalidEmail };
  return {
    ok: true,
    profile: new UserProfile({
      name: form.name,
      email: form.email,
      birthDate: birthDateToSend(form.storedBirthDate, form.pickedBirthDate),
      gender: genderOf(texts, form.gender),
    }),
  };
}

/** The form as the stored profile fills it. */
export function formFromProfile(
  texts: Pick<AppLocalizations, "genderEnum">,
  profile: UserProfile,
): ProfileForm {
  return {
    email: profile.email ?? "",
    name: profile.name ?? "",
    gender: genderText(texts, profile.gender),
    storedBirthDate: profile.birthDate ?? "",
    pickedBirthDate: null,
  };
}
