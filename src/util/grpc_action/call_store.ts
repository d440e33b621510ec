// The store operations the remote calls write through: `AppDb`'s DAOs, and the icon cache.
import { AppDb } from "@/data/db/app_db";
import type { Bundle } from "@/data/db/entity/bundle";
import type { Category } from "@/data/db/entity/category";
import type { CategoryService } from "@/data/db/entity/category_service";
import type { ImageEntity } from "@/data/db/entity/image_entity";
import type { LocalBankCard } from "@/data/db/entity/local_bank_card";
import type { Payment } from "@/data/db/entity/payment";
import type { RoundingServiceCharge } from "@/data/db/entity/rounding_service_charge";
import type { Service } from "@/data/db/entity/service";
import { IconToFile } from "@/util/icon_to_file";

/**
 * AppDb fits this shape as it stands, and a test can supply another object with the same methods.
 * Each operation returns a promise, so callers can await one write before starting the next.
 */
export interface CallStore {
  readonly categoryDao: {
    /**
     * Without an argument this empties the table, which replaceCatalogue does before insertAll.
     * The payment, bundle and card deletes take the one entity to remove.
     */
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
    /**
     * Null means no icon has been stored yet, which differs from the EMPTY_SVG text getIconSvg
     * stores for an owner without one.
     */
    selectServiceImage(id: number): Promise<string | null>;
  };
  readonly serviceChargeDao: {
    delete(): Promise<void>;
    /**
     * Leaves the brackets of other services alone, unlike delete above.
     */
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

/**
 * The icon cache is given as a function, so it is created when a call needs it and not when the
 * services are wired.
 */
export interface CallServices {
  store: CallStore;
  icons: () => IconCache;
}

const platformServices: CallServices = { store: AppDb, icons: () => new IconToFile() };
/**
 * Shared by the whole module: a replacement holds for later calls until wireCallServices runs
 * again.
 */
let wired: CallServices = platformServices;

/** Replaces the store or the icon cache (tests); undefined goes back to the app's own. */
export function wireCallServices(services: CallServices | undefined): void {
  wired = services ?? platformServices;
}

/**
 * Ask for this inside each call rather than keeping the result, or a later wireCallServices would
 * go unnoticed.
 */
export function callServices(): CallServices {
  return wired;
}
