/*
 * Checks how a biometric prompt's outcome becomes a login result, and where that result leads. The
 * mapping and the two sheet decisions are pure functions, tested as tables. `BiometricAuth` is
 * then driven through a minimal context holding a scripted or failing port, which shows the path
 * from the port's answer through the mapping to the returned result and the static
 * `easyLoginAvailable` flag. That flag outlives a single test, so tests that check it set it
 * first.
 */
import { describe, expect, it } from "vitest";
import type { BiometricAuthenticator, PromptOutcome } from "@/platform/biometric";
import { ScriptedBiometricAuthenticator } from "@/platform/biometric/scripted_biometric_authenticator";
import {
  BiometricAuth,
  EasyLoginResult,
  mapPromptAnswer,
  pinInsteadStep,
  sheetFingerprintStep,
} from "@/util/biometric_auth";

const { Authenticated, UnAuthenticated, NotSet, UnknownError } = EasyLoginResult;

describe("the prompt's outcome", () => {
  // The flag follows whether the prompt answered, not whether the user passed: a failed answer
  // still gives true, an error gives false. Codes are compared exactly, so the lower-case
  // "notavailable" falls through to `UnknownError` while "NotAvailable" gives `NotSet`.
  it.each<[PromptOutcome, EasyLoginResult, boolean]>([
    [{ kind: "answer", passed: true }, Authenticated, true],
    [{ kind: "answer", passed: false }, UnAuthenticated, true],
    [{ kind: "error", code: "PasscodeNotSet" }, NotSet, false],
    [{ kind: "error", code: "NotAvailable" }, NotSet, false],
    [{ kind: "error", code: "NotEnrolled" }, UnknownError, false],
    [{ kind: "error", code: "LockedOut" }, UnknownError, false],
    [{ kind: "error", code: "notavailable" }, UnknownError, false],
  ])("%j is %s, easy login available %s", (outcome, result, available) => {
    expect(mapPromptAnswer(outcome)).toEqual({ result, easyLoginAvailable: available });
  });
});

describe("the easy-login sheet", () => {
  // The PIN decides the step for `NotSet` alone; a pass leads home with or without one, and the
  // remaining results lead nowhere.
  it.each([
    [Authenticated, false, "home"],
    [Authenticated, true, "home"],
    [NotSet, true, "home"],
    [NotSet, false, "createPin"],
    [UnAuthenticated, true, "none"],
    [UnknownError, false, "none"],
  ])("fingerprint answered %s with a PIN %s: %s", (result, pinSet, step) => {
    expect(sheetFingerprintStep(result, pinSet)).toBe(step);
  });

  it.each([
    [true, "requirePin"],
    [false, "createPin"],
  ])("'pin instead' with a PIN %s: %s", (pinSet, step) => {
    expect(pinInsteadStep(pinSet)).toBe(step);
  });
});

const contextWith = (biometric: BiometricAuthenticator) => ({
  services: { ports: { biometric } },
  texts: { enableEasyLoginConfirmation: "Please authenticate to confirm" },
});

describe("BiometricAuth", () => {
  // Either check is enough. When the first says yes, the device is not asked at all; the second
  // row needs the fallback to `isDeviceSupported`.
  it.each([
    { biometrics: true, deviceSupported: false, can: true },
    { biometrics: false, deviceSupported: true, can: true },
    { biometrics: false, deviceSupported: false, can: false },
  ])("biometrics $biometrics, device supported $deviceSupported: can authenticate $can", async (script) => {
    const context = contextWith(new ScriptedBiometricAuthenticator(script));
    expect(await BiometricAuth.canAuthenticateWithBiometrics(context)).toBe(script.can);
  });

  it("asks with the reason and the easy login's options, and follows each answer with the flag", async () => {
    // Each `easyLogin` call takes the next outcome. Their order makes the flag go true, false,
    // true, so each step has a visible change to prove.
    const fake = new ScriptedBiometricAuthenticator({
      outcomes: [
        { kind: "answer", passed: false },
        { kind: "error", code: "Unknown" },
        { kind: "answer", passed: true },
      ],
    });
    const context = contextWith(fake);
    BiometricAuth.easyLoginAvailable = false;

    expect(await BiometricAuth.easyLogin(context)).toBe(UnAuthenticated);
    expect(BiometricAuth.easyLoginAvailable).toBe(true);
    expect(await BiometricAuth.easyLogin(context)).toBe(UnknownError);
    expect(BiometricAuth.easyLoginAvailable).toBe(false);
    expect(await BiometricAuth.easyLogin(context)).toBe(Authenticated);
    expect(BiometricAuth.easyLoginAvailable).toBe(true);

    expect(fake.prompts[0]).toEqual({
      localizedReason: "Please authenticate to confirm",
      biometricOnly: false,
      useErrorDialogs: false,
      stickyAuth: false,
      sensitiveTransaction: true,
    });
  });

  it("takes a port that throws as an unknown error, and as a phone that cannot authenticate", async () => {
    // A function, so that each call makes its own rejected promise; one rejected in advance could
    // be reported as unhandled before any code awaits it.
    const failing = () => Promise.reject(new Error("plugin missing"));
    const context = contextWith({
      canCheckBiometrics: failing,
      isDeviceSupported: failing,
      authenticate: failing,
    });
    // Starts at true so that the drop to false can be seen.
    BiometricAuth.easyLoginAvailable = true;
    expect(await BiometricAuth.easyLogin(context)).toBe(UnknownError);
    expect(BiometricAuth.easyLoginAvailable).toBe(false);
    // The rejection of `canCheckBiometrics` is caught straight away, so `isDeviceSupported` is not
    // reached here.
    expect(await BiometricAuth.canAuthenticateWithBiometrics(context)).toBe(false);
  });
});
