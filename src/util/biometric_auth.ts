// Easy login: unlocking with a fingerprint, a face or the phone's own passcode instead of the PIN.
// The platform answers through the biometric port; this module turns its answers into the four
// outcomes the session gate acts on, and keeps the process-wide "did the prompt answer" flag.

import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import type { BiometricAuthenticator, PromptOutcome } from "@/platform/biometric/biometric_authenticator";

export enum EasyLoginResult {
  /** The user passed. */
  Authenticated = "Authenticated",
  /** The prompt ended without success (cancelled, not recognised). */
  UnAuthenticated = "UnAuthenticated",
  /** The phone has no passcode set, or authentication is not available. */
  NotSet = "NotSet",
  /** Any other failure. */
  UnknownError = "UnknownError",
}

/** What a prompt's outcome means, and what it makes of `easyLoginAvailable`. */
export function mapPromptAnswer(outcome: PromptOutcome): {
  result: EasyLoginResult;
  easyLoginAvailable: boolean;
} {
  if (outcome.kind === "answer") {
    return {
      result: outcome.passed ? EasyLoginResult.Authenticated : EasyLoginResult.UnAuthenticated,
      easyLoginAvailable: true,
    };
  }
  const notSet = outcome.code === "PasscodeNotSet" || outcome.code === "NotAvailable";
  return {
    result: notSet ? EasyLoginResult.NotSet : EasyLoginResult.UnknownError,
    easyLoginAvailable: false,
  };
}

/** Where the easy-login sheet's fingerprint leads. */
export type SheetStep = "home" | "createPin" | "none";

/** The sheet's fingerprint: Home (and "sign_in") when passed, or when the phone cannot ask but a PIN exists. */
export function sheetFingerprintStep(result: EasyLoginResult, pinSet: boolean): SheetStep {
  switch (result) {
    case EasyLoginResult.Authenticated:
      return "home";
    case EasyLoginResult.NotSet:
      return pinSet ? "home" : "createPin";
    default:
      return "none";
  }
}

/** The sheet's "pin instead": the PIN gate when a PIN exists, else the PIN set-up. */
export function pinInsteadStep(pinSet: boolean): "requirePin" | "createPin" {
  return pinSet ? "requirePin" : "createPin";
}

/** What the prompt needs of a build context: the platform's authentication service and the texts. */
export interface EasyLoginContext {
  readonly services: { readonly ports: { readonly biometric: BiometricAuthenticator } };
  readonly texts: Pick<AppLocalizations, "enableEasyLoginConfirmation">;
}

export class BiometricAuth {
  /** True after a prompt answered, false after the platform reported an error; hides the settings' PIN row. */
  static easyLoginAvailable = false;

  /** Biometrics are usable, or else the phone has biometric hardware or a device credential at all. */
  static async canAuthenticateWithBiometrics(context: EasyLoginContext): Promise<boolean> {
    const client = context.services.ports.biometric;
    try {
      if (await client.canCheckBiometrics()) return true;
      return await client.isDeviceSupported();
    } catch {
      return false;
    }
  }

  /** Shows the system's prompt, its reason in the context's language. */
  static async easyLogin(context: EasyLoginContext): Promise<EasyLoginResult> {
    let outcome: PromptOutcome;
    try {
      outcome = await context.services.ports.biometric.authenticate({
        localizedReason: context.texts.enableEasyLoginConfirmation,
        biometricOnly: false,
        useErrorDialogs: false,
        stickyAuth: false,
        sensitiveTransaction: true,
      });
    } catch {
      // A port that throws instead of answering is an error of unknown kind.
      outcome = { kind: "error", code: "Unknown" };
    }
    const mapped = mapPromptAnswer(outcome);
    BiometricAuth.easyLoginAvailable = mapped.easyLoginAvailable;
    return mapped.result;
  }
}
