import type { ReactElement } from "react";
import type { TextAlign } from "./easy_text";

export interface EasyTextDescriptionProps {
  text: string;
  size: number;
  color: string;
  textAlign?: TextAlign;
}

/** Secondary text in the regular weight, with a little extra space between lines. */
export function EasyTextDescription({
  text,
  size,
  color,
  textAlign,
}: EasyTextDescriptionProps): ReactElement {
  return (
    <div
      style={{
        color,
        fontSize: size,
        fontWeight: 400,
        textAlign,
        lineHeight: 1.25,
        overflowWrap: "break-word",
      }}
    >
      {text}
    </div>
  );
}
