/*
 * Checks the new-bundle rules as plain functions, with no page mounted. Three payments serve as
 * the listed ones, and the results of one rule feed the next where the pages would do the same.
 * The English texts are used directly, so the expected messages are the real ones.
 */
import { describe, expect, it } from "vitest";
import { SchedulerType } from "@/api/generated/saved_payments/saved_payments_pb";
import { Scheduler } from "@/data/db/entity/object/scheduler";
import { Payment } from "@/data/db/entity/payment";
import { AppLocalizationsEn as en } from "@/gen_l10n/app_localizations_en";
import {
  canGoNext,
  flipTick,
  nameError,
  newBundle,
  notAddedMessage,
  setAllTicks,
  tickedPayments,
  ticksFor,
} from "./new_bundle_logic";

const payments = [1, 2, 3].map((id) => new Payment({ id, name: `P${id}`, amount: id * 10 }));

describe("the new-bundle pages", () => {
  it("tick the listed payments, and go on only with at least one ticked", () => {
    // No ticks against three payments is a length mismatch, so all three start off.
    let ticks = ticksFor([], payments);
    expect([ticks, canGoNext(ticks)]).toEqual([[false, false, false], false]);
    // Index 2 counts from zero and is the third payment, id 3.
    ticks = flipTick(ticks, 2);
    expect(tickedPayments(payments, ticks).map((p) => p.id)).toEqual([3]);
    ticks = setAllTicks(ticks, true);
    expect(tickedPayments(payments, ticks).map((p) => p.id)).toEqual([1, 2, 3]);
    ticks = setAllTicks(ticks, false);
    expect(canGoNext(ticks)).toBe(false);
    // A list of another length starts its ticks again.
    expect(ticksFor([true, true], payments)).toEqual([false, false, false]);
  });

  // Blanks alone count as no name, while blanks around a real name are accepted.
  it.each([
    ["", en.nameIsRequired],
    ["   ", en.nameIsRequired],
    [" Bills ", ""],
  ])("name %j gives the error %j", (name, error) => {
    expect(nameError(name, en)).toBe(error);
  });

  it("sends a new bundle with the trimmed name, the description as typed and the schedule", () => {
    const scheduler = new Scheduler({ type: SchedulerType.NONE, hour: 20, minute: 0, dayOfWeekOrMonth: 1 });
    const bundle = newBundle({ name: " Bills ", description: "", scheduler, payments });
    expect([bundle.id, bundle.name, bundle.description, bundle.scheduler]).toEqual([
      null,
      "Bills",
      "",
      scheduler,
    ]);
    expect(bundle.payments?.map((p) => p.id)).toEqual([1, 2, 3]);
    // A null id goes out as 0.
    expect(bundle.toGrpcBundle().bundleId).toBe(0n);
  });

  // The name comes from the listed payment first, so id 2 reads P2 despite its empty name; id 9 is
  // not listed and keeps its own.
  it.each([
    [null, null],
    [[], null],
    [[new Payment({ id: 2, name: "" })], "These payments were not added to the bundle: P2"],
    [
      [new Payment({ id: 3 }), new Payment({ id: 9, name: "Other" })],
      "These payments were not added to the bundle: P3, Other",
    ],
  ])("payments not added %#: %j", (failed, message) => {
    expect(notAddedMessage(failed, payments, en)).toBe(message);
  });
});
