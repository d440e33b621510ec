/*
 * Draws a modal calendar and, on top of it, the picker for a single day. The dialog itself keeps
 * only the month on show; the pick lives with its caller, which supplies the headline and the
 * marks and receives each tapped day. A tap therefore travels to the caller, changes its pick and
 * comes back as new marks at the next drawing. OK and CANCEL are callbacks too, so closing the
 * dialog is left to whoever renders it.
 */
import { type ReactElement, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { usePopGuard } from "@/ui/navigation/navigator_host";
import { useTranslations } from "@/util/translation";
import {
  canShowMonth,
  type DateBounds,
  dayOf,
  fieldBounds,
  isSelectable,
  monthCells,
  monthInYear,
} from "./date_field_logic";
import { Icon } from "./icons";

const PRIMARY = "#E60000";
/**
 * Fills the days strictly between a range's two ends; the ends themselves get the primary red.
 */
const RANGE_TINT = "#FFD6D6";

export interface DatePickerProps {
  /**
   * Should already lie in the calendar's range: the month on show is moved into it, but the
   * selected day is taken as given, less its time.
   */
  initialDate: Date;
  /** The dialog's accessible name: the field's title; "date" from the table when empty. */
  label?: string;
  /** Called with the picked day, or null when the picker is cancelled or dismissed. */
  onClose: (picked: Date | null) => void;
}

/** The modal calendar: red header, months from January 1900 to January 2050, calendar only. */
export function DatePicker({ initialDate, label = "", onClose }: DatePickerProps): ReactElement {
  // The time is dropped because the mark below compares exact timestamps with cells built at
  // midnight; a start at 15:30 would otherwise mark no day.
  const [selected, setSelected, latest] = usePick(() => dayOf(initialDate));
  return (
    <CalendarDialog
      label={label}
      bounds={fieldBounds}
      initialMonth={initialDate}
      headline={(format) => format(selected)}
      mark={(date) => (date.getTime() === selected.getTime() ? "selected" : null)}
      onDay={setSelected}
      onCancel={() => onClose(null)}
      onOk={() => onClose(latest.current)}
    />
  );
}

/**
 * A picker's pick: the value drawn, its setter, and the latest value, which OK reports even when a
 * tap comes just before it, ahead of the next drawing.
 */
export function usePick<T>(initial: () => T): [T, (next: T) => void, { readonly current: T }] {
  // The initializer runs on the first render only, so a changed starting date does not reset a
  // pick in progress.
  const [value, setValue] = useState(initial);
  const latest = useRef(value);
  // The ref changes at once, the state only at the next render. If the 5th is drawn and a tap on
  // the 9th is followed directly by OK, the old handler still sees 5 in its state but reads 9 from
  // the ref. Both must be written together, or the drawing and the reported pick drift apart.
  const set = (next: T) => {
    latest.current = next;
    setValue(next);
  };
  return [value, set, latest];
}

/** How a day of the calendar is drawn: picked, inside a picked range, or plain. */
export type DayMark = "selected" | "inRange" | null;

/**
 * Contract between the calendar and the picker that owns the pick, whether that is one day or a
 * range.
 */
export interface CalendarDialogProps {
  /** The dialog's accessible name; "date" from the table when empty. */
  label: string;
  /**
   * Limits the year list, the month arrows and the selectable days. Both ends should be at
   * midnight: days are compared by their midnight, so a first date at 10:00 would shut out its own
   * day.
   */
  bounds: DateBounds;
  /** A day of the month shown first. */
  initialMonth: Date;
  /** The header's big line, given the header's day format. */
  headline: (format: (date: Date) => string) => string;
  /**
   * Called on each drawing for each day of the month, with that day's local midnight.
   */
  mark: (date: Date) => DayMark;
  /**
   * Gets the tapped day at local midnight, only if it is within the bounds. The dialog stays open.
   */
  onDay: (date: Date) => void;
  /** CANCEL, a tap beside the dialog or a back press. */
  onCancel: () => void;
  /**
   * Carries no date; the caller reports the pick it holds.
   */
  onOk: () => void;
}

/** The calendar dialog every date picker draws: a year list, a month with its days, CANCEL and OK. */
export function CalendarDialog(props: CalendarDialogProps): ReactElement {
  const { label, bounds, initialMonth, headline, mark, onDay, onCancel, onOk } = props;
  const { locale: l10n, languageCode, isArabic } = useTranslations();
  // A back press closes the picker as a cancel, and leaves the page where it is.
  usePopGuard(() => {
    onCancel();
    return false;
  });
  // Read once, on opening. The range picker passes a different month as its range changes, and the
  // calendar must not jump while days are being tapped. A date outside the bounds opens at the
  // nearest end: with the field's bounds, a day in 1850 opens January 1900.
  const [shown, setShown] = useState(() =>
    monthInYear(initialMonth.getFullYear(), initialMonth.getMonth(), bounds),
  );
  // Languages other than Arabic share the English month names, weekday letters and digits.
  const intlLocale = languageCode === "ar" ? "ar-EG" : "en-US";
  // Intl formatters are costly to build, so they are kept across month changes and taps until the
  // locale changes.
  const formats = useMemo(
    () => ({
      month: new Intl.DateTimeFormat(intlLocale, { month: "long", year: "numeric" }),
      header: new Intl.DateTimeFormat(intlLocale, { weekday: "short", month: "short", day: "numeric" }),
      weekday: new Intl.DateTimeFormat(intlLocale, { weekday: "narrow" }),
      day: new Intl.NumberFormat(intlLocale, { useGrouping: false }),
    }),
    [intlLocale],
  );
  // Saturday starts the week in Arabic, Sunday otherwise. The cells and the weekday headings must
  // both use this value, or days would stand under the wrong weekday.
  const firstWeekday = isArabic ? 6 : 0;
  const cells = monthCells(shown.year, shown.month, firstWeekday, bounds);
  // 1 January 2023 was a Sunday, so adding a weekday number gives a date on that weekday. In
  // Arabic the first column is 1 + 6, Saturday the 7th, and the second wraps round to 1 + 0,
  // Sunday the 1st.
  const weekdays = Array.from({ length: 7 }, (_, i) =>
    formats.weekday.format(new Date(2023, 0, 1 + ((firstWeekday + i) % 7))),
  );
  const move = (offset: number) => {
    if (!canShowMonth(shown.year, shown.month, offset, bounds)) return;
    // Date carries the month over the year's end: month 11 plus 1 becomes January of the next
    // year, and month 0 minus 1 December of the year before.
    const d = new Date(shown.year, shown.month + offset, 1);
    setShown({ year: d.getFullYear(), month: d.getMonth() });
  };
  // Both end years are included; the field's bounds give 1900 to 2050.
  const years: number[] = [];
  for (let y = bounds.first.getFullYear(); y <= bounds.last.getFullYear(); y++) years.push(y);

  // The arrow is disabled and faded when its target month lies outside the bounds. The chevron is
  // flipped for "previous" in left-to-right layouts and for "next" in Arabic, where the row runs
  // the other way.
  const navButton = (offset: number, label: string) => (
    <button
      type="button"
      aria-label={label}
      disabled={!canShowMonth(shown.year, shown.month, offset, bounds)}
      onClick={() => move(offset)}
      style={{
        border: "none",
        background: "none",
        padding: 10,
        cursor: "pointer",
        color: "#000",
        opacity: canShowMonth(shown.year, shown.month, offset, bounds) ? 1 : 0.3,
      }}
    >
      <Icon name="chevronRight" size={24} flip={offset < 0 !== isArabic} />
    </button>
  );

  // Rendering into the body keeps a parent's clipping or stacking from confining the overlay. A
  // click on the backdrop cancels, so the card stops its own clicks from bubbling there; without
  // that, tapping a day would also cancel.
  return createPortal(
    <div
      data-date-picker=""
      dir={isArabic ? "rtl" : "ltr"}
      onClick={onCancel}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 20000,
        background: "rgba(0, 0, 0, 0.54)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label !== "" ? label : l10n.date}
        onClick={(e) => e.stopPropagation()}
        style={{
          width: 328,
          maxWidth: "92vw",
          background: "#FFFFFF",
          color: "#000000",
          borderRadius: 4,
          overflow: "hidden",
          boxShadow: "0 11px 15px rgba(0,0,0,.2)",
        }}
      >
        <div style={{ background: PRIMARY, color: "#FFFFFF", padding: "16px 24px" }}>
          <select
            aria-label={l10n.year}
            value={shown.year}
            onChange={(e) => setShown(monthInYear(Number(e.target.value), shown.month, bounds))}
            style={{
              background: "transparent",
              color: "#FFFFFF",
              border: "none",
              fontSize: 14,
              fontFamily: "inherit",
              padding: 0,
            }}
          >
            {years.map((y) => (
              <option key={y} value={y} style={{ color: "#000" }}>
                {formats.day.format(y)}
              </option>
            ))}
          </select>
          <div data-picker-headline="" style={{ fontSize: 28, fontWeight: 500, marginTop: 8 }}>
            {headline((date) => formats.header.format(date))}
          </div>
        </div>
        <div style={{ display: "flex", alignItems: "center", padding: "8px 8px 0" }}>
          <div data-picker-month="" style={{ flex: 1, paddingInlineStart: 16, fontWeight: 500 }}>
            {formats.month.format(new Date(shown.year, shown.month, 1))}
          </div>
          {navButton(-1, l10n.previousMonth)}
          {navButton(1, l10n.nextMonth)}
        </div>
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(7, 1fr)",
            padding: "0 12px",
            textAlign: "center",
          }}
        >
          {weekdays.map((w, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: weekday columns are positional
            <div key={`w${i}`} style={{ fontSize: 12, color: "#757575", height: 36, lineHeight: "36px" }}>
              {w}
            </div>
          ))}
          {cells.map((cell, i) => {
            // biome-ignore lint/suspicious/noArrayIndexKey: blanks before the first day are positional
            if (cell.day === null) return <div key={`b${i}`} />;
            const date = new Date(shown.year, shown.month, cell.day);
            // One result drives both the pressed state and the colours; either kind of mark counts
            // as pressed.
            const marked = mark(date);
            return (
              <button
                key={`d${cell.day}`}
                type="button"
                data-day={cell.day}
                disabled={!cell.selectable}
                aria-pressed={marked !== null}
                onClick={() => isSelectable(date, bounds) && onDay(date)}
                style={{
                  width: 36,
                  height: 36,
                  margin: "2px auto",
                  borderRadius: "50%",
                  border: "none",
                  fontFamily: "inherit",
                  fontSize: 13,
                  background:
                    marked === "selected" ? PRIMARY : marked === "inRange" ? RANGE_TINT : "transparent",
                  color:
                    marked === "selected" ? "#FFFFFF" : cell.selectable ? "#000000" : "rgba(0, 0, 0, 0.38)",
                  cursor: cell.selectable ? "pointer" : "default",
                }}
              >
                {formats.day.format(cell.day)}
              </button>
            );
          })}
        </div>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: 8 }}>
          {[
            { label: l10n.cancel, run: onCancel },
            { label: l10n.ok, run: onOk },
          ].map((b) => (
            <button
              key={b.label}
              type="button"
              onClick={b.run}
              style={{
                border: "none",
                background: "none",
                color: PRIMARY,
                fontFamily: "inherit",
                fontSize: 14,
                fontWeight: 500,
                padding: "8px 12px",
                cursor: "pointer",
                textTransform: "uppercase",
              }}
            >
              {b.label}
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
