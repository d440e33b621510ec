/*
 * Renders a gradient filter next to the child and points the child's CSS `filter` at it by id. The
 * gradient image is built once, when the module loads, and shared by every instance.
 */
import { type ReactElement, type ReactNode, useId } from "react";
import { GradientFilter, gradientImageUrl } from "./gradient_filter";

const GOLD = gradientImageUrl({
  width: 100,
  height: 100,
  from: [0, 0],
  to: [100, 0],
  stops: [
    { offset: 0, color: "#EDD930" },
    { offset: 1, color: "#F8B23B" },
  ],
  spread: "reflect",
});

/** Colours its child with the gold gradient, left to right; transparent parts stay transparent. */
export function LinearGradientMask({ child }: { child: ReactNode }): ReactElement {
  // Each instance needs its own id; the colons React may put in it are removed because the id goes
  // into `url(#...)`.
  const id = "gold" + useId().replace(/:/g, "");
  return (
    <span style={{ display: "inline-block", lineHeight: 0 }}>
      <GradientFilter
        id={id}
        href={GOLD}
        x={0}
        y={0}
        width={1}
        height={1}
        units="objectBoundingBox"
        mode="modulate"
      />
      <span style={{ display: "inline-block", filter: `url(#${id})` }}>{child}</span>
    </span>
  );
}
