// The password to send as the temporary one when the service demands a new password: the login
// password on a forced change, or the reset code. Held in memory only, so that it is never stored
// and dies with the process when the user abandons the flow.

let held: string | null = null;

export const TemporaryCredential = {
  hold(secret: string): void {
    held = secret;
  },
  /** The held credential, or empty when none is held. */
  peek(): string {
    return held ?? "";
  },
  /** Forgets it: once the new password is set, or the flow is left. */
  clear(): void {
    held = null;
  },
};
