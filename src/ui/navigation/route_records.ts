// The records that route arguments carry, gathered from their data modules. A record whose module is
// not in the tree yet stands for an opaque object, so pages cannot lean on fields that do not exist;
// swap each alias for a re-export when its module lands.

export type { Bundle } from "@/data/db/entity/bundle";
export type { Category } from "@/data/db/entity/category";
export type { LocalBankCard } from "@/data/db/entity/local_bank_card";
export type { Payment } from "@/data/db/entity/payment";
export type { Provider } from "@/data/db/entity/provider";
export type { Service } from "@/data/db/entity/service";
export type { NewPasswordType } from "@/data/enums/new_password_type";

/** Domain records built from replies. */
export type Order = object;
export type Message = object;
export type UserProfile = object;
export type VekCard = object;
export type HistoryListItem = object;
export type Outlet = object;
export type BankMisrPayment = object;

/** A geographic point (the user's position handed to the outlet details page). */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The UI toolkit's component key: no factory reads it. */
export type Key = string;
