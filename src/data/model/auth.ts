import type { Fields } from "@/data/db/entity/fields";

/** The outcome of a sign-in. */
export class Auth {
  /** Set only for a trusted device; callers read absent as false. */
  changePasswordRequired: boolean | null = null;
  /** The reply's params hold "trusted_device" = "true". */
  trustedDevice = false;

  constructor(fields: Fields<Auth> = {}) {
    Object.assign(this, fields);
  }
}
