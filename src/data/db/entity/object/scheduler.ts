/*
 * Holds a repeating time and converts it between the protobuf message, the stored entity and a
 * line of display text. The meaning of the day number depends on the type, so the two must be
 * changed together. Members may be null; the conversion to a message leaves such fields out, while
 * the text shows them as zero.
 */
import { create } from "@bufbuild/protobuf";
import {
  type Scheduler as GrpcScheduler,
  SchedulerSchema as GrpcSchedulerSchema,
  SchedulerType,
} from "@/api/generated/saved_payments/saved_payments_pb";
import { splitListText } from "@/gen_l10n/app_localizations";
import type { Translations } from "@/util/translation";
import type { Fields } from "../fields";

/** The schedule of a saved payment or a bundle. */
export class Scheduler {
  type: SchedulerType | null = SchedulerType.NONE;
  hour: number | null = null;
  minute: number | null = null;
  /** WEEKLY: 0 = Monday to 6 = Sunday; MONTHLY: day of the month. */
  dayOfWeekOrMonth: number | null = null;

  constructor(fields: Fields<Scheduler> = {}) {
    Object.assign(this, fields);
  }

  static fromGrpcScheduler(message: GrpcScheduler): Scheduler {
    return new Scheduler({
      type: message.schedulerType,
      hour: message.hour,
      minute: message.minute,
      dayOfWeekOrMonth: message.dayOfWeekOrMonth,
    });
  }

  /**
   * Gives an independent object: all four members are primitives, so changing the copy leaves the
   * other schedule untouched.
   */
  static copy(other: Scheduler): Scheduler {
    return new Scheduler({
      type: other.type,
      hour: other.hour,
      minute: other.minute,
      dayOfWeekOrMonth: other.dayOfWeekOrMonth,
    });
  }

  toGrpcScheduler(): GrpcScheduler {
    // Fields skipped below because they are null keep the message's defaults, so a null hour reads
    // back from the message as 0, not null.
    const message = create(GrpcSchedulerSchema);
    if (this.type !== null) message.schedulerType = this.type;
    if (this.hour !== null) message.hour = this.hour;
    if (this.minute !== null) message.minute = this.minute;
    if (this.dayOfWeekOrMonth !== null) message.dayOfWeekOrMonth = this.dayOfWeekOrMonth;
    return message;
  }

  /** The schedule as one line of text in the context's language, e.g. "Every Monday at 08:05". */
  str(context: Pick<Translations, "locale" | "isArabic">): string {
    const { locale: l10n, isArabic } = context;
    // A null day counts as 0, which is the first weekday for WEEKLY.
    const day = this.dayOfWeekOrMonth ?? 0;
    let dayPart: string;
    switch (this.type) {
      case SchedulerType.DAILY:
        dayPart = l10n.everyday;
        break;
      case SchedulerType.WEEKLY: {
        const names = splitListText(l10n.weekDays);
        // Like the schedule editor, a weekday outside the list shows as the first day.
        dayPart = l10n.every(names[day] ?? names[0]);
        break;
      }
      case SchedulerType.MONTHLY:
        // Arabic passes a fixed word where other languages get the English suffix; day 22 gives
        // "22" and "nd".
        dayPart = l10n.dayOfMonth(String(day), isArabic ? "من" : ordinalSuffix(day));
        break;
      // NONE, a null type and any other value end here, without a time.
      default:
        return l10n.notSet;
    }
    return `${dayPart} ${l10n.at(`${twoDigits(this.hour)}:${twoDigits(this.minute)}`)}`;
  }
}

/**
 * The teens need no case of their own: 11, 12 and 13 reach the default and get "th", unlike 21, 22
 * and 23.
 */
function ordinalSuffix(day: number): string {
  switch (day) {
    case 1:
    case 21:
    case 31:
      return "st";
    case 2:
    case 22:
      return "nd";
    case 3:
    case 23:
      return "rd";
    default:
      return "th";
  }
}

/**
 * Pads to two digits, so 5 gives "05" and null gives "00".
 */
function twoDigits(value: number | null): string {
  return String(value ?? 0).padStart(2, "0");
}
