/*
 * Checks both password validators as plain functions against the English texts. The tables depend
 * on the order of the checks, since each validator reports one failure even when several apply.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "@/gen_l10n/app_localizations";
import { validateChangePassword, validateNewPassword } from "./password_logic";

const en = lookupAppLocalizations("en");
const badChar = en.errorNewPasswordBadChar;

describe("the new password, typed twice", () => {
  // In the second row the texts also differ, yet only the empty first field is reported, because
  // that check comes first.
  it.each([
    ["", "", { newPassword: "New password is required", confirm: "" }],
    ["", "a", { newPassword: "New password is required", confirm: "" }],
    ["a", "", { newPassword: "", confirm: "Confirming password is required" }],
    ["a", "b", { newPassword: "", confirm: "Passwords don't match" }],
    ["a", "a", { newPassword: "", confirm: "" }],
  ])("%j / %j", (newPassword, confirm, errors) => {
    expect(validateNewPassword(en, newPassword, confirm)).toEqual(errors);
  });
});

describe("the settings' password change, first failure only", () => {
  // A form that passes; each row overrides just the fields that make it fail.
  const form = { current: "Old_pw1", newPassword: "Abc_d-12", confirm: "Abc_d-12" };
  // "abc12" has five characters, one under the minimum of six, while "abcde@" has six and so
  // reaches the character rule.
  it.each([
    [{ current: "", newPassword: "" }, "current", "Current password is required"],
    [{ newPassword: "" }, "newPassword", "New password is required"],
    [{ newPassword: "abc12", confirm: "abc12" }, "newPassword", "Password is too short"],
    [{ newPassword: "1abcdef" }, "newPassword", badChar],
    [{ newPassword: "abc def" }, "newPassword", badChar],
    [{ newPassword: "abcde@" }, "newPassword", badChar],
    [{ newPassword: "abcdef", confirm: "" }, "confirm", "Confirming password is required"],
    [{ confirm: "Abc_d-13" }, "confirm", "Passwords don't match"],
  ])("%j → %s: %s", (change, field, message) => {
    expect(validateChangePassword(en, { ...form, ...change })).toEqual({ field, message });
  });

  // "abcdef" sits exactly on the minimum length. The current password "x" passes because it is
  // only checked for being empty.
  it.each(["abcdef", "Abc_d-12", "zz-_09"])("accepts %j", (password) => {
    expect(validateChangePassword(en, { current: "x", newPassword: password, confirm: password })).toBeNull();
  });
});
