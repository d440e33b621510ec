import type { BiometricAuthenticator, PromptOptions, PromptOutcome } from "./biometric_authenticator";

// The browser's form of the easy login: the platform authenticator (Windows Hello, Touch ID, an
// Android phone's screen lock) asked through WebAuthn to verify the user. There is no server in
// this check: the first prompt makes a key pair on the authenticator, later prompts ask it to sign
// with that key, and what counts is that the authenticator says it verified the user. Without such
// an authenticator every prompt answers "NotAvailable", which sends a user with a PIN to the PIN gate.

/** Where the handle of the authenticator's key is kept; it names the key and opens nothing by itself. */
export const credentialIdKey = "tovrin.easy_login_credential";

const promptTimeoutMs = 60_000;
/** Bit 2 of the authenticator data's flags byte (after the 32-byte RP id hash): user verified. */
const userVerifiedFlag = 0x04;
const flagsOffset = 32;

function toBase64Url(bytes: ArrayBuffer): string {
  let text = "";
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > flagsOffset && (bytes[flagsOffset] & userVerifiedFlag) !== 0;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** What a failed WebAuthn call means for the prompt. */
export function outcomeOfWebAuthnError(error: unknown): PromptOutcome {
  const name = error instanceof DOMException ? error.name : "";
  // Cancelled, timed out, or refused by the user: the prompt ended without success.
  if (name === "NotAllowedError" || name === "AbortError") return { kind: "answer", passed: false };
  // No usable authenticator here (an address as host, an insecure page, an unsupported algorithm).
  if (name === "SecurityError" || name === "NotSupportedError")
    return { kind: "error", code: "NotAvailable" };
  return { kind: "error", code: "Unknown" };
}

export class WebAuthnBiometricAuthenticator implements BiometricAuthenticator {
  constructor(
    private readonly storage: Pick<Storage, "getItem" | "setItem" | "removeItem"> = localStorage,
    private readonly appName = document.title || "Tovrin",
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    return this.platformAuthenticator();
  }

  // Reported as supported whatever is present, so that the prompt is asked and answers
  // "NotAvailable" rather than the gate treating the browser as unable to authenticate at all.
  async isDeviceSupported(): Promise<boolean> {
    return true;
  }

  async authenticate(_options: PromptOptions): Promise<PromptOutcome> {
    if (!(await this.platformAuthenticator())) return { kind: "error", code: "NotAvailable" };
    try {
      const stored = this.storage.getItem(credentialIdKey);
      const id = stored === null ? null : fromBase64Url(stored);
      const passed = id ? await this.assert(id) : await this.register();
      return { kind: "answer", passed };
    } catch (error) {
      return outcomeOfWebAuthnError(error);
    }
  }

  private async platformAuthenticator(): Promise<boolean> {
    try {
      if (typeof PublicKeyCredential === "undefined" || !window.isSecureContext) return false;
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  private async register(): Promise<boolean> {
    const created = (await navigator.credentials.create({
      publicKey: {
        rp: { name: this.appName },
        user: { id: randomBytes(16), name: this.appName, displayName: this.appName },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "discouraged",
        },
        attestation: "none",
        timeout: promptTimeoutMs,
      },
    })) as PublicKeyCredential | null;
    if (!created) return false;
    const response = created.response as AuthenticatorAttestationResponse;
    if (!userVerified(response.getAuthenticatorData())) return false;
    this.storage.setItem(credentialIdKey, toBase64Url(created.rawId));
    return true;
  }

  private async assert(id: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const assertion = (await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: "public-key", id, transports: ["internal"] }],
        userVerification: "required",
        timeout: promptTimeoutMs,
      },
    })) as PublicKeyCredential | null;
    if (!assertion) return false;
    return userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
  }
}
