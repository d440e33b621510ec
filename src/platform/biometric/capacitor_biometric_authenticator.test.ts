/*
 * Feeds sample rejections straight to outcomeOfRejection, so no prompt or plugin call is involved.
 * Codes arrive as text or number because the function converts both with Number().
 */
import { describe, expect, it } from "vitest";
import { outcomeOfRejection } from "./capacitor_biometric_authenticator";

describe("the phone prompt's rejections", () => {
  it.each([
    [{ code: "10" }, { kind: "answer", passed: false }],
    [{ code: "16" }, { kind: "answer", passed: false }],
    [{ code: 15 }, { kind: "answer", passed: false }],
    [{ code: "14" }, { kind: "error", code: "PasscodeNotSet" }],
    [{ code: "1" }, { kind: "error", code: "NotAvailable" }],
    [{ code: "3" }, { kind: "error", code: "NotEnrolled" }],
    [{ code: "4" }, { kind: "error", code: "LockedOut" }],
    [{ code: "0" }, { kind: "error", code: "Unknown" }],
    [new Error("no code"), { kind: "error", code: "Unknown" }],
    [null, { kind: "error", code: "Unknown" }],
  ])("%j → %j", (error, outcome) => {
    // A missing code or a null error becomes NaN, which neither lookup holds, so both end as
    // "Unknown", just as the unlisted 0 does.
    expect(outcomeOfRejection(error)).toEqual(outcome);
  });
});
