import { type ReactElement, useState } from "react";
import { SvgPicture } from "@/util/svg_picture";
import { FieldFrame, fieldInputAria, inputBoxStyle, TITLE_GREY, useFieldIds } from "./field_frame";
import { useIsArabic } from "./widget_locale";
import "./theme/widget.css";

export interface CustomFormFieldProps {
  title: string;
  enabled: boolean;
  /** Shown in red under the box; empty = no error line. */
  error: string;
  /** Shown while nothing is chosen. */
  hint: string;
  onChanged: (choice: string) => void;
  /** The choices in display order. */
  items: readonly string[];
  /** A choice shown as made before the user picks (nothing chosen when none). */
  initialChoice?: string;
}

/** A labelled drop-down choice among texts; it starts with nothing chosen. */
export function CustomFormField({
  title,
  enabled,
  error,
  hint,
  onChanged,
  items,
  initialChoice,
}: CustomFormFieldProps): ReactElement {
  const isArabic = useIsArabic();
  const ids = useFieldIds();
  const [choice, setChoice] = useState(initialChoice ?? "");
  return (
    <FieldFrame ids={ids} hasTitle={title !== ""} title={title.toUpperCase()} error={error}>
      <div
        data-field-box=""
        style={{
          ...inputBoxStyle(enabled, enabled ? "#FFFFFF" : "#FAFAFA"),
          position: "relative",
          height: 64,
          paddingInline: 8,
          display: "flex",
          alignItems: "center",
        }}
      >
        <select
          {...fieldInputAria(ids, error)}
          disabled={!enabled}
          value={choice}
          onChange={(e) => {
            setChoice(e.target.value);
            onChanged(e.target.value);
          }}
          style={{
            appearance: "none",
            flex: 1,
            minWidth: 0,
            height: "100%",
            border: "none",
            outline: "none",
            background: "transparent",
            fontFamily: "inherit",
            fontSize: 16,
            // The hint is the shown text of the choice, so it keeps a readable contrast.
            color: enabled && choice !== "" ? "#000000" : TITLE_GREY,
            paddingInlineEnd: 28,
            cursor: enabled ? "pointer" : "default",
          }}
        >
          <option value="" disabled hidden>
            {hint}
          </option>
          {items.map((item) => (
            <option key={item} value={item} style={{ color: "#000000" }}>
              {item}
            </option>
          ))}
        </select>
        <span
          style={{
            position: "absolute",
            insetInlineEnd: 8,
            pointerEvents: "none",
            transform: isArabic ? "rotate(180deg)" : undefined,
          }}
        >
          <SvgPicture asset="assets/icons/right_row.svg" height={24} width={24} />
        </span>
      </div>
    </FieldFrame>
  );
}
