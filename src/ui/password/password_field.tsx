import type { ReactElement, Ref } from "react";
import { CustomTextField } from "@/ui/widget/custom_text_field";

type TextInput = HTMLInputElement & HTMLTextAreaElement;

/** A titled, hidden password field of the password pages; the last one of a form closes the keyboard. */
export function PasswordField(props: {
  title: string;
  hint: string;
  value: string;
  onChanged: (text: string) => void;
  error: string;
  last?: boolean;
  inputRef?: Ref<TextInput>;
}): ReactElement {
  return (
    <CustomTextField
      title={props.title}
      hint={props.hint}
      value={props.value}
      onChanged={props.onChanged}
      inputRef={props.inputRef}
      isPassword
      inputAction={props.last ? "done" : "next"}
      textDirection="ltr"
      error={props.error}
    />
  );
}
