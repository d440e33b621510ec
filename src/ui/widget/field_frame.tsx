import { type CSSProperties, type ReactElement, type ReactNode, useId } from "react";
import { EasyText } from "./easy_text";

export const HINT_GREY = "#D4D4D4";
export const TITLE_GREY = "#6A6A6A";

/** Raised look of an input box: elevation 44 while it accepts input, 5 while disabled. */
export function elevationShadow(enabled: boolean): string {
  const e = enabled ? 44 : 5;
  return `0 ${Math.round(e * 0.25)}px ${Math.round(e * 0.6)}px rgba(0, 0, 0, 0.157)`;
}

export function inputBoxStyle(enabled: boolean, fill: string): CSSProperties {
  return {
    borderRadius: 8,
    background: fill,
    boxShadow: elevationShadow(enabled),
    transition: "box-shadow 200ms",
    boxSizing: "border-box",
  };
}

/** Element ids that tie a field's input to its title and its error line. */
export interface FieldIds {
  input: string;
  title: string;
  error: string;
}

export function useFieldIds(): FieldIds {
  const id = useId();
  return { input: `${id}input`, title: `${id}title`, error: `${id}error` };
}

/** What the input itself carries: its id, whether it is invalid, and the error line that describes it. */
export function fieldInputAria(
  ids: FieldIds,
  error: string,
): { id: string; "aria-invalid"?: true; "aria-describedby"?: string } {
  return error === ""
    ? { id: ids.input }
    : { id: ids.input, "aria-invalid": true, "aria-describedby": ids.error };
}

export interface FieldFrameProps {
  ids: FieldIds;
  /**
   * Whether the title is the input's label (`<label for>`); false for a control that names itself
   * through `aria-labelledby` with the title's id.
   */
  titleLabelsInput?: boolean;
  /** Already cased as the field wants it; empty = no label and no gap. */
  title: ReactNode;
  hasTitle: boolean;
  /** Empty = no error line. */
  error?: string;
  paddingVertical?: number;
  paddingHorizontal?: number;
  width?: number;
  children: ReactNode;
}

const titleStyle: CSSProperties = {
  display: "block",
  color: TITLE_GREY,
  fontWeight: 500,
  fontSize: 14,
  marginBottom: 10,
};

/** The labelled fields' shared frame: grey title, the input box, and the red error line under it. */
export function FieldFrame({
  ids,
  titleLabelsInput = true,
  title,
  hasTitle,
  error = "",
  paddingVertical = 5,
  paddingHorizontal = 24,
  width,
  children,
}: FieldFrameProps): ReactElement {
  return (
    <div style={{ padding: `${paddingVertical}px ${paddingHorizontal}px`, width, boxSizing: "border-box" }}>
      {hasTitle &&
        (titleLabelsInput ? (
          <label id={ids.title} htmlFor={ids.input} style={titleStyle}>
            {title}
          </label>
        ) : (
          <div id={ids.title} style={titleStyle}>
            {title}
          </div>
        ))}
      {children}
      {error !== "" && (
        <div id={ids.error} style={{ marginTop: 6 }} role="alert">
          <EasyText text={error} color="#E60000" size={13} />
        </div>
      )}
    </div>
  );
}
