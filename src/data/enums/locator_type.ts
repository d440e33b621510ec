/** The outlet locator's three tabs. */
export enum LocatorType {
  ALL = "ALL",
  KIOSK = "KIOSK",
  OUTLET = "OUTLET",
}
