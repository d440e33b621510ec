/*
 * Pins the rules of the editor's working copy: what it opens on, what a change of type, day or
 * time keeps or corrects, and how times and month days are written and read. Rows build schedules
 * with at, or by chaining withType, withDay and withTime from the default, and fields flattens a
 * result into type, hour, minute and day for comparison.
 */
import { describe, expect, it } from "vitest";
import { SchedulerType } from "@/api/generated/saved_payments/saved_payments_pb";
import { Scheduler } from "@/data/db/entity/object/scheduler";
import {
  defaultScheduler,
  detailsOf,
  monthDayCells,
  openWorking,
  parseTime,
  timeText,
  withDay,
  withTime,
  withType,
} from "./scheduler_view_logic";

const { NONE, DAILY, WEEKLY, MONTHLY } = SchedulerType;
const at = (type: SchedulerType, hour: number | null, minute: number | null, day: number | null) =>
  new Scheduler({ type, hour, minute, dayOfWeekOrMonth: day });
const fields = (s: Scheduler) => [s.type, s.hour, s.minute, s.dayOfWeekOrMonth];

describe("opening the editor", () => {
  it.each([
    ["no schedule", null, [NONE, 20, 0, 1]],
    ["a NONE schedule, whatever it holds", at(NONE, 7, 45, 12), [NONE, 20, 0, 1]],
    ["a weekly one", at(WEEKLY, 8, 30, 2), [WEEKLY, 8, 30, 2]],
    ["a weekly one with a day beyond Sunday", at(WEEKLY, 8, 30, 9), [WEEKLY, 8, 30, 0]],
    ["a monthly one with day 0", at(MONTHLY, 9, 5, 0), [MONTHLY, 9, 5, 1]],
    ["one without a time", at(DAILY, null, null, null), [DAILY, 0, 0, null]],
  ])("on %s starts at %j", (_, scheduler, expected) => {
    // A type other than NONE keeps the values that are valid: weekday 9 is outside 0 to 6 and
    // becomes 0, month day 0 becomes 1, and a missing time becomes 00:00. DAILY has no day check,
    // so its null stays.
    expect(fields(openWorking(scheduler))).toEqual(expected);
  });

  it("works on a copy", () => {
    const stored = at(WEEKLY, 8, 30, 2);
    const working = withDay(openWorking(stored), 4);
    expect(stored.dayOfWeekOrMonth).toBe(2);
    expect(working.dayOfWeekOrMonth).toBe(4);
  });
});

describe("editing", () => {
  // Each call builds a fresh default, NONE at 20:00 on day 1; the nested calls below read from the
  // inside out.
  const d = defaultScheduler;
  it.each([
    [
      "weekly Wednesday, then monthly, keeps day 2",
      withType(withDay(withType(d(), WEEKLY), 2), MONTHLY),
      [MONTHLY, 20, 0, 2],
    ],
    [
      "monthly 15, then weekly, is Monday",
      withType(withDay(withType(d(), MONTHLY), 15), WEEKLY),
      [WEEKLY, 20, 0, 0],
    ],
    [
      "weekly Monday, then monthly, is the 1st",
      withType(withDay(withType(d(), WEEKLY), 0), MONTHLY),
      [MONTHLY, 20, 0, 1],
    ],
    [
      "monthly 31, then daily, keeps the day",
      withType(withDay(withType(d(), MONTHLY), 31), DAILY),
      [DAILY, 20, 0, 31],
    ],
    [
      "a type change keeps the time",
      withType(withTime(withType(d(), DAILY), 7, 5), WEEKLY),
      [WEEKLY, 7, 5, 1],
    ],
    ["monthly 21, then none", withType(withDay(withType(d(), MONTHLY), 21), NONE), [NONE, 20, 0, 21]],
  ])("%s", (_, working, expected) => {
    // A day survives a type change when the new type accepts it: 2 fits both ranges, 15 is no
    // weekday and becomes 0, and 0 is no month day and becomes 1. DAILY and NONE check no day, so
    // 31 and 21 stay.
    expect(fields(working)).toEqual(expected);
  });

  it.each([
    [NONE, { days: null, time: false }],
    [DAILY, { days: null, time: true }],
    [WEEKLY, { days: "week", time: true }],
    [MONTHLY, { days: "month", time: true }],
  ])("type %i shows %o", (type, details) => {
    expect(detailsOf(withType(defaultScheduler(), type))).toEqual(details);
  });
});

describe("time and days", () => {
  it.each([
    [7, 5, "07:05"],
    [20, 0, "20:00"],
    [23, 59, "23:59"],
  ])("%i:%i shows as %s", (hour, minute, text) => {
    expect(timeText(withTime(defaultScheduler(), hour, minute))).toBe(text);
  });

  it.each([
    ["07:05", { hour: 7, minute: 5 }],
    ["23:59:00", { hour: 23, minute: 59 }],
    ["00:00", { hour: 0, minute: 0 }],
    ["24:00", null],
    ["7:05", null],
    ["", null],
    ["07:60", null],
  ])("the time input's %j reads as %o", (text, time) => {
    // Hours need two digits up to 23 and minutes two digits up to 59; seconds may follow but are
    // left out of the result.
    expect(parseTime(text)).toEqual(time);
  });

  it("the month grid holds 1 to 31 padded to two characters", () => {
    expect(monthDayCells).toHaveLength(31);
    expect(monthDayCells[0]).toEqual({ day: 1, label: " 1" });
    expect(monthDayCells[30]).toEqual({ day: 31, label: "31" });
  });
});
