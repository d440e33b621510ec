// The records that route arguments carry. Each belongs to its data module; until that module is in
// the tree the name stands for an opaque object, so the table's shape is fixed while pages cannot
// lean on fields that do not exist yet. Swap each alias for a re-export when its module lands.

/** Stored catalogue and payment entities. */
export type Category = object;
export type Provider = object;
export type Service = object;
export type Payment = object;
export type Bundle = object;
export type LocalBankCard = object;

/** Domain records built from replies. */
export type Order = object;
export type Message = object;
export type UserProfile = object;
export type VekCard = object;
export type HistoryListItem = object;
export type Outlet = object;
export type BankMisrPayment = object;

/** Application enum value (kept by name). */
export type NewPasswordType = string;

/** A geographic point (the user's position handed to the outlet details page). */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The UI toolkit's component key: no factory reads it. */
export type Key = string;
