/*
 * Checks the rules of the redemption form without a page or a service. The cases build a form from
 * the empty one, pass it to `addPressed`, `typed` or `replied`, and compare the form, request or
 * outcome that comes back. One case feeds the form left by a reply into the next press of Add,
 * which ties the two steps together. Error texts are taken from the English localization, so a
 * change of wording does not break the cases.
 */
import { describe, expect, it } from "vitest";
import { VekCardDetails } from "@/data/model/beans/vek_card_details";
import { AppLocalizationsEn as en } from "@/gen_l10n/app_localizations_en";
import { addPressed, emptyRedeemForm, type RedeemForm, replied, typed } from "./new_gift_card_logic";

/**
 * Fields not named stay empty, so comparing a result with `form({...})` also asserts that both
 * errors are blank unless given.
 */
const form = (fields: Partial<RedeemForm>): RedeemForm => ({ ...emptyRedeemForm, ...fields });
const picture = new Uint8Array([137, 80, 78, 71]);

describe("Add on the redemption form", () => {
  it.each([
    ["an 11-digit code", form({ code: "48217730195" }), { codeError: en.errorCardCode }],
    ["a 13-digit code", form({ code: "4821773019551" }), { codeError: en.errorCardCode }],
    ["no code", form({}), { codeError: en.errorCardCode }],
    [
      "a required but empty captcha",
      form({ code: "482177301955", captchaRequired: true }),
      { captchaError: en.errorCaptcha },
    ],
  ])("sends nothing for %s and says why under its field", (_case, given, errors) => {
    const { form: shown, request } = addPressed(given, en);
    expect(request).toBeNull();
    // The blank errors come first and the expected one overrides its own key. An 11-digit code
    // must therefore set `codeError` and leave `captchaError` empty.
    expect(shown).toMatchObject({ codeError: "", captchaError: "", ...errors });
  });

  it("sends the code with no captcha first, then the typed answer once one is required", () => {
    expect(addPressed(form({ code: "482177301955" }), en).request).toEqual({
      code: "482177301955",
      captchaRequired: false,
      captcha: "",
    });
    // Starts with an old captcha error to show that a press which passes the checks clears it.
    const asked = form({ code: "482177301955", captchaRequired: true, captcha: "7391", captchaError: "x" });
    const { form: shown, request } = addPressed(asked, en);
    expect(request).toEqual({ code: "482177301955", captchaRequired: true, captcha: "7391" });
    expect(shown.captchaError).toBe("");
  });

  it("sends Arabic-Indic digits as the service reads them", () => {
    // The length is checked on the text as typed: twelve Arabic-Indic digits are twelve code
    // points, so the code passes and is converted afterwards. The captcha is converted too,
    // although it is not required here.
    const { request } = addPressed(form({ code: "٤٨٢١٧٧٣٠١٩٥٥", captcha: "٧٣٩١" }), en);
    expect(request).toMatchObject({ code: "482177301955", captcha: "7391" });
  });
});

describe("typing on the redemption form", () => {
  it("clears both errors once either is shown, and keeps the other field", () => {
    const shown = form({
      code: "123",
      captcha: "77",
      codeError: en.errorCardCode,
      captchaError: en.errorCaptcha,
    });
    // An error under either field is enough to blank both; the captcha text 77 must survive a
    // change of the code.
    expect(typed(shown, "code", "1234")).toEqual(form({ code: "1234", captcha: "77" }));
    expect(typed(form({ code: "1" }), "captcha", "5")).toEqual(form({ code: "1", captcha: "5" }));
  });
});

describe("a redemption reply", () => {
  const details = (fields: Partial<VekCardDetails>) => new VekCardDetails(fields);

  it("asks for the captcha: the picture kept, the error under its field, the message for the dialog", () => {
    const { form: shown, outcome } = replied(
      form({ code: "111111111111" }),
      details({ captchaRequired: true, captchaImage: picture, message: "Solve the captcha" }),
      en,
    );
    expect(shown).toMatchObject({
      captchaRequired: true,
      captchaImage: picture,
      captchaError: en.errorCardCodeWrong,
    });
    expect(outcome).toEqual({ kind: "captcha", message: "Solve the captcha" });
  });

  it("keeps the picture it has when a later reply needs no captcha, and sends the flag false again", () => {
    const before = form({
      code: "482177301955",
      captcha: "7391",
      captchaRequired: true,
      captchaImage: picture,
    });
    // With neither a captcha wanted nor a true status, the reply is a refusal. The next request
    // copies the flag from this reply, now false, but still carries the captcha text 7391, because
    // the typed answer is sent whatever the flag says.
    const { form: shown, outcome } = replied(before, details({ status: false, message: "Already used" }), en);
    expect(outcome).toEqual({ kind: "refused", message: "Already used" });
    expect(shown.captchaImage).toBe(picture);
    expect(addPressed(shown, en).request).toEqual({
      code: "482177301955",
      captchaRequired: false,
      captcha: "7391",
    });
  });

  it("keeps the old picture when a new challenge comes without one", () => {
    const before = form({ captchaRequired: true, captchaImage: picture });
    // An empty byte array has length 0 and counts as no picture, so the one already in the form
    // stays. The `toBe` below checks that it is the same object.
    const { form: shown } = replied(
      before,
      details({ captchaRequired: true, captchaImage: new Uint8Array() }),
      en,
    );
    expect(shown.captchaImage).toBe(picture);
  });

  it("reports a recharge", () => {
    // The status is looked at only once the reply asks for no captcha.
    expect(replied(form({}), details({ status: true }), en).outcome).toEqual({ kind: "recharged" });
  });
});
