import type { Fields } from "@/data/db/entity/fields";

/** The outcome of a gift-card recharge. */
export class VekCardDetails {
  /** Shown when the recharge is refused. */
  message: string | null = null;
  captchaRequired = false;
  captchaImage: Uint8Array | null = null;
  /** The card was accepted and the balance recharged. */
  status = false;

  constructor(fields: Fields<VekCardDetails> = {}) {
    Object.assign(this, fields);
  }
}
