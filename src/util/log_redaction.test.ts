/*
 * Pins down both sides of log redaction: secrets must disappear, and ordinary lines must come
 * through unchanged. The cases follow a line on its way to print. `isSecretName` decides which
 * fields `formatDetail` blanks, `composeLine` joins the message with the formatted details, and
 * `scrubLine` makes the last pass over the finished text. The functions share no state, so the
 * order of the tests does not matter.
 */
import { describe, expect, it } from "vitest";
import { composeLine, formatDetail, HIDDEN, isSecretName, scrubLine } from "@/util/log_redaction";

// These lines come close to the patterns without matching. "FCM token refresh " names a token but
// has no ":" or "=" after it, and the quoted "session_id" is followed by words, not a value. The
// receipt number has the length of a card number, but its Luhn sum is 64, which is not a multiple
// of 10.
describe("scrubLine keeps the fixed lines as they are", () => {
  it.each([
    "Message payload: STARTED",
    "Message payload: Toke ",
    'Message payload: {"key":"k1","type":"MESSAGE","title":"Bill due","amount":"120.50","service_id":"12"}',
    "Message payload: TYPE NotificationType.ORDER",
    "DEEP LINK: initialLink https://pay.tovrin.eg/s5?service=12",
    "DEEP LINK: WRONG LINK",
    'ERROR: Header{status: SYSTEM_ERROR, statusMessage: "Down"}, sts: SYSTEM_ERROR, ver: V2',
    "Message count: 3, old one: 2",
    "isContain: 10.0, 10",
    "FCM token refresh ",
    "Service charge size: 2",
    "App version is 1.4.0",
    "Recovering corrupted box.",
    // A receipt id of 16 digits that is no card number.
    "receipt 1234567890123456 printed",
    'preferences: "session_id" does not hold a string value; using its default',
  ])("%s", (line) => {
    expect(scrubLine(line)).toBe(line);
  });
});

describe("scrubLine hides what looks like a secret", () => {
  // Most cases are caught by the name before ":" or "=". The two card numbers have no such pair
  // and are found by their digits: 4111 1111 1111 1111 has the Luhn sum 30. A quoted value is
  // taken up to its closing quote, so the space in "n3w p4ss" does not end it, while the link's
  // code stops at "&".
  it.each([
    ["a password pair", "login failed password=hunter22 for +201001234567", "hunter22"],
    ["a typed new password", 'request {"newPassword":"n3w p4ss","login":"+2010"}', "n3w p4ss"],
    ["a PIN", "pin: 8642", "8642"],
    ["a stored PIN key", "pin_code=8642", "8642"],
    ["a one-time code", "Confirm2FA token=4711 sent", "4711"],
    ["an OTP", "otp: 93127", "93127"],
    ["a session id", "session_id: s-7f3a9c", "s-7f3a9c"],
    ["a camel-cased session id", "{'sessionId': 'abc-123'}", "abc-123"],
    ["a push token", "fcm_token=eYJ0eXAi.token.part", "eYJ0eXAi.token.part"],
    ["a card security code", "cvv=123", "123"],
    ["a card number", "card 4111 1111 1111 1111 declined", "4111 1111 1111 1111"],
    ["a dashed card number", "pan 5500-0000-0000-0004", "5500-0000-0000-0004"],
    ["a gift card code", "vekcard: 9988776655", "9988776655"],
    ["a link's code parameter", "DEEP LINK: initialLink https://pay.tovrin.eg/reset?code=5531&x=1", "5531"],
  ])("%s", (_name, line, secret) => {
    const scrubbed = scrubLine(line);
    expect(scrubbed).not.toContain(secret);
    // Requiring the marker as well keeps a scrubber that simply drops the text from passing.
    expect(scrubbed).toContain(HIDDEN);
  });

  it("hides known secret values wherever they stand, and ignores values too short to be secrets", () => {
    // No secret here follows a ":" or "=", so only the list of known values can hide them. "12"
    // and the empty string are under the minimum of 4 characters, which is why the id stays
    // readable.
    const line = "GrpcAction: no session s-7f3a9c for digest 5baa61e4c9b9, pin 8642, id 12";
    expect(scrubLine(line, ["s-7f3a9c", "5baa61e4c9b9", "8642", "12", ""])).toBe(
      `GrpcAction: no session ${HIDDEN} for digest ${HIDDEN}, pin ${HIDDEN}, id 12`,
    );
  });

  it("hides a known secret whole when a shorter one is part of it", () => {
    // The shorter secret is listed first on purpose. Replaced in that order, the line would become
    // "x [hidden]ef123 y" and leak the tail; sorting by length prevents it.
    expect(scrubLine("x abcdef123 y", ["abcd", "abcdef123"])).toBe(`x ${HIDDEN} y`);
  });
});

describe("formatDetail", () => {
  it("leaves out secret fields at any depth, and prints what JSON cannot", () => {
    // `JSON.stringify` alone would throw on the bigint and print the Map as "{}", so both are
    // converted first. The captcha is hidden by its field name before its bytes are looked at.
    const request = {
      login: "+201001234567",
      password: "hunter22",
      header: { version: 3n, sessionId: "s-1" },
      params: new Map([
        ["phone", "0100"],
        ["pin", "1111"],
      ]),
      card: { number: "xxxx-1111", cvv: "321", securityCode: "321" },
      captcha: new Uint8Array(8),
      list: [{ otp: "4711" }],
    };
    expect(JSON.parse(formatDetail(request))).toEqual({
      login: "+201001234567",
      password: HIDDEN,
      header: { version: "3", sessionId: HIDDEN },
      params: { phone: "0100", pin: HIDDEN },
      card: { number: "xxxx-1111", cvv: HIDDEN, securityCode: HIDDEN },
      captcha: HIDDEN,
      list: [{ otp: HIDDEN }],
    });
  });

  it.each([
    ["an error", new TypeError("bad"), "TypeError: bad"],
    ["a text", "plain", "plain"],
    ["a number", 12, "12"],
    ["nothing", undefined, "undefined"],
  ])("prints %s as its text", (_name, detail, text) => {
    expect(formatDetail(detail)).toBe(text);
  });

  it("survives a record that refers to itself", () => {
    const loop: Record<string, unknown> = { name: "a" };
    // The second visit to the same object yields the "[circular]" text; without that check the
    // walk would not end.
    loop.self = loop;
    expect(formatDetail(loop)).toBe('{"name":"a","self":"[circular]"}');
  });
});

describe("isSecretName", () => {
  // Short names such as "pin" must match the whole field name, because "shipping" contains "pin".
  // Longer ones match as a part once case, "_" and "-" are gone, so "pin_code" is compared as
  // "pincode".
  it.each([
    ["password", true],
    ["tempPassword", true],
    ["pin_code", true],
    ["PIN", true],
    ["session_id", true],
    ["deviceToken", true],
    ["activationCode", true],
    ["numbers", true],
    ["shipping", false],
    ["description", false],
    ["login", false],
    ["amount", false],
  ])("%s: %s", (name, secret) => {
    expect(isSecretName(name)).toBe(secret);
  });
});

describe("composeLine", () => {
  it("joins the message and its details with a space, then scrubs the whole", () => {
    // An error is printed as its text, with no fields to blank, so only the scrub after joining
    // can catch the token in its message.
    expect(composeLine("preferences: refresh failed", [new Error("token=abc1234")])).toBe(
      `preferences: refresh failed Error: token=${HIDDEN}`,
    );
    expect(composeLine("Message payload: SHOW", [])).toBe("Message payload: SHOW");
  });
});
