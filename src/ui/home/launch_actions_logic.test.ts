/*
 * Checks the pure half of Home's launch work, with no view, database or navigation. Link bodies go
 * through parseLaunchLink and their pairs through linkParams, while notification payloads go
 * through readNotificationPayload and then notificationTarget. Bad input is expected to come back
 * as a value, an error reading or null, and not as an exception.
 */
import { describe, expect, it } from "vitest";
import { NotificationType } from "@/data/enums/notification_type";
import { Notification } from "@/data/model/beans/notification";
import {
  linkBody,
  linkParams,
  notificationTarget,
  parseLaunchLink,
  readNotificationPayload,
} from "./launch_actions_logic";
import { paraminsJson } from "./services/service/testing/paramins";

/**
 * The expected reading of a service link; the pairs default to none.
 */
const service = (serviceId: number, amount: string | null, pairs: [string, string][] = []) => ({
  link: { kind: "service", serviceId, amount, pairs },
});

describe("a launch link", () => {
  it("has its body after https://, the host and /", () => {
    expect(linkBody("https://pay.tovrin.eg/s=42&mnt=150", "pay.tovrin.eg")).toBe("s=42&mnt=150");
  });

  // Besides the plain forms, the rows fix some finer rules: "qty" leaves no trace, "100%" stays as
  // written because it does not decode, "15%2E5" becomes "15.5", and a repeated key is kept twice,
  // since choosing between the values is left to linkParams.
  it.each([
    ["s/42", service(42, null)],
    ["s=42&mnt=150&phone=0123", service(42, "150", [["phone", "0123"]])],
    ["s=42&mnt=150&qty=2&phone=0123", service(42, "150", [["phone", "0123"]])],
    ["s=42&mnt=150&qty=2", service(42, "150")],
    // Read by key, wherever the amount stands.
    ["s=42&phone=0123&mnt=150", service(42, "150", [["phone", "0123"]])],
    [
      "s=42&name=John%20Doe&note=100%",
      service(42, null, [
        ["name", "John Doe"],
        ["note", "100%"],
      ]),
    ],
    ["s=42&mnt=15%2E5", service(42, "15.5")],
    [
      "s=42&phone=1&phone=2",
      service(42, null, [
        ["phone", "1"],
        ["phone", "2"],
      ]),
    ],
    ["c=2", { link: { kind: "category", id: 2 } }],
    ["p/20", { link: { kind: "provider", id: 20 } }],
  ])("reads %s", (body, reading) => {
    expect(parseLaunchLink(body)).toEqual(reading);
  });

  // An id must be decimal digits up to the next "&" or the end, which rules out "-4", "1e3" and
  // "42mnt=150". A category link may not carry segments, and an empty body fails on its kind. Only
  // the start of the diagnostic is compared.
  it.each([
    ["x=1", "DEEP LINK: type x"],
    ["", "DEEP LINK: type "],
    ["c=abc", "DEEP LINK: FormatException"],
    ["c=2&mnt=5", "DEEP LINK: FormatException"],
    ["p=", "DEEP LINK: FormatException"],
    ["s=42mnt=150", "DEEP LINK: FormatException"],
    ["s=-4", "DEEP LINK: FormatException"],
    ["s=1e3", "DEEP LINK: FormatException"],
    ["s=42&phone", "DEEP LINK: FormatException"],
  ])("opens nothing for %j and says why", (body, diagnostic) => {
    const reading = parseLaunchLink(body);
    expect("error" in reading && reading.error.startsWith(diagnostic)).toBe(true);
  });

  it("fills only the visible parameters it names, each cut to its maximum length, the last value winning", () => {
    // Each parameter stands for one rule: phone has a limit, channel is hidden, note is given
    // twice and account is not named by the link.
    const paramins = paraminsJson([
      { key: "phone", properties: { max_length: 11 } },
      { key: "channel", properties: { visible: false, default_value: "APP" } },
      { key: "note" },
      { key: "account" },
    ]);
    const filled = linkParams(42, paramins, [
      ["phone", "010012345678999"],
      ["channel", "HACKED"],
      ["note", "first"],
      ["note", "second"],
      ["unknown", "x"],
    ]);
    // The 15 digits given for phone are cut to the first 11, "01001234567". Channel is dropped
    // although the link names it, so a link cannot replace a hidden default.
    expect(filled.map((p) => [p.key, p.value])).toEqual([
      ["phone", "01001234567"],
      ["note", "second"],
    ]);
  });
});

describe("a tapped notification", () => {
  // The given fields are spread last and so override the valid defaults, which lets a row state
  // only what differs.
  const payload = (fields: Record<string, unknown>) =>
    JSON.stringify({ key: "[#0a1b2]", opened: "false", id: "7", type: "message", ...fields });

  it.each([
    [
      { type: "message", title: "Hello", date: "01.02.2026" },
      { kind: "inbox", id: 7, subject: "Hello", date: "01.02.2026" },
    ],
    [
      { type: "ORDER", service_id: "42", amount: "150" },
      { kind: "order", serviceId: 42, amount: "150" },
    ],
    [
      { type: "saved_payment", service_id: "42" },
      { kind: "savedPayment", serviceId: 42 },
    ],
    [{ type: "saved_payment_bundle" }, { kind: "bundle", id: 7 }],
  ])("with %j leads to %j", (fields, target) => {
    const notification = readNotificationPayload(payload(fields));
    expect(notification!.key).toBe("[#0a1b2]");
    expect(notificationTarget(notification!)).toEqual(target);
  });

  // The rows fail at different stages: some do not parse, some are not an object of texts, and "7;
  // DROP" or a missing type passes both checks and is refused only when the record is built.
  it.each([
    ["nothing", null],
    ["an empty payload", ""],
    ["text that is not JSON", "<script>alert(1)</script>"],
    ["a JSON array", "[1, 2]"],
    ["a JSON text", '"MESSAGE"'],
    ["a nested object", payload({ title: { html: "<b>x</b>" } })],
    ["a number where a text belongs", payload({ id: 7 })],
    ["an id that is not a number", payload({ id: "7; DROP" })],
    ["no type", JSON.stringify({ id: "7" })],
  ])("opens nothing for %s", (_case, text) => {
    expect(readNotificationPayload(text)).toBeNull();
  });

  it("reads an unknown type as a saved payment, as the record does", () => {
    // The ids differ, 3 here and 7 in the payload, without harm: a saved payment target carries
    // only the service id, 9 in both.
    const notification = new Notification({ id: 3, type: NotificationType.SAVED_PAYMENT, serviceId: 9 });
    expect(notificationTarget(readNotificationPayload(payload({ type: "promo", service_id: "9" }))!)).toEqual(
      notificationTarget(notification),
    );
  });
});
