// The mobile number field of the login and sign-up pages: "+20" is put back whenever the text gets
// shorter than it, with the cursor after it.

import { type ReactElement, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { CustomTextField } from "@/ui/widget/custom_text_field";
import { phoneFieldChange, phoneMaxLength, phonePrefix } from "./login_logic";

export type PhoneInput = HTMLInputElement & HTMLTextAreaElement;

export interface PhoneFieldProps {
  hint: string;
  error: string;
  /** The text the field reported, and the text it shows after the prefix rule. */
  onChanged: (change: { phone: string; fieldText: string }) => void;
  inputRef?: RefObject<PhoneInput | null>;
}

export function PhoneField({ hint, error, onChanged, inputRef }: PhoneFieldProps): ReactElement {
  const [fieldText, setFieldText] = useState(phonePrefix);
  const own = useRef<PhoneInput | null>(null);
  const input = inputRef ?? own;
  const cursor = useRef<number | null>(phonePrefix.length);
  useLayoutEffect(() => {
    if (cursor.current === null || !input.current) return;
    if (document.activeElement === input.current) {
      input.current.setSelectionRange(cursor.current, cursor.current);
    }
    cursor.current = null;
  });
  return (
    <CustomTextField
      hint={hint}
      value={fieldText}
      inputRef={input}
      onChanged={(text) => {
        const change = phoneFieldChange(text);
        cursor.current = change.cursor;
        setFieldText(change.fieldText);
        onChanged({ phone: change.phone, fieldText: change.fieldText });
      }}
      keyboardType="phone"
      textDirection="ltr"
      maxLength={phoneMaxLength}
      error={error}
    />
  );
}
