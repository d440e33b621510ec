/*
 * Checks the trusted contact's pure rules without rendering a page. Tables of stored states and
 * typed texts go through the view and field functions, and the English texts stand in for the
 * app's localisations.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as en } from "@/gen_l10n/app_localizations_en";
import { contactCall, contactView, modeTexts, numberFieldText } from "./trusted_contact_logic";

// The four rows cover each combination of active or not with a number or none.
describe("the trusted contact as stored", () => {
  it.each([
    [false, "", { none: true, codeLink: false, icons: false }],
    [
      false,
      "+201012345678",
      {
        none: false,
        numberText: "+201012345678",
        statusText: "Trusted contact is not active yet",
        codeLink: true,
        icons: true,
      },
    ],
    [
      true,
      "+201012345678",
      {
        none: false,
        numberText: "+201012345678",
        statusText: "Date added: 01.02.2026",
        codeLink: false,
        icons: true,
      },
    ],
    [
      true,
      "",
      { none: false, numberText: "N/A", statusText: "Date added: 01.02.2026", codeLink: false, icons: false },
    ],
  ])("trusted %s, number %j", (trusted, number, view) => {
    // `toMatchObject` compares only the listed keys, so the first row checks the flags and leaves
    // its texts open.
    expect(contactView(en, { trusted, number, date: "01.02.2026" })).toMatchObject(view);
  });

  it("a number is registered again until the contact is active, then changed", () => {
    expect(contactCall(false)).toBe("addTrustedContact");
    expect(contactCall(true)).toBe("changeTrustedContact");
  });
});

// The boundary is three characters: "+2" is replaced, "+20" is already the prefix, and "+201"
// passes through.
describe("the edit page's field", () => {
  it.each([
    ["", "+20"],
    ["+", "+20"],
    ["+2", "+20"],
    ["+20", "+20"],
    ["+201", "+201"],
  ])("%j becomes %j", (typed, shown) => {
    expect(numberFieldText(typed)).toBe(shown);
  });

  // `toEqual` fixes all three texts per mode.
  it("the modes' texts", () => {
    expect(modeTexts(en, "number")).toEqual({
      title: "Trusted Contact",
      hint: "Type number",
      button: "Next",
    });
    expect(modeTexts(en, "code")).toEqual({
      title: "verification code",
      hint: "Enter code here",
      button: "Activate",
    });
  });
});
