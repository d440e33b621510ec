import { create } from "@bufbuild/protobuf";
import { SchedulerSchema as GrpcSchedulerSchema } from "@/api/generated/saved_payments/saved_payments_pb";
import {
  type OrderedSavedPayment,
  OrderedSavedPaymentSchema,
  paramsEntriesToPairs,
} from "@/api/ordered_params";
import { isJsonObject, parseOrderedJson } from "../convert/ordered_json";
import { idFromWire, idToWire } from "../convert/wire_id";
import type { Fields } from "./fields";
import { PaymentParam } from "./object/payment_param";
import { Scheduler } from "./object/scheduler";

/** The copies that show another name: the name shown, and the payment's own name. */
const displayCopies = new WeakMap<Payment, { shown: string | null; own: string | null }>();

/** A saved payment. */
export class Payment {
  /** The service's id of the saved payment; absent on a new one the service has not saved yet. */
  id: number | null = null;
  serviceId: number | null = null;
  /** The user's title; empty when the user gave none. */
  name: string | null = null;
  amount: number | null = null;
  params: PaymentParam[] | null = [];
  scheduler: Scheduler | null = null;
  reserved6: number | null = null;
  inBundle = false;
  /** 0 when in no bundle. */
  bundleId: number | null = 0;
  providerId: number | null = null;

  // Not stored.
  /** The provider's icon (SVG text), filled in memory by the pages that show it (the bundle pages). */
  providerIcon: string | null = null;

  constructor(fields: Fields<Payment> = {}) {
    Object.assign(this, fields);
  }

  static fromGrpcSavedPayment(message: OrderedSavedPayment): Payment {
    const bundleId = idFromWire(message.bundleId);
    return new Payment({
      id: idFromWire(message.savedId),
      serviceId: idFromWire(message.serviceId),
      name: message.title,
      amount: message.amount,
      // A message without a schedule reads as the protocol's defaults (NONE at 00:00).
      scheduler: Scheduler.fromGrpcScheduler(message.scheduler ?? create(GrpcSchedulerSchema)),
      params: Payment.paramsMapToList(paramsEntriesToPairs(message.params)),
      bundleId,
      inBundle: bundleId > 0,
      providerId: idFromWire(message.providerId),
    });
  }

  /**
   * A copy that shows the given name. Sent back, it still carries its own name as the title, unless the
   * name has been changed since: a name made for display is never saved as the user's title.
   */
  withDisplayName(name: string | null): Payment {
    const copy = Object.assign(new Payment(), this);
    copy.name = name;
    displayCopies.set(copy, { shown: name, own: this.name });
    return copy;
  }

  /** The payment's own title: for a copy that shows a display name, the name it was made from. */
  storedName(): string | null {
    const display = displayCopies.get(this);
    return display !== undefined && display.shown === this.name ? display.own : this.name;
  }

  toGrpcSavedPayment(): OrderedSavedPayment {
    const message = create(OrderedSavedPaymentSchema, {
      savedId: idToWire(this.id),
      serviceId: idToWire(this.serviceId),
      params: Payment.paramsListToMap(this.params ?? []).map(([key, value]) => ({ key, value })),
      bundleId: idToWire(this.bundleId),
      providerId: idToWire(this.providerId),
    });
    const title = this.storedName();
    if (title !== null) message.title = title;
    if (this.amount !== null) message.amount = this.amount;
    if (this.scheduler !== null) message.scheduler = this.scheduler.toGrpcScheduler();
    return message;
  }

  /**
   * The parameters of a message's map, given as its entries in the map's order. A value that is a JSON
   * object holds the entered value inside: under "value" when its first key is a word, else as its fourth value.
   */
  static paramsMapToList(entries: readonly (readonly [string, string])[]): PaymentParam[] {
    return entries.map(([key, value]) => new PaymentParam({ key, value: unwrapValue(value) }));
  }

  /**
   * The map's entries in list order; a later parameter with the same key replaces the earlier value in
   * its place, and an absent value is sent as "".
   */
  static paramsListToMap(list: readonly PaymentParam[]): [string, string][] {
    const map = new Map<string, string>();
    for (const param of list) map.set(param.key ?? "", param.value ?? "");
    return [...map];
  }
}

function unwrapValue(raw: string): string {
  try {
    const document = parseOrderedJson(raw);
    if (!isJsonObject(document)) return raw;
    const keys = [...document.keys()];
    if (keys.length === 0) return raw;
    let chosen: unknown;
    if (keys[0].length > 1) {
      if (!document.has("value")) return raw;
      chosen = document.get("value");
    } else {
      chosen = [...document.values()][3];
    }
    return typeof chosen === "string" ? chosen : raw;
  } catch {
    return raw;
  }
}
