// The settings table: every key the application keeps, with its type, the value read when it is
// absent, and whether it is a credential (kept in the protected store instead of the plain one).
// The platform stores text; each type has one codec, and a stored text that does not decode reads
// as the key's default.

export interface Codec<T> {
  readonly type: "text" | "bool" | "int" | "int64" | "double";
  encode(value: T): string;
  /** The value, or undefined when the text is not one of this type. */
  decode(text: string): T | undefined;
}

const integerPattern = /^-?[0-9]+$/;
// The same grammar as the validation of amounts, without surrounding blanks: no hex, NaN or Infinity.
const doublePattern = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const int64Min = -(2n ** 63n);
// The catalogue version is an unsigned 64-bit value on the wire: keep all of it.
const int64Max = 2n ** 64n - 1n;

export const textCodec: Codec<string> = {
  type: "text",
  encode: (value) => value,
  decode: (text) => text,
};

export const boolCodec: Codec<boolean> = {
  type: "bool",
  encode: (value) => (value ? "true" : "false"),
  decode: (text) => (text === "true" ? true : text === "false" ? false : undefined),
};

/** Integers that fit a JavaScript number exactly (counts, intervals, milliseconds). */
export const intCodec: Codec<number> = {
  type: "int",
  encode: (value) => {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not a safe integer: ${value}`);
    return String(value);
  },
  decode: (text) => {
    if (!integerPattern.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  },
};

/** 64-bit integers, exact: decimal text in storage, bigint in code. */
export const int64Codec: Codec<bigint> = {
  type: "int64",
  encode: (value) => {
    if (value < int64Min || value > int64Max) throw new RangeError(`out of the 64-bit range: ${value}`);
    return value.toString();
  },
  decode: (text) => {
    if (!integerPattern.test(text)) return undefined;
    const value = BigInt(text);
    return value >= int64Min && value <= int64Max ? value : undefined;
  },
};

export const doubleCodec: Codec<number> = {
  type: "double",
  encode: (value) => {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
    return String(value);
  },
  decode: (text) => {
    if (!doublePattern.test(text)) return undefined;
    const value = Number(text);
    return Number.isFinite(value) ? value : undefined;
  },
};

export interface PreferenceKey<T> {
  /** The stored key, spelled exactly as the store keeps it. */
  readonly name: string;
  readonly codec: Codec<T>;
  /** What a read gives when the key is absent or unreadable. */
  readonly absent: T;
  /** Kept in the protected credential store. */
  readonly credential: boolean;
}

function key<T>(name: string, codec: Codec<T>, absent: T, credential = false): PreferenceKey<T> {
  return { name, codec, absent, credential };
}

// Keys without a reader still get the neutral value of their type as `absent`; nothing reads it.
export const PreferenceKeys = {
  lang: key("lang", textCodec, "system"),
  sessionId: key("session_id", textCodec, "", true),
  deviceId: key("device_id", textCodec, ""),
  userLogin: key("user_login", textCodec, ""),
  userId: key("user_id", textCodec, ""),
  signIn: key("sign_in", boolCodec, false),
  password: key("password", textCodec, "", true),
  pinCode: key("pin_code", textCodec, "", true),
  username: key("username", textCodec, ""),
  email: key("email", textCodec, ""),
  dateOfBirth: key("date_of_birth", textCodec, ""),
  gender: key("gender", textCodec, "MALE"),
  emailVerified: key("email_verified", boolCodec, false),
  profileSaved: key("profile_saved", boolCodec, false),
  balance: key("balance", textCodec, "0.00"),
  messageCount: key("message_count", intCodec, 0),
  serviceVersion: key("service_version", int64Codec, 0n),
  toUpdateService: key("toUpdateService", boolCodec, true),
  fcmToken: key("fcm_token", textCodec, ""),
  fcmTokenSent: key("fcm_token_sent", boolCodec, false),
  hmsToken: key("hms_token", textCodec, ""),
  hmsTokenSent: key("hms_token_sent", boolCodec, false),
  giftCardsCount: key("The number of gift cards", intCodec, 0),
  autoUseBalance: key("Auto use Tovrin Balance", boolCodec, false),
  loyaltyPoints: key("loyalty_points", doubleCodec, 0),
  trustedNumber: key("trusted_number", textCodec, ""),
  trusted: key("trusted", boolCodec, false),
  trustedDate: key("trusted_date", textCodec, ""),
  firstTransaction: key("VekMobile first transaction", boolCodec, true),
  vekNowTovrin: key("VekMobile is now Tovrin", boolCodec, false),
  firstTime: key("firstTime", boolCodec, false),
  pingInterval: key("ping_interval", intCodec, 0),
  mainAdShownDate: key("main ad shown date", intCodec, 0),
} as const;

export const allPreferenceKeys: readonly PreferenceKey<unknown>[] = Object.values(PreferenceKeys);

export const credentialKeyNames: ReadonlySet<string> = new Set(
  allPreferenceKeys.filter((k) => k.credential).map((k) => k.name),
);
