import { randomInt } from "node:crypto";

// One-time codes (sign-in on a new device, sign-up, password reset, trusted contact). This demo service has
// no text-message gateway, so it prints each code on its console: reading it there is how a demo user
// receives it.

export type CodePurpose = "new-device" | "sign-up" | "password-reset" | "trusted-contact";

interface IssuedCode {
  purpose: CodePurpose;
  recipient: string;
  code: string;
  expiresAt: number;
  triesLeft: number;
}

export type CodeCheck = "ok" | "wrong" | "expired";

/** How long a code stays valid. */
export const codeLifetimeMs = 5 * 60 * 1000;
const tries = 3;

export class OneTimeCodes {
  private readonly issued = new Map<string, IssuedCode>();

  constructor(
    private readonly print: (line: string) => void,
    private readonly now: () => number,
  ) {}

  private static key(purpose: CodePurpose, subject: string): string {
    return `${purpose}|${subject}`;
  }

  /** A fresh 4-digit code for `subject` (a login, or a login and device), replacing any earlier one. */
  issue(purpose: CodePurpose, subject: string, recipient: string): string {
    const code = String(randomInt(0, 10_000)).padStart(4, "0");
    const key = OneTimeCodes.key(purpose, subject);
    // Deleted first, so that the map keeps the codes in the order they were sent.
    this.issued.delete(key);
    this.issued.set(key, {
      purpose,
      recipient,
      code,
      expiresAt: this.now() + codeLifetimeMs,
      triesLeft: tries,
    });
    this.print(`[demo-backend] one-time code (${purpose}) for ${recipient}: ${code}`);
    return code;
  }

  /** Checks a typed code; a right one is used up, and three wrong ones use the code up as well. */
  check(purpose: CodePurpose, subject: string, typed: string): CodeCheck {
    const key = OneTimeCodes.key(purpose, subject);
    const issued = this.issued.get(key);
    if (!issued) return "expired";
    if (this.now() > issued.expiresAt) {
      this.issued.delete(key);
      return "expired";
    }
    if (typed.trim() !== issued.code) {
      issued.triesLeft -= 1;
      if (issued.triesLeft <= 0) this.issued.delete(key);
      return "wrong";
    }
    this.issued.delete(key);
    return "ok";
  }

  /** True while a code for `subject` is valid and `typed` is it, without using it up. */
  matches(purpose: CodePurpose, subject: string, typed: string): boolean {
    const issued = this.issued.get(OneTimeCodes.key(purpose, subject));
    return !!issued && this.now() <= issued.expiresAt && typed.trim() === issued.code;
  }

  /** The code currently valid for `subject`: for tests, which read it where a person reads the console. */
  current(purpose: CodePurpose, subject: string): string | undefined {
    const issued = this.issued.get(OneTimeCodes.key(purpose, subject));
    return issued && this.now() <= issued.expiresAt ? issued.code : undefined;
  }

  /**
   * The codes still valid that were sent to `recipient`, newest first: what tests read where a
   * person reads the console.
   */
  sentTo(recipient: string): { purpose: CodePurpose; code: string }[] {
    return [...this.issued.values()]
      .filter((issued) => issued.recipient === recipient && this.now() <= issued.expiresAt)
      .reverse()
      .map(({ purpose, code }) => ({ purpose, code }));
  }
}
