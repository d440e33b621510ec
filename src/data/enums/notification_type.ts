/** The "type" of a push message. */
export enum NotificationType {
  SAVED_PAYMENT = "SAVED_PAYMENT",
  MESSAGE = "MESSAGE",
  ORDER = "ORDER",
  SAVED_PAYMENT_BUNDLE = "SAVED_PAYMENT_BUNDLE",
}
