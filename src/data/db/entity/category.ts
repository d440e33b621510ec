import type { Category as GrpcCategory } from "@/api/generated/service_objects/service_objects_pb";
import type { Fields } from "./fields";
import type { Provider } from "./provider";

/** A category of the catalogue. */
export class Category {
  id: number | null = null;
  /** Position in the service's category list, from 0. */
  ordinal: number | null = null;
  name: string | null = null;
  nameAr: string | null = null;
  /** SVG text, or "EMPTY_SVG"; absent until fetched. */
  icon: string | null = null;

  // Not stored.
  providers: Provider[] | null = null;
  /** The catalogue screen's show-all state. */
  expanded = false;

  constructor(fields: Fields<Category> = {}) {
    Object.assign(this, fields);
  }

  /** The catalogue sync's copy of the category at `ordinal` in the reply's list. */
  static fromGrpc(message: GrpcCategory, ordinal: number): Category {
    return new Category({ id: message.id, ordinal, name: message.name, nameAr: message.nameAr });
  }
}
