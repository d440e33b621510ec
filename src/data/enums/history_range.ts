/** The payment-history filter range; its position selects the protocol's filter range. */
export enum HistoryRange {
  TEN = "TEN",
  WEEK = "WEEK",
  MONTH = "MONTH",
  CUSTOM = "CUSTOM",
}
