import type { CSSProperties } from "react";

export interface BoxShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

export interface LinearGradient {
  /** CSS angle or direction, such as "to bottom right". */
  direction: string;
  colors: readonly string[];
  /** Mirror tiling repeats the gradient back and forth beyond its ends. */
  mirror?: boolean;
}

/** A container's look: fill, corners, border and shadows. */
export interface BoxDecoration {
  color?: string;
  gradient?: LinearGradient;
  /** Corner radii: top-left, top-right, bottom-right, bottom-left (left and right as in left-to-right). */
  radius: readonly [number, number, number, number];
  border?: { width: number; color: string };
  shadows?: readonly BoxShadow[];
}

const black = (opacity: number) => `rgba(0, 0, 0, ${opacity})`;

/** The standard white card: rounded corners (or only the top two) and one soft shadow. */
export function createBoxDecoration(radius: number, darker = false, onlyTop = false): BoxDecoration {
  return {
    color: "#FFFFFF",
    radius: onlyTop ? [radius, radius, 0, 0] : [radius, radius, radius, radius],
    shadows: [{ color: black(darker ? 0.08 : 0.04), offsetX: 0, offsetY: 4, blur: 16, spread: 4 }],
  };
}

const all = (r: number): [number, number, number, number] => [r, r, r, r];

function cardGradient(colors: readonly string[]): BoxDecoration {
  return {
    gradient: { direction: "to bottom right", colors, mirror: true },
    radius: all(16),
    shadows: [{ color: black(0.04), offsetX: 0, offsetY: 4, blur: 20, spread: 0 }],
  };
}

function outline(spread: number): BoxDecoration {
  return {
    color: "#FFFFFF",
    radius: all(8),
    shadows: [{ color: "#F44336", offsetX: 0, offsetY: 0, blur: 0, spread }],
  };
}

export const defaultBoxDecoration: BoxDecoration = createBoxDecoration(8);
export const defaultBoxDecorationOnlyTop: BoxDecoration = createBoxDecoration(24, false, true);
export const greyLineBoxDecoration: BoxDecoration = {
  color: "rgba(135, 134, 134, 0.051)",
  radius: all(8),
  border: { width: 1, color: "#F0F0F0" },
};
export const blackGradientBoxDecoration: BoxDecoration = cardGradient(["#6C6C6C", "#474747", "#353535"]);
export const redGradientBoxDecoration: BoxDecoration = cardGradient(["#FF6C62", "#F25045", "#CC0000"]);
export const sentMessageBoxDecoration: BoxDecoration = { color: "#000000", radius: all(8) };
export const redLineBoxDecoration: BoxDecoration = outline(1);
export const redBoldLineBoxDecoration: BoxDecoration = outline(2);

function shadowCss(s: BoxShadow): string {
  return `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${s.color}`;
}

// Mirror tiling only shows beyond the gradient's ends, which here are the box's corners.
function gradientCss(g: LinearGradient): string {
  return `linear-gradient(${g.direction}, ${g.colors.join(", ")})`;
}

/** The decoration as inline style. */
export function decorationStyle(d: BoxDecoration): CSSProperties {
  const [tl, tr, br, bl] = d.radius;
  return {
    backgroundColor: d.color,
    backgroundImage: d.gradient ? gradientCss(d.gradient) : undefined,
    borderRadius: `${tl}px ${tr}px ${br}px ${bl}px`,
    border: d.border ? `${d.border.width}px solid ${d.border.color}` : undefined,
    boxShadow: d.shadows?.length ? d.shadows.map(shadowCss).join(", ") : undefined,
    boxSizing: "border-box",
  };
}
