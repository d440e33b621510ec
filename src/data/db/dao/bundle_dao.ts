import { Varn } from "@/varn";
import type { Bundle } from "../entity/bundle";
import { BundleAdapter } from "../entity/bundle_adapter";
import { SchedulerAdapter } from "../entity/object/scheduler_adapter";
import { Dao } from "./dao";
import { orNoElement } from "./query_helpers";

/** The user's bundles (box "Bundle", closed after every operation). */
export class BundleDao {
  private static instance: BundleDao | undefined;
  private readonly dao = new Dao<Bundle, BundleAdapter>(new BundleAdapter(), "Bundle", {
    init: () => {
      if (!Varn.isAdapterRegistered(12)) Varn.registerAdapter(new SchedulerAdapter());
    },
  });

  private constructor() {}

  static get(): BundleDao {
    BundleDao.instance ??= new BundleDao();
    return BundleDao.instance;
  }

  /** Adds the bundle unless that very object is stored. */
  async insert(bundle: Bundle): Promise<void> {
    await this.dao.insert(bundle);
  }

  /** Removes the first stored bundle with the bundle's id. */
  delete(bundle: Bundle): Promise<void> {
    return this.dao.delete(bundle, (stored) => stored.id === bundle.id);
  }

  /** Fails with "No element" when no bundle has that id. */
  async selectById(id: number): Promise<Bundle> {
    return orNoElement(await this.dao.selectFirst((bundle) => bundle.id === id));
  }
}
