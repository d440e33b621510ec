import { type ReactElement, useState } from "react";
import type { BuildContext } from "@/ui/navigation/build_context";
import { useCloseEntry } from "@/ui/navigation/navigator_host";
import { useTranslations } from "@/util/translation";
import { DialogButtonRow, DialogButtonView, DialogFrame } from "./dialog/dialog_frame";
import { dialogBlack } from "./dialog/vek_dialog";
import { EasyText } from "./easy_text";
import "./time_picker.css";

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const two = (n: number) => String(n).padStart(2, "0");
const hours = Array.from({ length: 24 }, (_, i) => i);
const minutes = Array.from({ length: 60 }, (_, i) => i);

// A picker of its own, always in 24-hour form: a browser's time input shows AM and PM where its
// language does, and no phone picker can be told otherwise.
function TimePickerView({ initial }: { initial: TimeOfDay }): ReactElement {
  const { locale: texts } = useTranslations();
  const close = useCloseEntry();
  const [time, setTime] = useState(initial);
  const select = (label: string, values: number[], value: number, set: (v: number) => void) => (
    <select
      aria-label={label}
      value={value}
      onChange={(event) => set(Number(event.target.value))}
      className="time-picker-select"
    >
      {values.map((v) => (
        <option key={v} value={v}>
          {two(v)}
        </option>
      ))}
    </select>
  );
  return (
    <DialogFrame dismissible radius={13} label={texts.time}>
      <EasyText text={texts.time} size={14} weight={700} color="#000000" textAlign="center" />
      {/* Hours before minutes in both languages, as a clock reads. */}
      <div className="time-picker-row" dir="ltr">
        {select(texts.hour, hours, time.hour, (hour) => setTime({ ...time, hour }))}
        <span aria-hidden="true">:</span>
        {select(texts.minute, minutes, time.minute, (minute) => setTime({ ...time, minute }))}
      </div>
      <DialogButtonRow>
        <DialogButtonView text={texts.cancel} color={dialogBlack} onClick={() => close(null)} />
        <DialogButtonView text={texts.ok} color={dialogBlack} onClick={() => close(time)} />
      </DialogButtonRow>
    </DialogFrame>
  );
}

/** The 24-hour time picker: the picked time, or null when it was dismissed. */
export async function showTimePicker(context: BuildContext, initial: TimeOfDay): Promise<TimeOfDay | null> {
  const picked = await context.root.pushModal<TimeOfDay | null>(
    { element: <TimePickerView initial={initial} /> },
    true,
  );
  return picked ?? null;
}
