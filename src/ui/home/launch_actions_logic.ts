// What Home does when it is created, without the view: reading a launch link, filling a service's
// parameters from it, routing a tapped notification, and the daily advertisement's rule.

import { PaymentParam } from "@/data/db/entity/object/payment_param";
import { ServiceParamIn } from "@/data/db/entity/service_param_in";
import { NotificationType } from "@/data/enums/notification_type";
import { Notification } from "@/data/model/beans/notification";

/** What a launch link asks for. */
export type LaunchLink =
  | {
      readonly kind: "service";
      readonly serviceId: number;
      readonly amount: string | null;
      readonly pairs: readonly (readonly [string, string])[];
    }
  | { readonly kind: "category"; readonly id: number }
  | { readonly kind: "provider"; readonly id: number };

/** A parsed link, or why it opens nothing (the diagnostic line). */
export type LinkReading = { readonly link: LaunchLink } | { readonly error: string };

const decimalId = /^\d{1,15}$/;

/** A value as the link means it: percent-decoded, or as written when it does not decode. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The link body (the link without "https://", the host and "/"): character 0 the kind ("s", "c" or
 * "p"), character 1 a separator, then the decimal id. A service link may go on with "&key=value"
 * segments, read by key: "mnt" is the amount, "qty" is skipped, every other key names a parameter.
 */
export function parseLaunchLink(body: string): LinkReading {
  const kind = body.charAt(0);
  if (kind !== "s" && kind !== "c" && kind !== "p") return { error: `DEEP LINK: type ${kind}` };
  const [idText, ...segments] = body.slice(2).split("&");
  if (!decimalId.test(idText)) return { error: `DEEP LINK: FormatException: Invalid id "${idText}"` };
  const id = Number(idText);
  if (kind !== "s") {
    if (segments.length > 0) return { error: `DEEP LINK: FormatException: Invalid id "${body.slice(2)}"` };
    return { link: { kind: kind === "c" ? "category" : "provider", id } };
  }
  let amount: string | null = null;
  const pairs: [string, string][] = [];
  for (const segment of segments) {
    const at = segment.indexOf("=");
    if (at < 0) return { error: `DEEP LINK: FormatException: segment without "=": "${segment}"` };
    const key = segment.slice(0, at);
    const value = decoded(segment.slice(at + 1));
    if (key === "mnt") amount = value;
    else if (key !== "qty") pairs.push([key, value]);
  }
  return { link: { kind: "service", serviceId: id, amount, pairs } };
}

/**
 * The service's parameters that a link fills, with the link's values: only visible ones, each cut to
 * its maximum length; a later segment with the same key wins. Parameters the link does not name are
 * left out, so the form keeps their defaults.
 */
export function linkParams(
  serviceId: number,
  paramins: string | null,
  pairs: readonly (readonly [string, string])[],
): PaymentParam[] {
  const filled: PaymentParam[] = [];
  for (const param of ServiceParamIn.fromJson(serviceId, paramins ?? "")) {
    if (param.properties.visible !== true) continue;
    const given = pairs.filter(([key]) => key === param.key).at(-1);
    if (given === undefined) continue;
    const max = param.properties.maxLength;
    const value = max !== null && max > 0 ? [...given[1]].slice(0, max).join("") : given[1];
    filled.push(PaymentParam.fromServiceParamin(new ServiceParamIn({ ...param, value })));
  }
  return filled;
}

/** Where a tapped notification leads. */
export type NotificationTarget =
  | {
      readonly kind: "inbox";
      readonly id: number;
      readonly subject: string | null;
      readonly date: string | null;
    }
  | { readonly kind: "order"; readonly serviceId: number | null; readonly amount: string | null }
  | { readonly kind: "savedPayment"; readonly serviceId: number | null }
  | { readonly kind: "bundle"; readonly id: number };

/**
 * The notification a tap's payload carries: a JSON object of texts (or nulls) as the notification file
 * keeps them. Anything else is not one (null), and opens nothing.
 */
export function readNotificationPayload(payload: string | null): Notification | null {
  if (payload === null || payload === "") return null;
  let document: unknown;
  try {
    document = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof document !== "object" || document === null || Array.isArray(document)) return null;
  const entries = Object.entries(document);
  if (!entries.every(([, value]) => value === null || typeof value === "string")) return null;
  try {
    return Notification.fromMap(Object.fromEntries(entries) as Record<string, string | null>);
  } catch {
    return null;
  }
}

export function notificationTarget(notification: Notification): NotificationTarget {
  switch (notification.type) {
    case NotificationType.MESSAGE:
      return { kind: "inbox", id: notification.id, subject: notification.title, date: notification.date };
    case NotificationType.ORDER:
      return { kind: "order", serviceId: notification.serviceId, amount: notification.amount };
    case NotificationType.SAVED_PAYMENT_BUNDLE:
      return { kind: "bundle", id: notification.id };
    default:
      return { kind: "savedPayment", serviceId: notification.serviceId };
  }
}

/** The launch link's body: what follows "https://", the host and "/". */
export function linkBody(link: string, host: string): string {
  return link.slice(`https://${host}/`.length);
}
