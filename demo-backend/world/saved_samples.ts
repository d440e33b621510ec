import { create } from "@bufbuild/protobuf";
import {
  SavedPaymentSchema,
  SchedulerSchema,
  SchedulerType,
} from "@/api/generated/saved_payments/saved_payments_pb";
import type { Account } from "./accounts";
import type { World } from "./world";

/**
 * Saved payments outside any bundle, for an account a journey made: one with a title and an amount,
 * one without a title (shown by its service's name) and without an amount, one weekly; beyond three,
 * numbered top-ups of the first one's service, every other one daily.
 */
export function giveSavedPayments(world: World, account: Account, count = 3): void {
  world.holdings(account).savedPayments.push(
    create(SavedPaymentSchema, {
      savedId: world.nextId(),
      serviceId: 1001n,
      providerId: 101n,
      title: "My Nilecell line",
      amount: 150,
      params: { phone: "01001234567" },
      scheduler: create(SchedulerSchema, { schedulerType: SchedulerType.NONE, hour: 20 }),
    }),
    create(SavedPaymentSchema, {
      savedId: world.nextId(),
      serviceId: 3001n,
      providerId: 301n,
      title: "",
      amount: 0,
      params: { customer: "2200913377" },
      scheduler: create(SchedulerSchema, { schedulerType: SchedulerType.NONE, hour: 20 }),
    }),
    create(SavedPaymentSchema, {
      savedId: world.nextId(),
      serviceId: 7001n,
      providerId: 701n,
      title: "Living room TV",
      amount: 95,
      params: { card: "7700451122" },
      scheduler: create(SchedulerSchema, {
        schedulerType: SchedulerType.WEEKLY,
        hour: 20,
        minute: 0,
        dayOfWeekOrMonth: 4,
      }),
    }),
  );
  for (let n = 4; n <= count; n++) {
    world.holdings(account).savedPayments.push(
      create(SavedPaymentSchema, {
        savedId: world.nextId(),
        serviceId: 1001n,
        providerId: 101n,
        title: `Line ${n}`,
        amount: 10 * n,
        params: { phone: `010${String(n).padStart(8, "0")}` },
        scheduler: create(SchedulerSchema, {
          schedulerType: n % 2 === 0 ? SchedulerType.DAILY : SchedulerType.NONE,
          hour: 9,
        }),
      }),
    );
  }
}

/** A bundle of the account's first and last saved payments, on a monthly schedule. */
export function giveBundle(world: World, account: Account): void {
  const holdings = world.holdings(account);
  const members = [holdings.savedPayments[0], holdings.savedPayments.at(-1)].filter((p) => p !== undefined);
  const bundleId = world.nextId();
  for (const payment of new Set(members)) payment.bundleId = bundleId;
  holdings.bundles.push({
    bundleId,
    name: "Monthly bills",
    description: "Line and TV",
    scheduler: create(SchedulerSchema, {
      schedulerType: SchedulerType.MONTHLY,
      hour: 9,
      dayOfWeekOrMonth: 1,
    }),
  });
}
