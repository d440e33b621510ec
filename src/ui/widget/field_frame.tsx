import type { CSSProperties, ReactElement, ReactNode } from "react";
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

export interface FieldFrameProps {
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

/** The labelled fields' shared frame: grey title, the input box, and the red error line under it. */
export function FieldFrame({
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
      {hasTitle && (
        <div style={{ color: TITLE_GREY, fontWeight: 500, fontSize: 14, marginBottom: 10 }}>{title}</div>
      )}
      {children}
      {error !== "" && (
        <div style={{ marginTop: 6 }} role="alert">
          <EasyText text={error} color="#E60000" size={13} />
        </div>
      )}
    </div>
  );
}
