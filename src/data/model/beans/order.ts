import type { Fields } from "@/data/db/entity/fields";

/** A payment asked for by an ORDER push message. */
export class Order {
  amount: string | null = null;
  serviceId: number | null = null;

  constructor(fields: Fields<Order> = {}) {
    Object.assign(this, fields);
  }
}
