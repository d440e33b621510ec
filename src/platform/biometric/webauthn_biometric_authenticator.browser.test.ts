/*
 * Runs WebAuthnBiometricAuthenticator against real browser WebAuthn calls, with the key handle
 * kept in an in-memory storage. A test that needs an authenticator adds one before prompting, and
 * the shared authenticatorId lets later steps change it and the cleanup remove it. The cases
 * follow the handle: absent, it leads to registration; present, it leads to an assertion.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cdp } from "vitest/browser";
import type { PromptOptions } from "./biometric_authenticator";
import { credentialIdKey, WebAuthnBiometricAuthenticator } from "./webauthn_biometric_authenticator";

// Chromium's virtual authenticator (DevTools protocol) stands in for the platform authenticator:
// the real WebAuthn calls run against it.

const options: PromptOptions = {
  localizedReason: "Please authenticate to confirm",
  biometricOnly: false,
  useErrorDialogs: false,
  stickyAuth: false,
  sensitiveTransaction: true,
};

let authenticatorId: string | null = null;

async function addAuthenticator(isUserVerified: boolean): Promise<void> {
  // The WebAuthn domain has to be enabled before a virtual authenticator can be added.
  await cdp().send("WebAuthn.enable", { enableUI: false });
  // An internal transport with user verification makes this count as a platform authenticator, and
  // simulated presence lets prompts finish without a touch.
  const reply = (await cdp().send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: false,
      hasUserVerification: true,
      isUserVerified,
      automaticPresenceSimulation: true,
    },
  })) as { authenticatorId: string };
  authenticatorId = reply.authenticatorId;
}

/**
 * Needs addAuthenticator to have run first, since it relies on the id stored there.
 */
async function setUserVerified(isUserVerified: boolean): Promise<void> {
  await cdp().send("WebAuthn.setUserVerified", { authenticatorId: authenticatorId!, isUserVerified });
}

function storage(): Map<string, string> & Pick<Storage, "getItem" | "setItem" | "removeItem"> {
  const map = new Map<string, string>() as Map<string, string> &
    Pick<Storage, "getItem" | "setItem" | "removeItem">;
  // Storage answers null for a missing key where a Map answers undefined; null is what
  // authenticate compares against.
  map.getItem = (key) => map.get(key) ?? null;
  map.setItem = (key, value) => void map.set(key, value);
  map.removeItem = (key) => void map.delete(key);
  return map;
}

beforeEach(() => {
  // Cleared so that a test without an authenticator does not try to remove the one from the test
  // before.
  authenticatorId = null;
});

afterEach(async () => {
  if (authenticatorId) await cdp().send("WebAuthn.removeVirtualAuthenticator", { authenticatorId });
  await cdp().send("WebAuthn.disable");
});

describe("the browser's easy login through WebAuthn", () => {
  it("answers NotAvailable when there is no platform authenticator, but reports the device as supported", async () => {
    const web = new WebAuthnBiometricAuthenticator(storage());
    expect(await web.canCheckBiometrics()).toBe(false);
    expect(await web.isDeviceSupported()).toBe(true);
    // The answer comes before the storage is read or any credential call is made.
    expect(await web.authenticate(options)).toEqual({ kind: "error", code: "NotAvailable" });
  });

  it("makes a key on the first prompt, then asks the same key, and passes only a verified user", async () => {
    await addAuthenticator(true);
    const kept = storage();
    const web = new WebAuthnBiometricAuthenticator(kept);
    expect(await web.canCheckBiometrics()).toBe(true);

    // The storage is empty, so this prompt registers a key and keeps its handle.
    expect(await web.authenticate(options)).toEqual({ kind: "answer", passed: true });
    const handle = kept.get(credentialIdKey);
    // The handle is base64url without padding, hence no "+", "/" or "=".
    expect(handle).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(await web.authenticate(options)).toEqual({ kind: "answer", passed: true });
    // An unchanged handle shows that the second prompt asserted the kept key; registering again
    // would have overwritten it with a new id.
    expect(kept.get(credentialIdKey)).toBe(handle);

    // The key stays known, but verification is required and now fails. Whether the call rejects
    // with NotAllowedError or returns data with the flag clear, the outcome is a plain no.
    await setUserVerified(false);
    expect(await web.authenticate(options)).toEqual({ kind: "answer", passed: false });
  });

  it("answers no when the kept key is not on this authenticator", async () => {
    await addAuthenticator(true);
    const kept = storage();
    // This text decodes, so authenticate asserts with it; text that fails to decode would make it
    // register a new key instead.
    kept.setItem(credentialIdKey, "AAAAAAAAAAAAAAAAAAAAAA");
    expect(await new WebAuthnBiometricAuthenticator(kept).authenticate(options)).toEqual({
      kind: "answer",
      passed: false,
    });
  });
});
