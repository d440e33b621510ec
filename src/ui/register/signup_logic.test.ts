/*
 * Checks the sign-up rules by taking a complete form, changing one or two fields and reading back
 * the result. Changes are spread with the shared `filled` form into a new object, so no case
 * alters it for the next. The first block runs validateSignUp against a fixed day; the second
 * turns forms into profiles with buildProfile, in English and Arabic.
 */
import { describe, expect, it } from "vitest";
import { Gender } from "@/api/generated/user/user_pb";
import { lookupAppLocalizations } from "@/gen_l10n/app_localizations";
import { buildProfile, defaultBirthDate, type SignUpForm, validateSignUp } from "./signup_logic";

const en = lookupAppLocalizations("en");
const ar = lookupAppLocalizations("ar");
/**
 * Month indexes start at 0, so this is 27 December 2026. Passing it as `today` keeps the
 * birth-date cases independent of the day the tests run.
 */
const today = new Date(2026, 11, 27, 15, 30);
/**
 * The mobile number has exactly 13 characters, "+20" and ten digits, the shortest length accepted.
 */
const filled: SignUpForm = {
  mobile: "+201001112223",
  email: "mona@example.com",
  name: "Mona",
  gender: "Female",
  birthDate: defaultBirthDate(),
};

describe("the sign-up checks, first failure only", () => {
  it.each([
    { change: { mobile: "" }, field: "mobile", message: "Mobile number is required", focus: "mobile" },
    {
      change: { mobile: "+20" },
      field: "mobile",
      message: "Mobile Number is too short! Mobile Number must be at least 13 characters long",
      focus: "mobile",
    },
    {
      change: { mobile: "+2010011122" },
      field: "mobile",
      message: en.errorFieldShort("Mobile Number", "Mobile Number", "13"),
      focus: "mobile",
    },
    { change: { email: "", name: "" }, field: "email", message: "Email is required", focus: "email" },
    { change: { name: "", gender: "" }, field: "name", message: "Name is required", focus: "name" },
    { change: { gender: "" }, field: "gender", message: "Gender is required", focus: null },
    { change: { email: "mona@example" }, field: "email", message: "Invalid email", focus: "email" },
    {
      change: { email: "mona@example", gender: "" },
      field: "gender",
      message: "Gender is required",
      focus: null,
    },
    {
      change: { birthDate: new Date(2026, 11, 28) },
      field: "birthDate",
      message: "Date Of Birth cannot be in the future",
      focus: null,
    },
  ])("$change → $field: $message", ({ change, field, message, focus }) => {
    // `change` is spread last, so its values win. The two "mona@example" cases pin the order:
    // without a gender, the gender is reported before the malformed address.
    const { errors, focus: focused } = validateSignUp(en, { ...filled, ...change }, today);
    // Comparing the whole list of non-empty messages also proves that no second failure is
    // reported: with email and name both empty, only the email entry may appear.
    expect(Object.entries(errors).filter(([, text]) => text !== "")).toEqual([[field, message]]);
    expect(focused).toBe(focus);
  });

  it("passes a full form, born today included", () => {
    for (const birthDate of [defaultBirthDate(), new Date(2026, 11, 27)]) {
      const { errors, focus } = validateSignUp(en, { ...filled, birthDate }, today);
      expect(Object.values(errors).every((text) => text === "")).toBe(true);
      expect(focus).toBeNull();
    }
  });
});

describe("the profile", () => {
  it.each([
    [en, "Male", Gender.MALE],
    [en, "Female", Gender.FEMALE],
    [ar, "ذكر", Gender.MALE],
    [ar, "أنثى", Gender.FEMALE],
  ])("the option %s gives %s", (texts, gender, expected) => {
    // The text is compared with the first option of the same language and anything else counts as
    // female, so `texts` and `gender` must match in language.
    expect(buildProfile(texts, { ...filled, gender }).gender).toBe(expected);
  });

  it("carries the number with its prefix, the typed texts and the birth date as ddMMyyyy", () => {
    expect({ ...buildProfile(en, filled) }).toEqual({
      login: "+201001112223",
      name: "Mona",
      email: "mona@example.com",
      birthDate: "01012000",
      gender: Gender.FEMALE,
      emailVerified: false,
    });
    // 5 March needs both zeros padded and has a day unlike its month, so swapped parts would show;
    // 1 January could not reveal that.
    expect(buildProfile(en, { ...filled, birthDate: new Date(1990, 2, 5) }).birthDate).toBe("05031990");
  });
});
