/*
 * Draws a count as a disc sized to its text: the label is measured on a canvas, and the radius
 * taken from that box sets the span's size, line height and offset past the corner.
 */
import type { ReactElement } from "react";
import { badgeLabel, badgeRadius } from "./badge";

let measure: CanvasRenderingContext2D | null = null;

function labelBox(label: string, fontFamily: string): { width: number; height: number } {
  // One context serves all measurements; while none could be had, each call tries again.
  measure ??= document.createElement("canvas").getContext("2d");
  // Without a context a character counts as 7 px wide, so "99+" is taken as 21 by 14.
  if (!measure) return { width: label.length * 7, height: 14 };
  // Must match the span's font size and family, or the disc would not fit the drawn text.
  measure.font = `12px ${fontFamily}`;
  const m = measure.measureText(label);
  return { width: m.width, height: m.fontBoundingBoxAscent + m.fontBoundingBoxDescent };
}

/**
 * The unread counter drawn over its parent's top-right corner (the parent positions it): a black
 * disc around a white label, nothing for 0.
 */
export function BadgePainter({
  count,
  fontFamily = "sans-serif",
}: {
  count: number;
  fontFamily?: string;
}): ReactElement | null {
  const label = badgeLabel(count);
  if (!label) return null;
  const box = labelBox(label, fontFamily);
  const r = badgeRadius(box.width, box.height);
  return (
    <span
      data-badge={label}
      dir="ltr"
      style={{
        position: "absolute",
        right: -r,
        top: -r,
        width: 2 * r,
        height: 2 * r,
        borderRadius: "50%",
        background: "#000000",
        color: "#FFFFFF",
        fontSize: 12,
        fontFamily,
        lineHeight: `${2 * r}px`,
        textAlign: "center",
        pointerEvents: "none",
      }}
    >
      {label}
    </span>
  );
}
