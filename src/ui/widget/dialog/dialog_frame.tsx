import type { CSSProperties, ReactNode } from "react";
import { useCloseEntry } from "@/ui/navigation/navigator_host";
import "./dialog.css";
import { logger } from "@/util/logger";

/**
 * The dimmed barrier and the card of a modal dialog entry. A barrier tap closes the dialog only when
 * `dismissible`; back presses follow the entry's own flag, set by whoever pushed it.
 */
export function DialogFrame(props: {
  dismissible: boolean;
  radius: number;
  inset?: number;
  cardStyle?: CSSProperties;
  label?: string;
  children: ReactNode;
}) {
  const close = useCloseEntry();
  const { dismissible, radius, inset, cardStyle, label, children } = props;
  return (
    <div
      className="dialog-barrier"
      data-testid="dialog-barrier"
      onClick={(event) => {
        if (dismissible && event.target === event.currentTarget) close();
      }}
      style={inset === undefined ? undefined : { padding: inset }}
    >
      <div
        className="dialog-card"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{ borderRadius: radius, ...cardStyle }}
      >
        {children}
      </div>
    </div>
  );
}

/** A dialog button row: each button takes an equal share; free space sits between them. */
export function DialogButtonRow({ children }: { children: ReactNode }) {
  return <div className="dialog-button-row">{children}</div>;
}

/**
 * The look all dialog buttons share: a filled, raised button in `color` that takes an equal share of
 * its row, with 8 on its left and right.
 */
export function DialogButtonView(props: { text: string; color: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="dialog-button"
      style={{ backgroundColor: props.color }}
      onClick={props.onClick}
    >
      {props.text}
    </button>
  );
}

/** A button of the message or input dialog: its label, its colour and an optional action without arguments. */
export class DialogAction {
  readonly onPressed: (() => unknown) | null;
  readonly text: string;
  readonly color: string;

  constructor(fields: { onPressed?: (() => unknown) | null; text: string; color: string }) {
    this.onPressed = fields.onPressed ?? null;
    this.text = fields.text;
    this.color = fields.color;
  }
}

/** Draws a dialog action inside its dialog: a tap closes the dialog, then runs the action. */
export function DialogActionButton({ action }: { action: DialogAction }) {
  const close = useCloseEntry();
  return (
    <DialogButtonView
      text={action.text}
      color={action.color}
      onClick={() => pressThenRun(close, action.onPressed)}
    />
  );
}

/**
 * A dialog button's tap: close the dialog first, then run the action in the same turn. The action's
 * result is not awaited; a failure of it is logged rather than lost.
 */
export function pressThenRun(close: () => void, action: (() => unknown) | null | undefined): void {
  close();
  if (!action) return;
  try {
    const outcome = action();
    if (outcome instanceof Promise) outcome.catch((error: unknown) => logger.error("DialogButton:", error));
  } catch (error) {
    logger.error("DialogButton:", error);
  }
}
