/*
 * Plain data holder; fields omitted from the constructor argument keep their defaults, so
 * emailVerified is false unless it is set.
 */
import type { Gender } from "@/api/generated/user/user_pb";
import type { Fields } from "@/data/db/entity/fields";

/** The user's profile. */
export class UserProfile {
  login: string | null = null;
  name: string | null = null;
  email: string | null = null;
  birthDate: string | null = null;
  gender: Gender | null = null;
  emailVerified = false;

  constructor(fields: Fields<UserProfile> = {}) {
    Object.assign(this, fields);
  }
}
