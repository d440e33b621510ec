import type { ReactElement } from "react";
import type { DateBounds } from "./date_field_logic";
import { CalendarDialog, usePick } from "./date_picker";
import { type DayRange, dayMark, initialRange, tapDay } from "./date_range_logic";

export interface DateRangePickerProps {
  start: Date;
  end: Date | null;
  bounds: DateBounds;
  /** The dialog's accessible name. */
  label: string;
  /** The picked range (no end when one day was picked), or null when cancelled or dismissed. */
  onClose: (picked: DayRange | null) => void;
}

/** The calendar dialog in range mode: the current range marked, CANCEL and OK. */
export function DateRangePicker({ start, end, bounds, label, onClose }: DateRangePickerProps): ReactElement {
  const [range, setRange, latest] = usePick(() => initialRange(start, end));
  return (
    <CalendarDialog
      label={label}
      bounds={bounds}
      initialMonth={range.end ?? range.start}
      headline={(format) =>
        range.end ? `${format(range.start)} – ${format(range.end)}` : format(range.start)
      }
      mark={(date) => dayMark(range, date)}
      onDay={(date) => setRange(tapDay(latest.current, date))}
      onCancel={() => onClose(null)}
      onOk={() => onClose(latest.current)}
    />
  );
}
