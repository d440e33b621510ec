import { type ReactElement, useEffect, useRef } from "react";

/** Keyframes of one dot over a cycle of `dotCount` steps: grow, shrink, then rest. */
export function dotKeyframes(dotCount: number, dotSize: number): Keyframe[] {
  const size = (v: number) => ({ width: `${v}px`, height: `${v}px` });
  const grown = 1 / dotCount;
  const shrunk = Math.min(1, 2 / dotCount);
  return [
    { offset: 0, ...size(0) },
    { offset: grown, ...size(dotSize) },
    { offset: shrunk, ...size(0) },
    ...(shrunk < 1 ? [{ offset: 1, ...size(0) }] : []),
  ];
}

export interface JumpingDotsProgressIndicatorProps {
  dotCount?: number;
  /** Largest diameter of a dot. */
  dotSize?: number;
  /** Padding around each dot. */
  dotSpacing?: number;
  color?: string;
  /** Duration of one grow or one shrink. */
  durationMs?: number;
  /** Also centre the row in the space the parent gives. */
  centered?: boolean;
}

/**
 * Red dots that grow and shrink one after the other: each grows for one step and shrinks for the
 * next, and the next dot starts growing as it turns back.
 */
export function JumpingDotsProgressIndicator({
  dotCount = 3,
  dotSize = 16,
  dotSpacing = 0,
  color = "#E60000",
  durationMs = 350,
  centered = false,
}: JumpingDotsProgressIndicatorProps): ReactElement {
  const rowRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const cycle = durationMs * dotCount;
    const runs = [...rowRef.current!.querySelectorAll<HTMLElement>("[data-dot]")].map((dot, i) =>
      dot.animate(dotKeyframes(dotCount, dotSize), {
        duration: cycle,
        delay: i * durationMs,
        iterations: Number.POSITIVE_INFINITY,
        easing: "linear",
      }),
    );
    return () => {
      for (const run of runs) run.cancel();
    };
  }, [dotCount, dotSize, durationMs]);
  const row = (
    <div
      ref={rowRef}
      data-jumping-dots=""
      style={{ display: "flex", justifyContent: "center", alignItems: "center", height: 30 }}
    >
      {Array.from({ length: dotCount }, (_, i) => (
        // A dot keeps a cell 12 wide until it outgrows it.
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are fixed and positional
          key={i}
          style={{
            padding: dotSpacing,
            minWidth: Math.min(12, dotSize),
            minHeight: Math.min(12, dotSize),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span
            data-dot=""
            style={{ display: "block", borderRadius: "50%", background: color, width: 0, height: 0 }}
          />
        </span>
      ))}
    </div>
  );
  if (!centered) return row;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
      }}
    >
      {row}
    </div>
  );
}
