import { BiometricAuthError, BiometryType, NativeBiometric } from "@capgo/capacitor-native-biometric";
import type { BiometricAuthenticator, PromptOptions, PromptOutcome } from "./biometric_authenticator";

// The phones' biometric prompt (BiometricPrompt on Android, LocalAuthentication on iOS). Only for
// native platforms: the plugin's web fallback passes every prompt.

/** The plugin's rejection codes: which end the prompt as a plain "no", and the names of the others. */
const endedWithoutSuccess = new Set<number>([
  BiometricAuthError.AUTHENTICATION_FAILED,
  BiometricAuthError.USER_CANCEL,
  BiometricAuthError.SYSTEM_CANCEL,
  BiometricAuthError.APP_CANCEL,
  BiometricAuthError.USER_FALLBACK,
]);
const errorNames = new Map<number, string>([
  [BiometricAuthError.PASSCODE_NOT_SET, "PasscodeNotSet"],
  [BiometricAuthError.BIOMETRICS_UNAVAILABLE, "NotAvailable"],
  [BiometricAuthError.BIOMETRICS_NOT_ENROLLED, "NotEnrolled"],
  [BiometricAuthError.USER_LOCKOUT, "PermanentlyLockedOut"],
  [BiometricAuthError.USER_TEMPORARY_LOCKOUT, "LockedOut"],
]);

/** The outcome of a rejected `verifyIdentity` (its error carries the code as text or number). */
export function outcomeOfRejection(error: unknown): PromptOutcome {
  const code = Number((error as { code?: unknown } | null)?.code);
  if (endedWithoutSuccess.has(code)) return { kind: "answer", passed: false };
  return { kind: "error", code: errorNames.get(code) ?? "Unknown" };
}

export class CapacitorBiometricAuthenticator implements BiometricAuthenticator {
  async canCheckBiometrics(): Promise<boolean> {
    try {
      return (await NativeBiometric.isAvailable({ useFallback: false })).isAvailable;
    } catch {
      return false;
    }
  }

  async isDeviceSupported(): Promise<boolean> {
    try {
      const found = await NativeBiometric.isAvailable({ useFallback: true });
      return found.isAvailable || found.deviceIsSecure || found.biometryType !== BiometryType.NONE;
    } catch {
      return false;
    }
  }

  async authenticate(options: PromptOptions): Promise<PromptOutcome> {
    try {
      // The plugin shows no error dialogs of its own and ends the prompt when the app leaves the
      // foreground, which is what the easy login asks for.
      await NativeBiometric.verifyIdentity({
        reason: options.localizedReason,
        title: options.localizedReason,
        useFallback: !options.biometricOnly,
        maxAttempts: 1,
        allowedBiometryTypes: options.biometricOnly
          ? undefined
          : [
              BiometryType.FINGERPRINT,
              BiometryType.FACE_AUTHENTICATION,
              BiometryType.IRIS_AUTHENTICATION,
              BiometryType.DEVICE_CREDENTIAL,
            ],
      });
      return { kind: "answer", passed: true };
    } catch (error) {
      return outcomeOfRejection(error);
    }
  }
}
