import type { Fields } from "@/data/db/entity/fields";

/** An outlet or kiosk on the locator. */
export class Outlet {
  id: number | null = null;
  name: string | null = null;
  nameAr: string | null = null;
  works24hours = false;
  phone: string | null = null;
  address: string | null = null;
  latitude = 0;
  longitude = 0;
  userRate = 0;
  userComment: string | null = null;
  startWorkTime: string | null = null;
  endWorkTime: string | null = null;
  /** Metres from the user, set by the locator. */
  distance: number | null = null;
  /** An outlet (true) or a kiosk (false). */
  isOutlet = false;

  constructor(fields: Fields<Outlet> = {}) {
    Object.assign(this, fields);
  }
}
