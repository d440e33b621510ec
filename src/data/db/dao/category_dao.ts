import type { Category } from "../entity/category";
import { CategoryAdapter } from "../entity/category_adapter";
import { CategoryServiceDao } from "./category_service_dao";
import { Dao } from "./dao";
import { byOrdinal, orNoElement, updateIconOf } from "./query_helpers";

/** The catalogue's categories (box "Category", kept open). */
export class CategoryDao {
  private static instance: CategoryDao | undefined;
  private readonly dao = new Dao<Category, CategoryAdapter>(new CategoryAdapter(), "Category", {
    alwaysOpen: true,
  });

  private constructor() {}

  static get(): CategoryDao {
    CategoryDao.instance ??= new CategoryDao();
    return CategoryDao.instance;
  }

  /** Fails with "No element" when no category has that id. */
  async selectById(id: number): Promise<Category> {
    return orNoElement(await this.dao.selectFirst((c) => c.id === id));
  }

  /** The first category at position 0; fails with "No element" when there is none. */
  async selectByOrdinal(): Promise<Category> {
    return orNoElement(await this.dao.selectFirst((c) => c.ordinal === 0));
  }

  /** Every category by `ordinal`, without the one named exactly "Popular". */
  async selectForDashboard(): Promise<Category[]> {
    return byOrdinal(await this.dao.getValuesAsList()).filter((c) => c.name !== "Popular");
  }

  /** Every category by `ordinal` that has providers, each (a copy) with its `providers` filled in. */
  async selectWithProvider(): Promise<Category[]> {
    const categories = byOrdinal(await this.dao.getValuesAsList());
    const links = CategoryServiceDao.get();
    for (const category of categories) {
      category.providers = await links.selectProviders(category.id ?? 0);
    }
    return categories.filter((c) => c.providers !== null && c.providers.length > 0);
  }

  /** Sets the icon of the first category with that id, rewriting it in its place. */
  updateIcon(id: number, icon: string): Promise<void> {
    return updateIconOf(this.dao, id, icon);
  }

  delete(): Promise<void> {
    return this.dao.deleteAll();
  }

  insertAll(categories: readonly Category[]): Promise<void> {
    return this.dao.insertAll(categories);
  }
}
