import type { Fields } from "@/data/db/entity/fields";

/** The outcome of rating an outlet; `name` is the reply header's message. */
export class OutletRate {
  outletId = 0;
  rate = 0;
  comment: string | null = null;
  name: string | null = null;

  constructor(fields: Fields<OutletRate> = {}) {
    Object.assign(this, fields);
  }
}
