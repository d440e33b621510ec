import type { BiometricAuthenticator, PromptOptions, PromptOutcome } from "./biometric_authenticator";

/** A stand-in whose answers a test sets; it records every prompt it was asked to show. */
export class ScriptedBiometricAuthenticator implements BiometricAuthenticator {
  biometrics = false;
  deviceSupported = true;
  /** Answers for the next prompts, in order; the last one keeps answering once the others are used. */
  outcomes: PromptOutcome[] = [{ kind: "error", code: "NotAvailable" }];
  readonly prompts: PromptOptions[] = [];
  private waiting: (() => void)[] = [];
  /** When set, prompts stay open until `finishPrompt` (a prompt the user has not answered yet). */
  holdPrompts = false;

  constructor(
    script: Partial<Pick<ScriptedBiometricAuthenticator, "biometrics" | "deviceSupported" | "outcomes">> = {},
  ) {
    Object.assign(this, script);
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.biometrics;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.deviceSupported;
  }

  authenticate(options: PromptOptions): Promise<PromptOutcome> {
    this.prompts.push(options);
    const outcome = this.outcomes.length > 1 ? this.outcomes.shift()! : this.outcomes[0];
    if (!this.holdPrompts) return Promise.resolve(outcome);
    return new Promise((resolve) => this.waiting.push(() => resolve(outcome)));
  }

  /** Lets the oldest held prompt answer. */
  finishPrompt(): void {
    this.waiting.shift()?.();
  }

  /** Prompts held open right now. */
  get openPrompts(): number {
    return this.waiting.length;
  }
}
