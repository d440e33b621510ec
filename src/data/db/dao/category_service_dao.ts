import { logger } from "@/util/logger";
import type { CategoryService } from "../entity/category_service";
import { CategoryServiceAdapter } from "../entity/category_service_adapter";
import { Provider } from "../entity/provider";
import type { Service } from "../entity/service";
import { CategoryDao } from "./category_dao";
import { copyRecord, Dao } from "./dao";
import { NoElementError } from "./errors";
import { ProviderIconDao } from "./provider_icon_dao";
import { bySortOrder } from "./query_helpers";
import { firstOfEachProvider, ServiceDao } from "./service_dao";

/**
 * The links between categories and services (box "CategoryService", kept open), and the providers
 * built from them: a provider exists only as the provider fields of its services.
 */
export class CategoryServiceDao {
  private static instance: CategoryServiceDao | undefined;
  private readonly dao = new Dao<CategoryService, CategoryServiceAdapter>(
    new CategoryServiceAdapter(),
    "CategoryService",
    { alwaysOpen: true },
  );

  private constructor() {}

  static get(): CategoryServiceDao {
    CategoryServiceDao.instance ??= new CategoryServiceDao();
    return CategoryServiceDao.instance;
  }

  /**
   * The providers shown under a category, in the order of their first service by `sortOrder`. A
   * provider is shown only when its first service is linked to the category.
   */
  async selectProviders(categoryId: number): Promise<Provider[]> {
    // Three reads of three boxes that need nothing of each other: their first openings overlap.
    const [links, services, images] = await Promise.all([
      this.storedLinksOf(categoryId),
      ServiceDao.get().storedServices(),
      ProviderIconDao.get().storedIcons(),
    ]);
    const linked = new Set(links.map((link) => link.serviceId));
    const icons = new Map<number | null, string | null>();
    for (const image of images) {
      if (!icons.has(image.id)) icons.set(image.id, image.data);
    }
    const providers: Provider[] = [];
    for (const service of firstOfEachProvider(services)) {
      if (!linked.has(service.id)) continue;
      const providerId = service.providerId;
      providers.push(providerOf(service, providerId, categoryId, icons.get(providerId) ?? null));
    }
    return providers;
  }

  /**
   * A provider with the category of the first link of its first service; null when that service is
   * not linked. Fails with "No element" when the provider has no service.
   */
  async selectProvider(providerId: number): Promise<Provider | null> {
    const [service] = await ServiceDao.get().selectByProvider(providerId);
    if (service === undefined) throw new NoElementError();
    const link = await this.dao.selectFirst((l) => l.serviceId === service.id);
    if (link === null) return null;
    const image = await ProviderIconDao.get().select(providerId);
    return providerOf(service, service.providerId, link.categoryId, image?.data ?? null);
  }

  /** The services linked to a category by `sortOrder`, a service once for each of its links. */
  async selectServices(categoryId: number): Promise<Service[]> {
    const [links, services] = await Promise.all([
      this.storedLinksOf(categoryId),
      ServiceDao.get().storedServices(),
    ]);
    return linkedServices(links, services);
  }

  /** The services of the category at position 0; an empty list when anything fails on the way. */
  async selectFavoriteServices(): Promise<Service[]> {
    try {
      // The three boxes open side by side; the links are narrowed to the category once it is known.
      const [category, links, services] = await Promise.all([
        CategoryDao.get().selectByOrdinal(),
        this.dao.storedValues(),
        ServiceDao.get().storedServices(),
      ]);
      const categoryId = category.id ?? 0;
      return linkedServices(
        links.filter((link) => link.categoryId === categoryId),
        services,
      );
    } catch (error) {
      logger.error("CategoryServiceDao:", error);
      return [];
    }
  }

  /**
   * The services, by `sortOrder`, of which a word of the name or of the provider's name (in the
   * active language) starts with the query. Words are split at single spaces; the query is not trimmed.
   */
  async searchProvider(query: string, isArabic: boolean): Promise<Service[]> {
    const startsAWord = wordStartTest(query.toLowerCase());
    return ServiceDao.get().selectSortedWhere((service) =>
      isArabic
        ? startsAWord(service.nameAr) || startsAWord(service.providerNameAr)
        : startsAWord(service.name) || startsAWord(service.providerName),
    );
  }

  delete(): Promise<void> {
    return this.dao.deleteAll();
  }

  insertAll(links: readonly CategoryService[]): Promise<void> {
    return this.dao.insertAll(links);
  }

  /** The links themselves: the queries read their ids and hand out none of them. */
  private async storedLinksOf(categoryId: number): Promise<CategoryService[]> {
    return (await this.dao.storedValues()).filter((link) => link.categoryId === categoryId);
  }
}

/** Copies of the linked services by `sortOrder`, a service once for each link to it. */
function linkedServices(links: readonly CategoryService[], stored: Service[]): Service[] {
  const linkCount = new Map<number | null, number>();
  for (const link of links) linkCount.set(link.serviceId, (linkCount.get(link.serviceId) ?? 0) + 1);
  const result: Service[] = [];
  for (const service of bySortOrder(stored.filter((s) => linkCount.has(s.id)).map(copyRecord))) {
    for (let i = linkCount.get(service.id) ?? 0; i > 0; i--) result.push(service);
  }
  return result;
}

function providerOf(
  service: Service,
  id: number | null,
  categoryId: number | null,
  icon: string | null,
): Provider {
  return new Provider({ id, categoryId, name: service.providerName, nameAr: service.providerNameAr, icon });
}

/**
 * Whether some word of a text, lower-cased and split at single spaces, starts with q (lower-case): q at
 * the start or right after a space. No word holds a space, so a q with one matches nothing; every text
 * has a word, so the empty q matches everything.
 */
function wordStartTest(q: string): (text: string | null) => boolean {
  if (q === "") return () => true;
  if (q.includes(" ")) return () => false;
  const afterSpace = ` ${q}`;
  return (text) => {
    const lower = (text ?? "").toLowerCase();
    return lower.startsWith(q) || lower.includes(afterSpace);
  };
}
