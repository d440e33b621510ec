/*
 * Pins down the profile form's rules without mounting a page: birth date text parsed and
 * rewritten, gender mapped to its shown text and back, and the checks that run before a profile is
 * sent. Both real localizations are passed in, so the expected strings are the ones the user
 * reads. A valid form ends in a `UserProfile`, and a failing one names the field to correct.
 */
import { describe, expect, it } from "vitest";
import { Gender } from "@/api/generated/user/user_pb";
import { UserProfile } from "@/data/model/beans/user_profile";
import { AppLocalizationsAr as ar } from "@/gen_l10n/app_localizations_ar";
import { AppLocalizationsEn as en } from "@/gen_l10n/app_localizations_en";
import {
  birthDateToSend,
  checkProfile,
  formatBirthDate,
  formFromProfile,
  genderText,
  type ProfileForm,
  parseStoredBirthDate,
} from "./account_logic";

describe("stored birth date", () => {
  // "31021990" has the right shape, but `new Date(1990, 1, 31)` rolls over to 3 March, so the
  // comparison with the typed day and month rejects it. "051" fails the length test, while
  // "0503199" gets as far as the pattern and fails on its three-digit year.
  it.each([
    ["05031990", new Date(1990, 2, 5)],
    ["29022000", new Date(2000, 1, 29)],
    ["", null],
    ["051", null],
    ["31021990", null],
    ["0503199", null],
    ["ab031990", null],
    ["1990-03-05", null],
  ])("%j reads as %s", (text, date) => {
    expect(parseStoredBirthDate(text)).toEqual(date);
  });

  it("is written back in eight digits", () => {
    expect(formatBirthDate(new Date(1990, 2, 5))).toBe("05031990");
    expect(formatBirthDate(new Date(2001, 10, 23))).toBe("23112001");
  });

  // A picked date wins even over a readable stored one. Without a pick the stored text is never
  // parsed, which is why "garbage" goes back as it came.
  it.each([
    ["05031990", null, "05031990"],
    ["", null, ""],
    ["garbage", null, "garbage"],
    ["", new Date(1985, 11, 1), "01121985"],
    ["05031990", new Date(1985, 11, 1), "01121985"],
  ])("stored %j, picked %s: sends %j", (stored, picked, sent) => {
    expect(birthDateToSend(stored, picked)).toBe(sent);
  });
});

describe("gender", () => {
  it.each([
    [en, Gender.MALE, "Male"],
    [en, Gender.FEMALE, "Female"],
    [ar, Gender.MALE, "ذكر"],
    [ar, Gender.FEMALE, "أنثى"],
  ])("%#: shown as %s", (texts, gender, text) => {
    expect(genderText(texts, gender)).toBe(text);
  });

  // Both directions rely on the first item of `genderEnum` being MALE. `genderOf` turns every
  // other text into FEMALE, so filling the form in one language and checking it in another would
  // change the gender.
  it("an Arabic MALE left untouched is sent as MALE", () => {
    const form = formFromProfile(ar, new UserProfile({ name: "منى", email: "m@x.eg", gender: Gender.MALE }));
    const checked = checkProfile(ar, form);
    expect(checked.ok && checked.profile.gender).toBe(Gender.MALE);
  });
});

describe("saving the profile", () => {
  const form = (fields: Partial<ProfileForm>): ProfileForm => ({
    email: "mona@example.eg",
    name: "Mona",
    gender: "Female",
    storedBirthDate: "05031990",
    pickedBirthDate: null,
    ...fields,
  });

  // The second row breaks two rules at once: the empty name is reported because the address format
  // is checked last.
  it.each([
    [{ email: "", name: "" }, "email", "Email is required"],
    [{ name: "", email: "not-an-address" }, "name", "Name is required"],
    [{ email: "not-an-address" }, "email", "Invalid email"],
  ])("%j stops at %s: %s", (fields, field, error) => {
    expect(checkProfile(en, form(fields))).toEqual({ ok: false, field, error });
  });

  it("a valid form sends the stored birth date unchanged and the gender it shows", () => {
    expect(checkProfile(en, form({ name: "Mona Adel" }))).toEqual({
      ok: true,
      profile: new UserProfile({
        name: "Mona Adel",
        email: "mona@example.eg",
        birthDate: "05031990",
        gender: Gender.FEMALE,
      }),
    });
  });
});
