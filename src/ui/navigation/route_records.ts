// The records that route arguments carry, gathered from their data modules.

export type { Bundle } from "@/data/db/entity/bundle";
export type { Category } from "@/data/db/entity/category";
export type { LocalBankCard } from "@/data/db/entity/local_bank_card";
export type { Payment } from "@/data/db/entity/payment";
export type { Provider } from "@/data/db/entity/provider";
export type { Service } from "@/data/db/entity/service";
export type { NewPasswordType } from "@/data/enums/new_password_type";
export type { BankMisrPayment } from "@/data/model/beans/bank_misr_payment";
export type { GiftCardItem } from "@/data/model/beans/GiftCardItem";
export type { HistoryListItem } from "@/data/model/beans/history_list_item";
export type { Message } from "@/data/model/beans/message";
export type { Order } from "@/data/model/beans/order";
export type { Outlet } from "@/data/model/beans/outlet";
export type { UserProfile } from "@/data/model/beans/user_profile";
export type { VekCard } from "@/data/model/beans/vek_card";

/** A geographic point (the user's position handed to the outlet details page). */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The UI toolkit's component key: no factory reads it. */
export type Key = string;
