import type { CSSProperties, ReactElement } from "react";
import { useL10n } from "@/gen_l10n/l10n_context";

export type TextAlign = "start" | "end" | "left" | "right" | "center" | "justify";
export type TextOverflow = "clip" | "ellipsis" | "visible";

export interface EasyTextProps {
  /** The text; the `unknown` message when none is given. */
  text?: string | null;
  size?: number;
  /** Line height as a multiple of the font size; the font's own when none. */
  heightScale?: number;
  color?: string;
  weight?: number;
  /** 24 of padding left and right. */
  needPadding?: boolean;
  textAlign?: TextAlign;
  textOverflow?: TextOverflow;
  maxLines?: number;
  style?: CSSProperties;
}

/** Style of a text limited to a number of lines, cut as `overflow` says. */
export function linesStyle(maxLines?: number, overflow?: TextOverflow): CSSProperties {
  if (maxLines === undefined)
    return overflow ? { overflow: overflow === "visible" ? "visible" : "hidden" } : {};
  if (maxLines === 1) {
    return {
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip",
    };
  }
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: maxLines,
    overflow: "hidden",
  };
}

/** The application's text: bold black 14 unless told otherwise. */
export function EasyText({
  text,
  size = 14,
  heightScale,
  color = "#000000",
  weight = 700,
  needPadding = false,
  textAlign,
  textOverflow,
  maxLines,
  style,
}: EasyTextProps): ReactElement {
  const l10n = useL10n();
  return (
    <div
      style={{
        color,
        fontSize: size,
        fontWeight: weight,
        lineHeight: heightScale ?? "normal",
        textAlign,
        paddingInline: needPadding ? 24 : undefined,
        overflowWrap: "break-word",
        ...linesStyle(maxLines, textOverflow),
        ...style,
      }}
    >
      {text ?? l10n.unknown}
    </div>
  );
}
