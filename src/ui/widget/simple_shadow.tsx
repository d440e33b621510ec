import type { ReactElement, ReactNode } from "react";

export interface SimpleShadowProps {
  child: ReactNode;
  opacity: number;
  /** Standard deviation of the blur. */
  sigma: number;
  /** CSS colour of the shadow, its own alpha included. */
  color: string;
  offset: { x: number; y: number };
}

/** Multiplies the alpha of a CSS rgba()/hex colour by `opacity`. */
export function fadeColor(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const n = Number.parseInt(hex[1], 16);
    const a = hex[2] ? Number.parseInt(hex[2], 16) / 255 : 1;
    return `rgba(${n >> 16}, ${(n >> 8) & 255}, ${n & 255}, ${+(a * opacity).toFixed(4)})`;
  }
  const rgba = /^rgba?\(([^,]+),([^,]+),([^,)]+)(?:,([^)]+))?\)$/.exec(color.replace(/\s/g, ""));
  if (rgba) {
    const a = rgba[4] === undefined ? 1 : Number(rgba[4]);
    return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, ${+(a * opacity).toFixed(4)})`;
  }
  return color;
}

/** The child above a blurred copy of itself in one colour, moved by `offset`. */
export function SimpleShadow({ child, opacity, sigma, color, offset }: SimpleShadowProps): ReactElement {
  // A CSS drop shadow's blur length is twice the standard deviation of its Gaussian.
  return (
    <div
      style={{
        display: "inline-block",
        filter: `drop-shadow(${offset.x}px ${offset.y}px ${2 * sigma}px ${fadeColor(color, opacity)})`,
      }}
    >
      {child}
    </div>
  );
}
