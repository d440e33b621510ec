import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

// Passwords are kept as the service would keep them: a salted scrypt digest, never the text.

export interface PasswordDigest {
  salt: Buffer;
  hash: Buffer;
}

const keyLength = 32;

export function digestPassword(password: string, salt: Buffer = randomBytes(16)): PasswordDigest {
  return { salt, hash: scryptSync(password.normalize("NFC"), salt, keyLength) };
}

export function passwordMatches(digest: PasswordDigest, password: string): boolean {
  const candidate = scryptSync(password.normalize("NFC"), digest.salt, keyLength);
  return timingSafeEqual(candidate, digest.hash);
}

/** A password the service accepts: 6 to 30 characters with a letter and a digit. */
export function acceptablePassword(password: string): boolean {
  return password.length >= 6 && password.length <= 30 && /\p{L}/u.test(password) && /\d/.test(password);
}
