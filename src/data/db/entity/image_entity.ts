import type { Fields } from "./fields";

/** A stored provider icon. */
export class ImageEntity {
  /** The provider's id. */
  id: number | null = null;
  /** Only "PROVIDER" is stored. */
  type: string | null = null;
  /** SVG text, or "EMPTY_SVG" when the service has none. */
  data: string | null = null;

  constructor(fields: Fields<ImageEntity> = {}) {
    Object.assign(this, fields);
  }
}
