/** Returned when a one-time code was accepted; it carries nothing. */
export class Confirm2FA {}
