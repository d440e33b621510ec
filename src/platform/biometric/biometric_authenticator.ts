// The phone's biometric and device-credential authentication, as the easy login asks for it.

/** How the prompt is to behave. */
export interface PromptOptions {
  /** Why the app asks, in the user's language. */
  localizedReason: string;
  /** False: the device credential (passcode, pattern) is accepted as well as biometrics. */
  biometricOnly: boolean;
  /** False: the platform shows no error dialogs of its own. */
  useErrorDialogs: boolean;
  /** False: the prompt is not kept alive across the app going to the background. */
  stickyAuth: boolean;
  /** Marks the request as confirming a sensitive transaction. */
  sensitiveTransaction: boolean;
}

/**
 * What the prompt came to: the platform's answer (passed or not), or an error with its code.
 * Codes the app tells apart: "PasscodeNotSet" (the phone has no passcode) and "NotAvailable" (no
 * authentication to be had here); any other text is an error of another kind.
 */
export type PromptOutcome =
  | { readonly kind: "answer"; readonly passed: boolean }
  | { readonly kind: "error"; readonly code: string };

export interface BiometricAuthenticator {
  /** Biometrics can be used now (hardware present and enrolled). */
  canCheckBiometrics(): Promise<boolean>;
  /** The device supports authentication at all: biometric hardware or a device credential. */
  isDeviceSupported(): Promise<boolean>;
  /** Shows the prompt; never throws. */
  authenticate(options: PromptOptions): Promise<PromptOutcome>;
}
