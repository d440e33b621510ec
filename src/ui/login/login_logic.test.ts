/*
 * Pins down the pure rules behind the login page: how the phone field treats its prefix, which
 * validation message appears, and which step follows an authorization. Table rows feed each
 * function directly, so no page is rendered and no call is made.
 */
import { describe, expect, it } from "vitest";
import { Auth } from "@/data/model/auth";
import { lookupAppLocalizations } from "@/gen_l10n/app_localizations";
import { afterAuthorize, phoneFieldChange, validateLogin } from "./login_logic";

const en = lookupAppLocalizations("en");
const ar = lookupAppLocalizations("ar");
/**
 * Written out in full, so a change to the English wording or to the minimum of 13 fails here.
 */
const tooShort = "Mobile Number is too short! Mobile Number must be at least 13 characters long";

describe("the phone field's prefix", () => {
  // Deleting into the prefix restores "+20" on screen with the cursor after it, yet the reported
  // phone stays as typed: "+2" shows "+20" but reports "+2".
  it.each([
    ["", "+20", 3, ""],
    ["+2", "+20", 3, "+2"],
    ["+20", "+20", null, "+20"],
    ["+201", "+201", null, "+201"],
  ])("%j shows %j (cursor %s) and reports %j", (text, fieldText, cursor, phone) => {
    expect(phoneFieldChange(text)).toEqual({ fieldText, cursor, phone });
  });
});

describe("the login checks, first failure only", () => {
  // "+20100123456" has 12 characters and fails; one more digit passes. A bad phone leaves the
  // password error empty.
  it.each([
    { phone: "", password: "", check: true, phoneError: "Mobile Number is required", passwordError: "" },
    { phone: "+2", password: "x", check: true, phoneError: tooShort, passwordError: "" },
    { phone: "+20100123456", password: "", check: true, phoneError: tooShort, passwordError: "" },
    {
      phone: "+201001234567",
      password: "",
      check: true,
      phoneError: "",
      passwordError: "Password is required",
    },
    { phone: "+201001234567", password: "", check: false, phoneError: "", passwordError: "" },
    { phone: "+201001234567", password: "x", check: true, phoneError: "", passwordError: "" },
  ])("$phone / $password (password checked: $check)", ({
    phone,
    password,
    check,
    phoneError,
    passwordError,
  }) => {
    expect(validateLogin(en, phone, password, check)).toEqual({ phoneError, passwordError });
  });

  it("speaks Arabic with the Arabic table", () => {
    expect(validateLogin(ar, "", "").phoneError).toBe(ar.errorFieldRequired(ar.mobileNumber));
    // Guards against an Arabic table that holds untranslated text, which the comparison above
    // would accept.
    expect(validateLogin(ar, "", "").phoneError).toMatch(/[\u0600-\u06FF]/);
  });
});

describe("after the authorization", () => {
  // A null changePasswordRequired counts as false.
  it.each([
    [{ trustedDevice: false, changePasswordRequired: null }, "otp"],
    [{ trustedDevice: false, changePasswordRequired: true }, "otp"],
    [{ trustedDevice: true, changePasswordRequired: true }, "newPassword"],
    [{ trustedDevice: true, changePasswordRequired: false }, "easyLogin"],
    [{ trustedDevice: true, changePasswordRequired: null }, "easyLogin"],
  ])("%j → %s", (fields, next) => {
    expect(afterAuthorize(new Auth(fields))).toBe(next);
  });
});
