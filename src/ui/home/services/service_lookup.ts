// What opening a service page needs from the store: the provider of a service and its category.

import type { AppDatabase } from "@/app_services";
import type { Category } from "@/data/db/entity/category";
import type { Payment } from "@/data/db/entity/payment";
import type { Provider } from "@/data/db/entity/provider";
import type { Service } from "@/data/db/entity/service";
import { logger } from "@/util/logger";

export type ProviderLookups = {
  readonly categoryServiceDao: Pick<AppDatabase["categoryServiceDao"], "selectProvider">;
  readonly categoryDao: Pick<AppDatabase["categoryDao"], "selectById">;
};

/**
 * The provider with that id and its category, or null when the store lacks either (the caller then
 * opens nothing). A look-up that fails is logged, not thrown.
 */
export async function providerAndCategory(
  db: ProviderLookups,
  providerId: number | null,
): Promise<{ provider: Provider; category: Category } | null> {
  try {
    const provider = await db.categoryServiceDao.selectProvider(providerId ?? 0);
    if (provider === null) return null;
    const category = await db.categoryDao.selectById(provider.categoryId ?? 0);
    return { provider, category };
  } catch (error) {
    logger.info(`catalogue: provider ${providerId} not in the store: ${String(error)}`);
    return null;
  }
}

export type ServiceLookups = ProviderLookups & {
  readonly serviceDao: Pick<AppDatabase["serviceDao"], "selectService">;
};

/** The service with that id, its provider and the provider's category; null when the store lacks one. */
export async function serviceWithProvider(
  db: ServiceLookups,
  serviceId: number | null,
): Promise<{ service: Service; provider: Provider; category: Category } | null> {
  let service: Service | null;
  try {
    service = await db.serviceDao.selectService(serviceId ?? 0);
  } catch (error) {
    logger.info(`catalogue: service ${serviceId} not in the store: ${String(error)}`);
    return null;
  }
  if (service === null) return null;
  const found = await providerAndCategory(db, service.providerId);
  return found && { service, ...found };
}

/** Each payment with its stored service, in order; a payment whose service is gone is left out. */
export async function paymentsWithService(
  payments: readonly Payment[],
  serviceDao: Pick<AppDatabase["serviceDao"], "selectService">,
): Promise<[Payment, Service][]> {
  const pairs: [Payment, Service][] = [];
  for (const payment of payments) {
    const service = await serviceDao.selectService(payment.serviceId ?? 0);
    if (service !== null) pairs.push([payment, service]);
  }
  return pairs;
}
