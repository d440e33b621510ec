/*
 * Draws single-path icons as inline SVG. Icon looks up a built-in path by name and leaves the
 * drawing to PathIcon, which also accepts a path directly, so a page can bring its own glyph
 * without adding it to the shared table.
 */
import type { ReactElement } from "react";

// Small glyphs of the toolkit's icon set, drawn in the current text colour.
const paths = {
  chevronRight: "M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z",
  search:
    "M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14",
  close:
    "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
  copy: "M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2m0 16H8V7h11z",
  circle: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20",
  contactPhone:
    "M22 3H2C.9 3 0 3.9 0 5v14c0 1.1.9 2 2 2h20c1.1 0 1.99-.9 1.99-2L24 5c0-1.1-.9-2-2-2M8 6c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3m6 12H2v-1c0-2 4-3.1 6-3.1s6 1.1 6 3.1zm3.85-4h1.64L21 16l-1.99 1.99A7.512 7.512 0 0 1 16.28 14c-.18-.64-.28-1.31-.28-2s.1-1.36.28-2a7.474 7.474 0 0 1 2.73-3.99L21 8l-1.51 2h-1.64c-.22.63-.35 1.3-.35 2s.13 1.37.35 2",
  // The home page's tab bar.
  gridView:
    "M3 3v8h8V3zm6 6H5V5h4zm-6 4v8h8v-8zm6 6H5v-4h4zm4-16v8h8V3zm6 6h-4V5h4zm-6 4v8h8v-8zm6 6h-4v-4h4z",
  payment:
    "M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2m0 14H4v-6h16zm0-10H4V6h16z",
  bookmarkBorder: "M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2m0 15-5-2.18L7 18V5h10z",
  moreHoriz:
    "M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2",
} as const;

/**
 * Derived from the table's keys: adding a path there makes its name valid, and a misspelt name
 * fails to compile.
 */
export type IconName = keyof typeof paths;

export interface IconProps {
  name: IconName;
  /**
   * Width and height in pixels; 12 draws the 24-unit glyph at half scale.
   */
  size: number;
  color?: string;
  /** Mirror the glyph (for icons that point along the reading direction). */
  flip?: boolean;
}

/**
 * An omitted color or flip arrives as undefined, so PathIcon's defaults apply.
 */
export function Icon({ name, ...rest }: IconProps): ReactElement {
  return <PathIcon d={paths[name]} {...rest} />;
}

/** A 24 x 24 glyph of one path, for icons that only a page loaded later uses. */
export function PathIcon({
  d,
  size,
  color = "currentColor",
  flip = false,
}: Omit<IconProps, "name"> & { d: string }): ReactElement {
  // Hidden from assistive technology, so a button that shows only an icon needs a label of its
  // own. The fixed viewBox means a path must be drawn on a 24-unit grid.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      style={{ display: "block", flex: "none", transform: flip ? "scaleX(-1)" : undefined }}
    >
      <path d={d} fill={color} />
    </svg>
  );
}
