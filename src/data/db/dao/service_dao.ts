import type { Service } from "../entity/service";
import { ServiceAdapter } from "../entity/service_adapter";
import { copyRecord, Dao } from "./dao";
import { bySortOrder, updateIconOf } from "./query_helpers";

/** The catalogue's services (box "Service", kept open). */
export class ServiceDao {
  private static instance: ServiceDao | undefined;
  private readonly dao = new Dao<Service, ServiceAdapter>(new ServiceAdapter(), "Service", {
    alwaysOpen: true,
  });

  private constructor() {}

  static get(): ServiceDao {
    ServiceDao.instance ??= new ServiceDao();
    return ServiceDao.instance;
  }

  /** The first stored service with that id, or null. */
  selectService(id: number): Promise<Service | null> {
    return this.dao.selectFirst((s) => s.id === id);
  }

  /** The stored services themselves, for the catalogue queries, which hand out none of them uncopied. */
  storedServices(): Promise<Service[]> {
    return this.dao.storedValues();
  }

  /** Every service by `sortOrder`. */
  async selectAllServices(): Promise<Service[]> {
    return bySortOrder(await this.dao.getValuesAsList());
  }

  selectByProvider(providerId: number): Promise<Service[]> {
    return this.selectSortedWhere((s) => s.providerId === providerId);
  }

  /** The services that pass the test, by `sortOrder` (filtering first gives the same list, sooner). */
  async selectSortedWhere(test: (service: Service) => boolean): Promise<Service[]> {
    return bySortOrder(await this.dao.selectWhere(test));
  }

  /**
   * Each provider's first service by `sortOrder`, in that order: the heads of the provider groups of
   * `selectAllServices`, found without sorting every service.
   */
  async selectFirstOfEachProvider(): Promise<Service[]> {
    return firstOfEachProvider(await this.dao.storedValues()).map(copyRecord);
  }

  /** The icon of the first stored service with that id; null when there is none or it has no icon. */
  async selectServiceImage(id: number): Promise<string | null> {
    return (await this.selectService(id))?.icon ?? null;
  }

  /** Replaces a stored service of the same id; the new one goes to the end of the stored order. */
  async insert(service: Service): Promise<void> {
    await this.dao.insertOrUpdate(service, (item, stored) => stored.id === item.id);
  }

  /** Sets the icon of the first service with that id, rewriting it in its place. */
  updateIcon(id: number, icon: string): Promise<void> {
    return updateIconOf(this.dao, id, icon);
  }

  delete(): Promise<void> {
    return this.dao.deleteAll();
  }

  insertAll(services: readonly Service[]): Promise<void> {
    return this.dao.insertAll(services);
  }
}

/** The first service of each provider by `sortOrder`, in that order; services in the stored order. */
export function firstOfEachProvider(services: readonly Service[]): Service[] {
  const first = new Map<number | null, { service: Service; position: number }>();
  for (let position = 0; position < services.length; position++) {
    const service = services[position];
    const best = first.get(service.providerId);
    if (best === undefined || (service.sortOrder ?? 0) < (best.service.sortOrder ?? 0)) {
      first.set(service.providerId, { service, position });
    }
  }
  // Equal sort orders keep the stored order, as the stable sort of every service does.
  return [...first.values()]
    .sort((a, b) => (a.service.sortOrder ?? 0) - (b.service.sortOrder ?? 0) || a.position - b.position)
    .map(({ service }) => service);
}
