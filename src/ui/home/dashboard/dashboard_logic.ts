// The dashboard's loading and what its cards show, without the view.

import type { AppDatabase } from "@/app_services";
import type { Category } from "@/data/db/entity/category";
import type { Payment } from "@/data/db/entity/payment";
import type { Service } from "@/data/db/entity/service";
import type { BannerAd } from "@/data/model/beans/banner";
import type { ActionResult } from "@/data/model/result/action_result";
import type { ListActionResult } from "@/data/model/result/list_action_result";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import type { AnalyticsProperties } from "@/platform/analytics/analytics_port";
import { formatDouble } from "@/util/money";
import { paymentsWithService } from "../services/service_lookup";

/** Placeholder cards per row while loading. */
export const placeholderCount = 5;

export interface DashboardCalls {
  getSavedPayments(): Promise<ActionResult>;
  getSpecialOffers(): Promise<ListActionResult<BannerAd>>;
  checkServicesForUpdate(): Promise<ActionResult>;
}

export type DashboardStore = {
  readonly categoryDao: Pick<AppDatabase["categoryDao"], "selectForDashboard">;
  readonly categoryServiceDao: Pick<AppDatabase["categoryServiceDao"], "selectFavoriteServices">;
};

export interface DashboardRows {
  categories: Category[];
  popular: Service[];
  banners: BannerAd[];
}

/**
 * The loading, in its order: the saved payments, the special offers and the catalogue refresh, one
 * after the other (the first and the last not tested), then the stored rows. A failed offers call is
 * handed to `onOffersFailed` and leaves no banners.
 */
export async function loadDashboard(
  calls: DashboardCalls,
  store: DashboardStore,
  onOffersFailed: (result: ActionResult) => void,
): Promise<DashboardRows> {
  await calls.getSavedPayments();
  const offers = await calls.getSpecialOffers();
  await calls.checkServicesForUpdate();
  let banners: BannerAd[] = [];
  if (offers.isSuccess) banners = offers.list ?? [];
  else onOffersFailed(offers);
  const [categories, popular] = await Promise.all([
    store.categoryDao.selectForDashboard(),
    store.categoryServiceDao.selectFavoriteServices(),
  ]);
  return { categories, popular, banners };
}

export type SavedPaymentStore = {
  readonly paymentDao: Pick<AppDatabase["paymentDao"], "select">;
  readonly serviceDao: Pick<AppDatabase["serviceDao"], "selectService">;
};

/** The saved payments in store order, each with its stored service; one whose service is gone is left out. */
export async function readSavedPayments(db: SavedPaymentStore): Promise<[Payment, Service][]> {
  return paymentsWithService(await db.paymentDao.select(), db.serviceDao);
}

/** The error view replaces the rows when the catalogue is empty and still marked for refresh. */
export function showsErrorView(loading: boolean, categoryCount: number, isUpdateService: boolean): boolean {
  return !loading && categoryCount === 0 && isUpdateService;
}

/** The three lines of a saved payment's card. */
export function savedPaymentLines(
  payment: Payment,
  service: Service,
  texts: AppLocalizations,
  isArabic: boolean,
): { title: string; amount: string; firstParam: string } {
  const serviceName = (isArabic ? service.nameAr : service.name) ?? "";
  return {
    title: payment.name ? payment.name : serviceName,
    amount: savedAmountLine(payment, texts),
    firstParam: payment.params?.[0]?.value ?? "",
  };
}

/** A saved payment's amount as a currency text; empty when it has none above 0. */
export function savedAmountLine(payment: Pick<Payment, "amount">, texts: AppLocalizations): string {
  const amount = payment.amount ?? 0;
  return amount > 0 ? texts.currency("", formatDouble(amount)) : "";
}

/** A record's name in the interface language. */
export function shownName(record: { name: string | null; nameAr: string | null }, isArabic: boolean): string {
  return (isArabic ? record.nameAr : record.name) ?? "";
}

/** The events of the two header buttons: "Show all" (to the services tab) and "Manage" (to the saved tab). */
export function headerEvent(
  which: "showAll" | "manage",
  login: string,
): { name: string; properties: AnalyticsProperties } {
  return which === "showAll"
    ? {
        name: "Show All",
        properties: {
          "Service name": "Top Categories",
          phoneNumber: login,
          screen_called_from: "Categories",
        },
      }
    : {
        name: "Saved payment manage",
        properties: { "Service name": "Saved payment", phoneNumber: login, screen_called_from: "Categories" },
      };
}
