import type { ReactElement } from "react";

export interface GradientStop {
  offset: number;
  color: string;
}

/** An SVG image of a linear gradient, as a data URL for an SVG filter to draw. */
export function gradientImageUrl(opts: {
  width: number;
  height: number;
  /** Gradient line in the image's coordinates. */
  from: [number, number];
  to: [number, number];
  stops: readonly GradientStop[];
  spread: "pad" | "reflect";
}): string {
  const { width, height, from, to, stops, spread } = opts;
  const stopTags = stops.map((s) => `<stop offset="${s.offset}" stop-color="${s.color}"/>`).join("");
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">` +
    `<defs><linearGradient id="g" gradientUnits="userSpaceOnUse" x1="${from[0]}" y1="${from[1]}" x2="${to[0]}" y2="${to[1]}" spreadMethod="${spread}">${stopTags}</linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/></svg>`;
  return "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg);
}

export interface GradientFilterProps {
  id: string;
  href: string;
  /** Where the gradient image lies, in the filtered element's own pixels, or as fractions of it. */
  x: number;
  y: number;
  width: number;
  height: number;
  units: "userSpaceOnUse" | "objectBoundingBox";
  /**
   * "in": the gradient replaces the element's colours where it is opaque (source-atop of an
   * opaque gradient); "modulate": the element's colours multiplied by the gradient's.
   */
  mode: "in" | "modulate";
}

/** An SVG filter that paints a gradient image over an element's opaque parts; use as `filter: url(#id)`. */
export function GradientFilter({
  id,
  href,
  x,
  y,
  width,
  height,
  units,
  mode,
}: GradientFilterProps): ReactElement {
  return (
    <svg width="0" height="0" aria-hidden="true" style={{ position: "absolute", width: 0, height: 0 }}>
      <filter
        id={id}
        colorInterpolationFilters="sRGB"
        filterUnits="objectBoundingBox"
        primitiveUnits={units}
        x="-10%"
        y="-10%"
        width="120%"
        height="120%"
      >
        <feImage
          href={href}
          x={x}
          y={y}
          width={width}
          height={height}
          preserveAspectRatio="none"
          result="gradient"
        />
        {mode === "in" ? (
          <feComposite in="gradient" in2="SourceGraphic" operator="in" />
        ) : (
          <feComposite in="gradient" in2="SourceGraphic" operator="arithmetic" k1={1} k2={0} k3={0} k4={0} />
        )}
      </filter>
    </svg>
  );
}
