/*
 * Builds the message dialog and pushes it as a modal entry on the root navigator. `show` first
 * settles the defaults, then passes them to the view, which stacks the optional parts above the
 * button row inside the shared frame. The buttons close the entry themselves, and that settles the
 * promise `show` returned.
 */
import type { ReactNode } from "react";
import type { BuildContext } from "@/ui/navigation/build_context";
import { EasyText } from "@/ui/widget/easy_text";
import { EasyTextDescription } from "@/ui/widget/easy_text_description";
import { SvgPicture } from "@/util/svg_picture";
import { DialogAction, DialogActionButton, DialogButtonRow, DialogFrame } from "./dialog_frame";

export const dialogBlack = "#000000";

/** A message-dialog button: a tap closes the dialog first, then runs the action (not awaited). */
export class DialogButton extends DialogAction {}

/**
 * Null and a left-out value mean the same for the texts and buttons. An empty string still counts
 * as a text and keeps its gap.
 */
export interface VekDialogOptions {
  cancellable?: boolean;
  /**
   * Drawn below the alert picture, not in place of it, when `isError` is also set.
   */
  image?: ReactNode;
  isError?: boolean;
  message?: string | null;
  negativeButton?: DialogButton | null;
  positiveButton?: DialogButton | null;
  title?: string | null;
}

/**
 * `positive` is the button already decided by `show`; the view does not read `positiveButton`.
 */
function VekDialogView(props: VekDialogOptions & { positive: DialogButton | null }) {
  const { image, isError, message, negativeButton, positive, title } = props;
  return (
    <DialogFrame dismissible={props.cancellable ?? false} radius={13} label={title ?? message ?? undefined}>
      {isError && (
        <SvgPicture asset="assets/icons/alert.svg" height={56} width={56} style={{ margin: "0 auto" }} />
      )}
      {image != null && (
        <>
          <div style={{ display: "flex", justifyContent: "center" }}>{image}</div>
          <div className="dialog-gap-16" />
        </>
      )}
      {title != null && <EasyText text={title} size={16} weight={700} color="#000000" textAlign="center" />}
      <div className="dialog-gap-16" />
      {message != null && (
        <>
          <EasyTextDescription text={message} size={14} color="#6A6A6A" textAlign="justify" />
          <div className="dialog-gap-24" />
        </>
      )}
      <DialogButtonRow>
        {negativeButton && <DialogActionButton action={negativeButton} />}
        {positive && <DialogActionButton action={positive} />}
      </DialogButtonRow>
    </DialogFrame>
  );
}

/** The standard message and confirmation dialog. */
export class VekDialog {
  /** Completes when the dialog has closed, with what it was closed with (none for a button or barrier). */
  static show(context: BuildContext, options: VekDialogOptions = {}): Promise<unknown> {
    // Goes to both the frame, for barrier taps, and the entry, for back presses, so the two agree.
    const cancellable = options.cancellable ?? false;
    // With no buttons given, an OK button appears so the dialog can be closed; with only a
    // negative button, that one stands alone.
    const positive =
      options.positiveButton ??
      (options.negativeButton ? null : new DialogButton({ text: context.texts.ok, color: dialogBlack }));
    return context.root.pushModal(
      { element: <VekDialogView {...options} cancellable={cancellable} positive={positive} /> },
      cancellable,
    );
  }
}
