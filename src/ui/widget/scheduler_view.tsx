/*
 * Shows a schedule as a one-line button and edits it in a modal dialog. A tap passes the schedule
 * to showScheduler, which pushes the dialog with a working copy; the controls replace that copy
 * through withType, withDay or withTime, and its type decides which sections appear. OK closes the
 * entry with the copy, which travels back through the pushModal promise to onChanged, while Cancel
 * yields null and leaves the owner alone. SchedulerView holds no schedule itself, so a chosen one
 * shows only once the owner passes it back in.
 */
import { type ReactElement, useState } from "react";
import type { Scheduler } from "@/data/db/entity/object/scheduler";
import { splitListText } from "@/gen_l10n/app_localizations";
import type { BuildContext } from "@/ui/navigation/build_context";
import { useBuildContext, useCloseEntry } from "@/ui/navigation/navigator_host";
import { useTranslations } from "@/util/translation";
import { DialogButtonRow, DialogButtonView, DialogFrame } from "./dialog/dialog_frame";
import { dialogBlack } from "./dialog/vek_dialog";
import { EasyText } from "./easy_text";
import {
  detailsOf,
  monthDayCells,
  openWorking,
  schedulerTypes,
  timeText,
  withDay,
  withTime,
  withType,
} from "./scheduler_view_logic";
import { decorationStyle, defaultBoxDecoration } from "./theme/decorations";
import { showTimePicker } from "./time_picker";
import "./scheduler_view.css";

export interface SchedulerViewProps {
  /** The schedule shown; never changed in place. */
  scheduler: Scheduler;
  /** Receives the schedule chosen in the dialog. */
  onChanged: (scheduler: Scheduler) => void;
  /** The label `schedule` above the box. */
  showTitle: boolean;
}

/** A schedule as one line; a tap opens the editor. */
export function SchedulerView({ scheduler, onChanged, showTitle }: SchedulerViewProps): ReactElement {
  const context = useBuildContext();
  const translations = useTranslations();
  const text = scheduler.str(translations);
  return (
    <div className="scheduler-view">
      {showTitle && <EasyText text={translations.locale.schedule} size={12} weight={600} color="#6A6A6A" />}
      <button
        type="button"
        className="scheduler-box"
        style={decorationStyle(defaultBoxDecoration)}
        aria-label={showTitle ? `${translations.locale.schedule}: ${text}` : text}
        onClick={() => {
          // The click handler returns at once and the answer comes later. Null means the dialog
          // was left without OK, so the owner is not called; OK reports even when no control was
          // changed.
          void showScheduler(context, scheduler).then((chosen) => {
            if (chosen !== null) onChanged(chosen);
          });
        }}
      >
        {text}
      </button>
    </div>
  );
}

/**
 * The editor dialog on a copy of the schedule (the default for none or a NONE schedule): OK completes
 * with the copy, Cancel and the back button with null.
 */
export async function showScheduler(
  context: BuildContext,
  scheduler: Scheduler | null,
): Promise<Scheduler | null> {
  const chosen = await context.root.pushModal<Scheduler | null>(
    { element: <SchedulerDialog initial={openWorking(scheduler)} /> },
    true,
  );
  // An undefined result becomes null, so callers have one value to test for a cancelled edit.
  return chosen ?? null;
}

/** The OK button's event: to Firebase, then Facebook; not awaited. */
export function sendScheduleEvent(context: BuildContext): void {
  // The promise is dropped with void, so closing the dialog does not wait for the event.
  void context.services.analytics.logEvent("payment_schedule");
}

/**
 * Holds no state: a row shows a single choice because the caller compares each button against the
 * same working value.
 */
function Toggle(props: { label: string; pressed: boolean; onPress: () => void }) {
  return (
    <button type="button" className="scheduler-toggle" aria-pressed={props.pressed} onClick={props.onPress}>
      {props.label}
    </button>
  );
}

function SchedulerDialog({ initial }: { initial: Scheduler }): ReactElement {
  const context = useBuildContext();
  const { locale: texts } = useTranslations();
  const close = useCloseEntry();
  // The initial schedule only seeds the state on the first render. Edits set a new Scheduler
  // instead of changing this one, which is also what makes React render again.
  const [working, setWorking] = useState(initial);
  // Derived on every render, so picking another type swaps the sections at once: WEEKLY gives the
  // weekday row and the time, NONE neither days nor time.
  const details = detailsOf(working);
  // Names pair with schedulerTypes by position, so a translated list must keep the order none,
  // daily, weekly, monthly.
  const typeNames = splitListText(texts.schedulerType);
  // The position in this list is the weekday that gets stored, Monday being 0: the third name sets
  // day 2, Wednesday. A translation that reorders or drops a name would change which day is saved.
  // The names also serve as React keys, so they must differ from one another.
  const shortDays = splitListText(texts.weekDaysShort);
  const time = timeText(working);
  return (
    <DialogFrame dismissible={false} radius={13} label={texts.schedule}>
      <fieldset className="scheduler-group">
        <legend className="visually-hidden">{texts.schedule}</legend>
        <div className="scheduler-row">
          {schedulerTypes.map((type, i) => (
            <Toggle
              key={type}
              label={typeNames[i]}
              pressed={working.type === type}
              onPress={() => setWorking(withType(working, type))}
            />
          ))}
        </div>
      </fieldset>
      {details.days === "week" && (
        <fieldset className="scheduler-group">
          <legend className="scheduler-label">{texts.weekday}</legend>
          <div className="scheduler-row">
            {shortDays.map((day, i) => (
              <Toggle
                key={day}
                label={day}
                pressed={working.dayOfWeekOrMonth === i}
                onPress={() => setWorking(withDay(working, i))}
              />
            ))}
          </div>
        </fieldset>
      )}
      {details.days === "month" && (
        <fieldset className="scheduler-group">
          <legend className="scheduler-label">{texts.day}</legend>
          <div className="scheduler-month">
            {monthDayCells.map(({ day, label }) => (
              <button
                type="button"
                key={day}
                className="scheduler-day"
                aria-pressed={working.dayOfWeekOrMonth === day}
                aria-label={String(day)}
                onClick={() => setWorking(withDay(working, day))}
              >
                {label}
              </button>
            ))}
          </div>
        </fieldset>
      )}
      {details.time && (
        <>
          <div className="scheduler-label">{texts.time}</div>
          <button
            type="button"
            className="scheduler-time"
            style={decorationStyle(defaultBoxDecoration)}
            aria-label={`${texts.time} ${time}`}
            onClick={() => {
              void showTimePicker(context, { hour: working.hour ?? 0, minute: working.minute ?? 0 }).then(
                (picked) => {
                  // The picker answers after this render, whose working copy may be outdated by
                  // then, so the time is put onto the state current at that moment. A null answer
                  // keeps the old time.
                  if (picked !== null) setWorking((w) => withTime(w, picked.hour, picked.minute));
                },
              );
            }}
          >
            <span dir="ltr">{time}</span>
          </button>
        </>
      )}
      <div className="dialog-gap-16" />
      <DialogButtonRow>
        <DialogButtonView text={texts.cancel} color={dialogBlack} onClick={() => close(null)} />
        <DialogButtonView
          text={texts.ok}
          color={dialogBlack}
          onClick={() => {
            // Only OK logs the event; Cancel closes without it.
            sendScheduleEvent(context);
            // Completes the promise that showScheduler awaits with the edited copy.
            close(working);
          }}
        />
      </DialogButtonRow>
    </DialogFrame>
  );
}
