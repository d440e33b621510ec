/*
 * Plain data holder; a field left out of the constructor argument stays null.
 */
import type { Fields } from "@/data/db/entity/fields";

/** The referral campaign. */
export class Invitation {
  title: string | null = null;
  text: string | null = null;
  code: string | null = null;
  link: string | null = null;

  constructor(fields: Fields<Invitation> = {}) {
    Object.assign(this, fields);
  }
}
