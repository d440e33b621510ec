// The one-time-code dialog: it checks the code's length and hands the code to its caller, whose
// answer decides whether it closes. Neither a tap beside it nor the back button closes it.

import { type ReactElement, useEffect, useRef, useState } from "react";
import { useL10n } from "@/gen_l10n/l10n_context";
import type { BuildContext } from "@/ui/navigation/build_context";
import { useCloseEntry } from "@/ui/navigation/place_context";
import { CustomTextField } from "./custom_text_field";
import { DialogButtonRow, DialogButtonView, DialogFrame } from "./dialog/dialog_frame";
import { dialogBlack } from "./dialog/vek_dialog";
import { EasyText } from "./easy_text";
import { EasyTextDescription } from "./easy_text_description";
import { BRAND_RED } from "./header_parts";
import { codeError, codeLengthAccepted, codeMaxLength } from "./two_factor_dialog_logic";

export interface TwoFactorDialogOptions {
  /** On top, and the field's name in the length message. */
  title: string;
  /** The instruction under the title. */
  message: string;
  /** Given the code; yields true when it was accepted (the dialog then closes). */
  confirm: (code: string) => Promise<boolean>;
}

/** The dialog's own button: a raised button whose tap runs its action and does not close the dialog. */
function DialogButton(props: { text: string; color: string; onPressed: () => void }): ReactElement {
  return <DialogButtonView text={props.text} color={props.color} onClick={props.onPressed} />;
}

function DialogContent({ title, message, confirm }: TwoFactorDialogOptions): ReactElement {
  const texts = useL10n();
  const close = useCloseEntry();
  const [code, setCode] = useState("");
  const [showError, setShowError] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    return () => {
      open.current = false;
    };
  }, []);

  const ok = async () => {
    const typed = code;
    if (!codeLengthAccepted(typed)) {
      setShowError(true);
      return;
    }
    // Only this dialog's own entry goes: a sheet or page the callback opened above it stays.
    if ((await confirm(typed)) && open.current) close();
  };

  return (
    <DialogFrame dismissible={false} radius={13} label={title}>
      <EasyText text={title} size={16} weight={700} textAlign="center" />
      <div className="dialog-gap-16" />
      <EasyTextDescription text={message} size={14} color="#6A6A6A" textAlign="center" />
      <div className="dialog-gap-16" />
      <CustomTextField
        hint={title}
        value={code}
        onChanged={setCode}
        keyboardType="number"
        inputAction="done"
        maxLength={codeMaxLength}
        error={codeError(texts, title, code, showError)}
        textDirection="ltr"
        paddingHorizontal={0}
        autofocus
      />
      <div className="dialog-gap-16" />
      <DialogButtonRow>
        <DialogButton text={texts.cancel} color={dialogBlack} onPressed={() => close()} />
        <DialogButton text={texts.ok} color={BRAND_RED} onPressed={() => void ok()} />
      </DialogButtonRow>
    </DialogFrame>
  );
}

export const TwoFactorDialog = {
  /** Opens the dialog over the page and returns at once. */
  show(context: Pick<BuildContext, "root">, options: TwoFactorDialogOptions): void {
    void context.root.pushModal({ element: <DialogContent {...options} /> }, false);
  },
};
