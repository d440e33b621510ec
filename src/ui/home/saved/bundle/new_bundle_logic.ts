// The two new-bundle pages' rules: the ticks of the listed saved payments, the name check, the bundle
// sent, and the payments the service did not add.

import { Bundle } from "@/data/db/entity/bundle";
import type { Scheduler } from "@/data/db/entity/object/scheduler";
import type { Payment } from "@/data/db/entity/payment";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";

/** The ticks of the listed payments, one per payment in list order. */
export type Ticks = readonly boolean[];

/** The ticks again, all off, when the list no longer has as many payments as there are ticks. */
export function ticksFor(ticks: Ticks, payments: readonly Payment[]): Ticks {
  return ticks.length === payments.length ? ticks : payments.map(() => false);
}

export function flipTick(ticks: Ticks, index: number): Ticks {
  return ticks.map((tick, i) => (i === index ? !tick : tick));
}

export function setAllTicks(ticks: Ticks, value: boolean): Ticks {
  return ticks.map(() => value);
}

/** Next goes on only with at least one payment ticked: a bundle of none pays nothing. */
export function canGoNext(ticks: Ticks): boolean {
  return ticks.some((tick) => tick);
}

export function tickedPayments(payments: readonly Payment[], ticks: Ticks): Payment[] {
  return payments.filter((_, i) => ticks[i] === true);
}

/** The name's error text: empty when the name holds more than blanks. */
export function nameError(name: string, texts: Pick<AppLocalizations, "nameIsRequired">): string {
  return name.trim() === "" ? texts.nameIsRequired : "";
}

export function newBundle(fields: {
  name: string;
  description: string;
  scheduler: Scheduler;
  payments: readonly Payment[];
}): Bundle {
  return new Bundle({
    id: null,
    name: fields.name.trim(),
    description: fields.description,
    scheduler: fields.scheduler,
    payments: [...fields.payments],
  });
}

/**
 * The error text naming the payments the service did not add (matched to the page's payments by id, so
 * they read as the list showed them), or null when every payment was added.
 */
export function notAddedMessage(
  failed: readonly Payment[] | null,
  shown: readonly Payment[],
  texts: Pick<AppLocalizations, "paymentsNotAdded">,
): string | null {
  if (failed === null || failed.length === 0) return null;
  const names = failed.map((f) => {
    const payment = shown.find((p) => p.id !== null && p.id === f.id);
    return payment?.name || f.name || String(f.id ?? "");
  });
  return texts.paymentsNotAdded(names.join(", "));
}
