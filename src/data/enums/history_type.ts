/** The payment-history filter type. */
export enum HistoryType {
  ALL = "ALL",
}
