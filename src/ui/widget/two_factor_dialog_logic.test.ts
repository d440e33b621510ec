/*
 * Checks the length limits of the code and when the message for a bad length appears.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "@/gen_l10n/app_localizations";
import { codeError, codeLengthAccepted } from "./two_factor_dialog_logic";

const en = lookupAppLocalizations("en");
const range = "OTP must be between 2 and 10";

describe("the one-time code's length", () => {
  it.each([
    ["", false],
    ["5", false],
    ["55", true],
    ["1234567890", true],
    ["12345678901", false],
  ])("%j accepted: %s", (code, accepted) => {
    expect(codeLengthAccepted(code)).toBe(accepted);
  });

  // "5" is too short in both its rows but shows the message only once the flag is set; "55" shows
  // none even with the flag on.
  it.each([
    ["", false, ""],
    ["5", false, ""],
    ["", true, range],
    ["5", true, range],
    ["55", true, ""],
  ])("%j with the error flag %s shows %j", (code, showError, message) => {
    expect(codeError(en, en.otp, code, showError)).toBe(message);
  });
});
