// The store operations the remote calls write through. `AppDb` provides them; the call layer reaches
// them through this seam so that it can be wired once at start-up.
import type { Bundle } from "@/data/db/entity/bundle";
import type { Category } from "@/data/db/entity/category";
import type { CategoryService } from "@/data/db/entity/category_service";
import type { ImageEntity } from "@/data/db/entity/image_entity";
import type { LocalBankCard } from "@/data/db/entity/local_bank_card";
import type { Payment } from "@/data/db/entity/payment";
import type { RoundingServiceCharge } from "@/data/db/entity/rounding_service_charge";
import type { Service } from "@/data/db/entity/service";

export interface CallStore {
  readonly categoryDao: {
    delete(): Promise<void>;
    insertAll(categories: Category[]): Promise<void>;
    updateIcon(id: number, icon: string): Promise<void>;
  };
  readonly categoryServiceDao: {
    delete(): Promise<void>;
    insertAll(links: CategoryService[]): Promise<void>;
  };
  readonly serviceDao: {
    delete(): Promise<void>;
    insertAll(services: Service[]): Promise<void>;
    insert(service: Service): Promise<void>;
    updateIcon(id: number, icon: string): Promise<void>;
    selectServiceImage(id: number): Promise<string | null>;
  };
  readonly serviceChargeDao: {
    delete(): Promise<void>;
    deleteById(serviceId: number): Promise<void>;
    insertAll(charges: RoundingServiceCharge[]): Promise<void>;
  };
  readonly providerImageDao: {
    insert(image: ImageEntity): Promise<void>;
  };
  readonly paymentDao: {
    deleteAll(): Promise<void>;
    insertAll(payments: Payment[]): Promise<void>;
    insert(payment: Payment): Promise<void>;
    delete(payment: Payment): Promise<void>;
  };
  readonly bundleDao: {
    insert(bundle: Bundle): Promise<void>;
    delete(bundle: Bundle): Promise<void>;
  };
  readonly bankCardDao: {
    replace(cards: LocalBankCard[]): Promise<void>;
    delete(card: LocalBankCard): Promise<void>;
  };
}

/** What the calls need of the icon cache (`IconToFile`). */
export interface IconCache {
  deleteAll(): Promise<boolean>;
  deleteServiceIconById(id: number): Promise<boolean>;
}

export interface CallServices {
  store: CallStore;
  icons: () => IconCache;
}

let wired: CallServices | undefined;

/** Wires the store and the icon cache; done once at start-up (tests wire their own). */
export function wireCallServices(services: CallServices): void {
  wired = services;
}

export function callServices(): CallServices {
  if (!wired) throw new Error("the call layer's store is not wired");
  return wired;
}
