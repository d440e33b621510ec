import type { CategoryService as GrpcCategoryService } from "@/api/generated/service_objects/service_objects_pb";
import { idFromWire } from "../convert/wire_id";
import type { Fields } from "./fields";

/** A link between a category and a service; a service may be linked to several categories. */
export class CategoryService {
  categoryId: number | null = null;
  serviceId: number | null = null;

  constructor(fields: Fields<CategoryService> = {}) {
    Object.assign(this, fields);
  }

  /** The catalogue sync's copy of a link. */
  static fromGrpc(message: GrpcCategoryService): CategoryService {
    return new CategoryService({ categoryId: message.categoryId, serviceId: idFromWire(message.serviceId) });
  }
}
