// How a log line is made safe to print: details are formatted with the values of secret fields left out,
// and the finished line is scrubbed of what still looks like a secret (a "name: value" or "name=value" pair
// whose name is a secret's, a card number, or a known secret value). The fixed texts of the lines are kept.

/** What stands in the line where a secret was. */
export const HIDDEN = "[hidden]";

// Field names are compared lower-cased without "_" and "-": "session_id", "sessionId" and "SESSION-ID" alike.
const secretNameParts = [
  "password",
  "passwd",
  "passcode",
  "pincode",
  "otp",
  "token",
  "sessionid",
  "secret",
  "digest",
  "cvv",
  "cvc",
  "securitycode",
  "cardnumber",
  "activationcode",
  "vekcard",
  "captcha",
];
const secretNames = new Set(["pin", "code", "numbers", "pan"]);

/** Whether a field of this name holds a credential, a code, a token or card data. */
export function isSecretName(name: string): boolean {
  const plain = name.toLowerCase().replace(/[_-]/g, "");
  return secretNames.has(plain) || secretNameParts.some((part) => plain.includes(part));
}

// "name: value", "name=value", "\"name\":\"value\"", with any prefix on the name ("newPassword", "fcm_token").
const namedValue =
  /(?<![A-Za-z0-9])([A-Za-z_]*?(?:password|passwd|passcode|pin_?code|pin|otp|token|session_?id|secret|digest|cvv|cvc|security_?code|card_?number|code|vekcard|captcha))(["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s"'&,;)}\]]+)/gi;

// 13 to 19 digits, optionally grouped by single spaces or dashes: the length of a payment card number.
const digitRun = /(?<![\d])\d(?:[ -]?\d){12,18}(?![\d])/g;

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function quoteLike(value: string): string {
  const first = value[0];
  return first === '"' || first === "'" ? `${first}${HIDDEN}${first}` : HIDDEN;
}

/**
 * The line with every secret it still holds replaced by `HIDDEN`. `knownSecrets` are values that are
 * secret wherever they appear (the stored session id, digest, PIN, push token); values shorter than 4
 * characters are not looked for, since they would hide ordinary text.
 */
export function scrubLine(line: string, knownSecrets: Iterable<string> = []): string {
  let scrubbed = line.replace(namedValue, (whole, name: string, separator: string, value: string) =>
    value.includes(HIDDEN.slice(0, -1)) ? whole : `${name}${separator}${quoteLike(value)}`,
  );
  const known = [...new Set(knownSecrets)].filter((secret) => secret.length >= 4);
  // Longest first, so a secret that contains another is hidden whole.
  known.sort((a, b) => b.length - a.length);
  for (const secret of known) scrubbed = scrubbed.split(secret).join(HIDDEN);
  return scrubbed.replace(digitRun, (run) => (passesLuhn(run.replace(/[ -]/g, "")) ? HIDDEN : run));
}

function redacted(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "function" || typeof value === "symbol") return String(value);
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) return "[circular]";
  seen.add(value);
  if (value instanceof Uint8Array) return `[${value.length} bytes]`;
  if (value instanceof Error) return String(value);
  if (value instanceof Map) {
    return Object.fromEntries(
      [...value].map(([key, item]) => [
        String(key),
        isSecretName(String(key)) ? HIDDEN : redacted(item, seen),
      ]),
    );
  }
  if (Array.isArray(value)) return value.map((item) => redacted(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isSecretName(key) ? HIDDEN : redacted(item, seen);
  }
  return out;
}

/** One detail of a log line as text: an error as its printed form, a record as JSON without its secret fields. */
export function formatDetail(detail: unknown): string {
  if (typeof detail === "string") return detail;
  if (detail instanceof Error) return String(detail);
  if (detail === null || typeof detail !== "object") return String(detail);
  try {
    return JSON.stringify(redacted(detail, new WeakSet())) ?? String(detail);
  } catch {
    return "[unprintable]";
  }
}

/** The printed line of a message and its details, scrubbed. */
export function composeLine(
  message: string,
  details: readonly unknown[],
  knownSecrets: Iterable<string> = [],
): string {
  const parts = [message, ...details.map(formatDetail)];
  return scrubLine(parts.join(" "), knownSecrets);
}
