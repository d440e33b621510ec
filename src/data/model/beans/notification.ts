import type { Fields } from "@/data/db/entity/fields";
import { NotificationType } from "@/data/enums/notification_type";

/** A received push message as the app keeps it (the notification file's record). */
export class Notification {
  /** Unique key in the notification file; absent until the file store gives one. */
  key: string | null = null;
  opened = false;
  /** The inbox message (MESSAGE) or the bundle (SAVED_PAYMENT_BUNDLE) it concerns. */
  id = 0;
  type: NotificationType = NotificationType.SAVED_PAYMENT;
  title: string | null = null;
  content: string | null = null;
  date: string | null = null;
  body: string | null = null;
  merchantName: string | null = null;
  amount: string | null = null;
  description: string | null = null;
  orderDate: string | null = null;
  expiryDate: string | null = null;
  serviceId: number | null = null;

  constructor(fields: Fields<Notification> = {}) {
    Object.assign(this, fields);
  }

  /** Fails with a FormatError when "id" is missing or not a decimal integer, or "type" is missing. */
  static fromMap(map: Readonly<Record<string, string | null | undefined>>): Notification {
    const id = decimal(map.id);
    if (id === null) throw new FormatError(`Invalid notification id: ${map.id}`);
    const typeText = map.type;
    if (typeText === null || typeText === undefined) throw new FormatError("Notification without type");
    const upper = typeText.toUpperCase();
    const type =
      Object.values(NotificationType).find((value) => value === upper) ?? NotificationType.SAVED_PAYMENT;
    return new Notification({
      key: map.key ?? null,
      opened: map.opened === "true",
      id,
      type,
      title: map.title ?? null,
      content: map.content ?? null,
      date: map.date ?? null,
      body: map.body ?? null,
      merchantName: map.merchant_name ?? null,
      amount: map.amount ?? null,
      description: map.description ?? null,
      orderDate: map.order_date ?? null,
      expiryDate: map.expiry_date ?? null,
      serviceId: decimal(map.service_id),
    });
  }

  /** The 14 entries of the file record, in this order. */
  toMap(): Record<string, string | null> {
    return {
      key: this.key,
      opened: String(this.opened),
      id: String(this.id),
      type: this.type.toLowerCase(),
      title: this.title,
      content: this.content,
      date: this.date,
      body: this.body,
      merchant_name: this.merchantName,
      amount: this.amount,
      description: this.description,
      order_date: this.orderDate,
      expiry_date: this.expiryDate,
      service_id: this.serviceId === null ? "null" : String(this.serviceId),
    };
  }
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

// A decimal integer that a number holds exactly; anything else is not one.
function decimal(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^[-+]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
