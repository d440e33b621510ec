/*
 * Draws an outlined button inside a box that can add padding around it. The presence of
 * `onPressed` decides whether the button is enabled, and one colour serves both border and label.
 */
import type { ReactElement } from "react";

export interface OutLineButtonProps {
  /**
   * Left out, the button fills the width of its box.
   */
  width?: number;
  text: string;
  /**
   * Without it the button is disabled and shows the default cursor, but its colours stay the same.
   */
  onPressed?: () => void;
  height: number;
  /** 24 of padding left, above and right and 8 below. */
  padded: boolean;
  /** Colour of the outline and the label. */
  color: string;
}

/** The secondary, outlined button. */
export function OutLineButton({
  width,
  text,
  onPressed,
  height,
  padded,
  color,
}: OutLineButtonProps): ReactElement {
  return (
    <div style={{ padding: padded ? "24px 24px 8px" : 0 }}>
      <button
        type="button"
        disabled={!onPressed}
        onClick={onPressed}
        style={{
          display: "block",
          width: width ?? "100%",
          height,
          boxSizing: "border-box",
          borderRadius: 8,
          border: `1px solid ${color}`,
          background: "transparent",
          color,
          fontFamily: "inherit",
          fontSize: 14,
          fontWeight: 600,
          cursor: onPressed ? "pointer" : "default",
        }}
      >
        {text}
      </button>
    </div>
  );
}
