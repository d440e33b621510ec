import type { BuildContext } from "@/ui/navigation/build_context";
import { CustomTextField } from "@/ui/widget/custom_text_field";
import { DialogAction, DialogActionButton, DialogButtonRow, DialogFrame } from "./dialog_frame";

/** Receives what the user types; the caller reads `text` when its button runs. */
export interface TextEditingController {
  text: string;
}

/** An input-dialog button: a tap closes the dialog first, then runs the action (not awaited). */
export class DialogInputButton extends DialogAction {}

function VekInputDialogView(props: {
  title: string;
  hint: string;
  controller: TextEditingController;
  first: DialogInputButton;
  second: DialogInputButton;
}) {
  const { controller } = props;
  return (
    <DialogFrame dismissible radius={13} label={props.title}>
      <CustomTextField
        title={props.title}
        hint={props.hint}
        keyboardType="number"
        autofocus
        initialValue={controller.text}
        onChanged={(text) => {
          controller.text = text;
        }}
        isPassword={false}
        error=""
      />
      <div className="dialog-gap-16" />
      <DialogButtonRow>
        <DialogActionButton action={props.first} />
        <DialogActionButton action={props.second} />
      </DialogButtonRow>
    </DialogFrame>
  );
}

/** The verification-code dialog; a barrier tap or a back press always closes it. */
export class VekInputDialog {
  static show(
    context: BuildContext,
    controller: TextEditingController,
    first: DialogInputButton,
    second: DialogInputButton,
  ): Promise<unknown> {
    return context.root.pushModal(
      {
        element: (
          <VekInputDialogView
            title={context.texts.verificationCode}
            hint={context.texts.enterVerificationCode}
            controller={controller}
            first={first}
            second={second}
          />
        ),
      },
      true,
    );
  }
}
