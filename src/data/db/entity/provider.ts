import type { Fields } from "./fields";

/** A provider as the catalogue shows it, built from its services; never stored. */
export class Provider {
  id: number | null = null;
  /** The category under which it is shown. */
  categoryId: number | null = null;
  name: string | null = null;
  nameAr: string | null = null;
  /** The provider's stored icon, or null when none is stored. */
  icon: string | null = null;

  constructor(fields: Fields<Provider> = {}) {
    Object.assign(this, fields);
  }
}
