import {
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { FocusNode, TextFieldController } from "@/data/model/beans/input_handles";
import { ScreenUtil } from "@/util/screen_util";
import type { TextAlign } from "./easy_text";
import { FieldFrame, fieldInputAria, HINT_GREY, inputBoxStyle, TITLE_GREY, useFieldIds } from "./field_frame";
import { useIsArabic } from "./widget_locale";
import "./theme/widget.css";

/** Keyboard to show. */
export type KeyboardType = "text" | "number" | "decimal" | "phone" | "email" | "url" | "multiline";
/** The keyboard's action key. */
export type InputAction = "next" | "done" | "go" | "search" | "send" | "enter";

const inputModes: Record<KeyboardType, "text" | "numeric" | "decimal" | "tel" | "email" | "url"> = {
  text: "text",
  multiline: "text",
  number: "numeric",
  decimal: "decimal",
  phone: "tel",
  email: "email",
  url: "url",
};

export interface CustomTextFieldProps {
  width?: number;
  title?: string;
  titleSpan?: boolean;
  titleSpanText?: string;
  titleSpanColor?: string;
  cursorColor?: string;
  /** Whether the field accepts input; a field that does not still shows its text. */
  editable?: boolean;
  /** Initial text when the caller does not hold the text in `value`. */
  initialValue?: string;
  hint?: string;
  /** Shown in red under the box; empty = no error line. */
  error?: string;
  isPassword?: boolean;
  isPasswordVisible?: boolean;
  autofocus?: boolean;
  suffixIcon?: ReactNode;
  onChanged?: (text: string) => void;
  keyboardType?: KeyboardType;
  inputAction?: InputAction;
  maxLength?: number;
  maxLines?: number;
  padding?: number;
  innerPadding?: number;
  innerPaddingVertical?: number;
  /** The caller's text (stands for the caller's text controller); the field keeps its own otherwise. */
  value?: string;
  /** The caller's handle on the input element. */
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  /** Holds the field's text for the caller: read when drawn, written on every change. */
  controller?: TextFieldController;
  /** Tells the caller whether the field has the focus. */
  focusNode?: FocusNode;
  paddingHorizontal?: number;
  /** Right to left in Arabic when none. */
  textDirection?: "ltr" | "rtl";
  textAlign?: TextAlign;
}

const LINE_HEIGHT = 20;

type TextInput = HTMLInputElement & HTMLTextAreaElement;

/** The next field of the page after `from`, in reading order, that takes input. */
function nextField(from: Element): HTMLElement | null {
  const fields = [...document.querySelectorAll<HTMLElement>("input, textarea, select")].filter(
    (el) => !(el as HTMLInputElement).disabled && el.getClientRects().length > 0 && !el.closest("[inert]"),
  );
  return fields[fields.indexOf(from as HTMLElement) + 1] ?? null;
}

/**
 * The keyboard's action key on a one-line field: "next" moves on to the next field (or closes the
 * keyboard after the last one), the others close the keyboard.
 */
function keyboardAction(action: InputAction, event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
  const field = event.currentTarget;
  const next = action === "next" ? nextField(field) : null;
  if (next) next.focus();
  else field.blur();
}

/** A labelled text field on a raised white box. */
export function CustomTextField({
  width,
  title = "",
  titleSpan = false,
  titleSpanText,
  titleSpanColor,
  cursorColor = "#E60000",
  editable = true,
  initialValue,
  hint,
  error = "",
  isPassword = false,
  isPasswordVisible = false,
  autofocus = false,
  suffixIcon,
  onChanged,
  keyboardType,
  inputAction = "next",
  maxLength = 100,
  maxLines = 1,
  padding = 5,
  innerPadding = 24,
  innerPaddingVertical = 24,
  value,
  inputRef,
  controller,
  focusNode,
  paddingHorizontal = 24,
  textDirection,
  textAlign = "start",
}: CustomTextFieldProps): ReactElement {
  const isArabic = useIsArabic();
  const ids = useFieldIds();
  const [own, setOwn] = useState(initialValue ?? "");
  const [focused, setFocused] = useState(false);
  const text = value ?? controller?.text ?? own;
  const border = 2 * ScreenUtil.scaleHeight;
  const element = useRef<TextInput | null>(null);
  // The field's own handle and the caller's on one element.
  const ref = useCallback(
    (el: TextInput | null) => {
      element.current = el;
      if (typeof inputRef === "function") inputRef(el);
      else if (inputRef) inputRef.current = el;
    },
    [inputRef],
  );
  // A text of several lines starts one line high and grows with its text up to `maxLines`;
  // fitted after every drawing, since the caller may change the text.
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || el.tagName !== "TEXTAREA") return;
    el.style.height = "auto";
    el.style.height = `${el.scrollHeight}px`;
  });
  const common = {
    ...fieldInputAria(ids, error),
    ref,
    value: text,
    placeholder: hint,
    // Without a title the hint names the field; a placeholder alone does not once an error describes it.
    "aria-label": title === "" && hint ? hint : undefined,
    disabled: !editable,
    autoFocus: autofocus,
    maxLength,
    dir: textDirection ?? (isArabic ? "rtl" : "ltr"),
    inputMode: keyboardType ? inputModes[keyboardType] : undefined,
    enterKeyHint: inputAction,
    onFocus: () => {
      if (focusNode) focusNode.hasFocus = true;
      setFocused(true);
    },
    onBlur: () => {
      if (focusNode) focusNode.hasFocus = false;
      setFocused(false);
    },
    onChange: (e: { target: { value: string } }) => {
      if (controller) controller.text = e.target.value;
      // The field's own copy also makes it draw the controller's new text.
      if (value === undefined) setOwn(e.target.value);
      onChanged?.(e.target.value);
    },
    className: "custom-text-field-input",
    style: {
      flex: 1,
      minWidth: 0,
      border: "none",
      outline: "none",
      background: "transparent",
      padding: `${innerPaddingVertical}px ${innerPadding}px`,
      fontFamily: "inherit",
      fontSize: 16,
      lineHeight: `${LINE_HEIGHT}px`,
      boxSizing: "border-box" as const,
      maxHeight: maxLines > 1 ? maxLines * LINE_HEIGHT + 2 * innerPaddingVertical : undefined,
      color: editable ? "#000000" : TITLE_GREY,
      // WebKit fades a disabled field's text on its own.
      WebkitTextFillColor: editable ? "#000000" : TITLE_GREY,
      opacity: 1,
      caretColor: cursorColor,
      textAlign,
      resize: "none" as const,
      ["--hint-color" as string]: HINT_GREY,
    },
  };
  return (
    <FieldFrame
      ids={ids}
      hasTitle={title !== ""}
      title={
        <>
          {title.toUpperCase()}
          {titleSpan && titleSpanText && (
            <span style={{ fontSize: 14, fontWeight: 700, color: titleSpanColor }}>
              {titleSpanText.toUpperCase()}
            </span>
          )}
        </>
      }
      error={error}
      paddingVertical={padding}
      paddingHorizontal={paddingHorizontal}
      width={width}
    >
      <div
        data-field-box=""
        style={{
          ...inputBoxStyle(editable, editable ? "#FFFFFF" : "rgba(255, 255, 255, 0.196)"),
          display: "flex",
          alignItems: "center",
          border: `${border}px solid ${focused ? "rgba(255, 255, 255, 0.2)" : "transparent"}`,
        }}
      >
        {maxLines > 1 ? (
          <textarea {...common} rows={1} />
        ) : (
          <input
            {...common}
            type={isPassword && !isPasswordVisible ? "password" : "text"}
            onKeyDown={(e) => keyboardAction(inputAction, e)}
          />
        )}
        {suffixIcon && (
          <span
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              minWidth: 16,
              maxWidth: 48,
              minHeight: 16,
              maxHeight: 48,
              flex: "none",
              paddingInlineEnd: 8,
            }}
          >
            {suffixIcon}
          </span>
        )}
      </div>
    </FieldFrame>
  );
}
