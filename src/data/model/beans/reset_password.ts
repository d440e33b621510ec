/** The outcome of a password-reset request. */
export class ResetPassword {
  /** Digits of the reset code. */
  constructor(public otpLength = 4) {}
}
