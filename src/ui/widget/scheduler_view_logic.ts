// The schedule editor's rules, on the working copy the dialog edits. Each change gives a new copy; the
// owner's schedule only changes through the copy handed back by OK.

import { SchedulerType } from "@/api/generated/saved_payments/saved_payments_pb";
import { Scheduler } from "@/data/db/entity/object/scheduler";

/** The four types in the order of their toggle buttons. */
export const schedulerTypes = [
  SchedulerType.NONE,
  SchedulerType.DAILY,
  SchedulerType.WEEKLY,
  SchedulerType.MONTHLY,
] as const;

/** The schedule wherever a new one is needed: none, at 20:00, day 1. */
export function defaultScheduler(): Scheduler {
  return new Scheduler({ type: SchedulerType.NONE, hour: 20, minute: 0, dayOfWeekOrMonth: 1 });
}

const isWeekday = (day: number | null) => day !== null && Number.isInteger(day) && day >= 0 && day <= 6;
const isMonthDay = (day: number | null) => day !== null && Number.isInteger(day) && day >= 1 && day <= 31;

// A weekday outside Monday..Sunday becomes Monday, a month day outside 1..31 becomes the 1st, so the
// dialog always marks a day and OK never hands back a schedule the service cannot run.
function withValidDay(working: Scheduler): Scheduler {
  const copy = Scheduler.copy(working);
  copy.hour ??= 0;
  copy.minute ??= 0;
  if (copy.type === SchedulerType.WEEKLY && !isWeekday(copy.dayOfWeekOrMonth)) copy.dayOfWeekOrMonth = 0;
  if (copy.type === SchedulerType.MONTHLY && !isMonthDay(copy.dayOfWeekOrMonth)) copy.dayOfWeekOrMonth = 1;
  return copy;
}

/** What the dialog opens on: a copy of the schedule, or the default for none or a NONE schedule. */
export function openWorking(scheduler: Scheduler | null): Scheduler {
  if (scheduler === null || scheduler.type === SchedulerType.NONE) return defaultScheduler();
  return withValidDay(scheduler);
}

/** Another type; time and day are kept where they still make sense. */
export function withType(working: Scheduler, type: SchedulerType): Scheduler {
  return withValidDay(new Scheduler({ ...working, type }));
}

export function withDay(working: Scheduler, day: number): Scheduler {
  return withValidDay(new Scheduler({ ...working, dayOfWeekOrMonth: day }));
}

export function withTime(working: Scheduler, hour: number, minute: number): Scheduler {
  return new Scheduler({ ...working, hour, minute });
}

/** The details below the type buttons: none for NONE and DAILY's time only. */
export function detailsOf(working: Scheduler): { days: "week" | "month" | null; time: boolean } {
  switch (working.type) {
    case SchedulerType.WEEKLY:
      return { days: "week", time: true };
    case SchedulerType.MONTHLY:
      return { days: "month", time: true };
    case SchedulerType.DAILY:
      return { days: null, time: true };
    default:
      return { days: null, time: false };
  }
}

const twoDigits = (value: number | null) => String(value ?? 0).padStart(2, "0");

/** The time as the dialog shows it: "07:05". */
export function timeText(working: Scheduler): string {
  return `${twoDigits(working.hour)}:${twoDigits(working.minute)}`;
}

/** The 31 cells of the month grid, each number padded on the left to two characters. */
export const monthDayCells: readonly { day: number; label: string }[] = Array.from(
  { length: 31 },
  (_, i) => ({
    day: i + 1,
    label: String(i + 1).padStart(2, " "),
  }),
);

/** Reads a time input's "HH:MM" (24-hour); null for anything else. */
export function parseTime(text: string): { hour: number; minute: number } | null {
  const match = /^([01][0-9]|2[0-3]):([0-5][0-9])(?::[0-5][0-9](?:\.[0-9]+)?)?$/.exec(text);
  return match === null ? null : { hour: Number(match[1]), minute: Number(match[2]) };
}
