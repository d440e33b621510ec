// What opening a service page needs from the store: the provider of a service and its category.

import type { AppDatabase } from "@/app_services";
import type { Category } from "@/data/db/entity/category";
import type { Provider } from "@/data/db/entity/provider";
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
