import type { BuildContext } from "@/ui/navigation/build_context";
import { useCloseEntry } from "@/ui/navigation/navigator_host";
import { CustomTextField } from "@/ui/widget/custom_text_field";
import { DialogButtonRow, DialogButtonView, DialogFrame, pressThenRun } from "./dialog_frame";

/** Receives what the user types; the caller reads `text` when its button runs. */
export interface TextEditingController {
  text: string;
}

/** An input-dialog button: a tap closes the dialog first, then runs the action (not awaited). */
export class DialogInputButton {
  readonly onPressed: (() => unknown) | null;
  readonly text: string;
  readonly color: string;

  constructor(fields: { onPressed?: (() => unknown) | null; text: string; color: string }) {
    this.onPressed = fields.onPressed ?? null;
    this.text = fields.text;
    this.color = fields.color;
  }
}

function InputButton({ button }: { button: DialogInputButton }) {
  const close = useCloseEntry();
  return (
    <DialogButtonView
      text={button.text}
      color={button.color}
      onClick={() => pressThenRun(close, button.onPressed)}
    />
  );
}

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
        <InputButton button={props.first} />
        <InputButton button={props.second} />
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
