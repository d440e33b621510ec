/** The entries of the payment-methods page. */
export enum ClickType {
  GIFT = "GIFT",
  PROMO = "PROMO",
  W_CARD = "W_CARD",
  W_GIFT = "W_GIFT",
  W_MERCHANT = "W_MERCHANT",
}
