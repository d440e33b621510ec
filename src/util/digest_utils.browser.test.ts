/*
 * Compares the project's own SHA-1 with the browser's WebCrypto as an independent reference, both
 * as lower-case hex of the text's UTF-8 bytes.
 */
import { describe, expect, it } from "vitest";
import { DigestUtils } from "./digest_utils";

async function webCryptoSha1(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-1", new TextEncoder().encode(text)));
  // Padding keeps two digits per byte: 10 becomes "0a", not "a".
  return Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("");
}

describe("DigestUtils.getSHA1 in the browser", () => {
  // 64 ASCII characters fill one SHA-1 block exactly, pushing the padding into a second; the
  // Arabic letters take two bytes each in UTF-8.
  it.each([
    [""],
    ["secret password"],
    ["e".repeat(64)],
    ["كلمة السر"],
  ])("matches WebCrypto for %j", async (text) => {
    expect(DigestUtils.getSHA1(text)).toBe(await webCryptoSha1(text));
  });
});
