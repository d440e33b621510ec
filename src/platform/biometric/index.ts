import { Capacitor } from "@capacitor/core";
import type { BiometricAuthenticator } from "./biometric_authenticator";

export type { BiometricAuthenticator, PromptOptions, PromptOutcome } from "./biometric_authenticator";

/** The phone's biometric prompt on Android and iOS; WebAuthn's platform authenticator in a browser. */
export async function createBiometricAuthenticator(): Promise<BiometricAuthenticator> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorBiometricAuthenticator } = await import("./capacitor_biometric_authenticator");
    return new CapacitorBiometricAuthenticator();
  }
  const { WebAuthnBiometricAuthenticator } = await import("./webauthn_biometric_authenticator");
  return new WebAuthnBiometricAuthenticator();
}
