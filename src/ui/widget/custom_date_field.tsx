import { type ReactElement, useState } from "react";
import { SvgPicture } from "@/util/svg_picture";
import { formatDate, initialPickerDate, pickerResult } from "./date_field_logic";
import { DatePicker } from "./date_picker";
import { FieldFrame, HINT_GREY, inputBoxStyle, useFieldIds } from "./field_frame";

export interface CustomDateFieldProps {
  title: string;
  enabled: boolean;
  /** Shown at first and offered first by the picker; a later change is not taken over. */
  date: Date | null;
  hint: string;
  /** Called each time the picker closes, with the picked date or the one already shown. */
  onChanged: (date: Date) => void;
}

/** A labelled date that opens the calendar when tapped. */
export function CustomDateField({
  title,
  enabled,
  date,
  hint,
  onChanged,
}: CustomDateFieldProps): ReactElement {
  const ids = useFieldIds();
  const [value, setValue] = useState<Date | null>(date);
  const [picking, setPicking] = useState(false);
  const [startDate] = useState(date);
  const close = (picked: Date | null) => {
    setPicking(false);
    const result = pickerResult(picked, value, startDate);
    if (result) {
      onChanged(result);
      setValue(result);
    }
  };
  return (
    <FieldFrame ids={ids} titleLabelsInput={false} hasTitle={title !== ""} title={title}>
      <button
        type="button"
        id={ids.input}
        // Named by the title and the date (or hint) it shows; a tap on the title does not open the picker.
        aria-labelledby={title !== "" ? `${ids.title} ${ids.input}text` : undefined}
        data-field-box=""
        disabled={!enabled}
        onClick={() => setPicking(true)}
        style={{
          ...inputBoxStyle(enabled, enabled ? "#FFFFFF" : "#FAFAFA"),
          width: "100%",
          height: 64,
          paddingInline: 24,
          border: "none",
          display: "flex",
          alignItems: "center",
          fontFamily: "inherit",
          fontSize: 16,
          textAlign: "start",
          color: enabled && value ? "#000000" : HINT_GREY,
          cursor: enabled ? "pointer" : "default",
        }}
      >
        <span id={`${ids.input}text`} data-date-text="" style={{ flex: 1 }}>
          {value ? formatDate(value) : hint}
        </span>
        <SvgPicture asset="assets/icons/calendar.svg" height={24} width={24} />
      </button>
      {picking && (
        <DatePicker initialDate={initialPickerDate(value, startDate)} label={title} onClose={close} />
      )}
    </FieldFrame>
  );
}
