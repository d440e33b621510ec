import { type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { bounceOut, restartsShake, shakeOffset } from "./motion";

export interface ShakeableProps {
  durationMs?: number;
  /** Largest sideways shift, logical pixels. */
  distance?: number;
  child: ReactNode;
  curve?: (t: number) => number;
  /** A new non-empty text shakes the child once; empty = no error. */
  errorText: string;
}

const SAMPLES = 60;

/** Shakes its child sideways, to the right in both reading directions, whenever a new error text arrives. */
export function Shakeable({
  durationMs = 500,
  distance = 20,
  child,
  curve = bounceOut,
  errorText,
}: ShakeableProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<string | null>(null);
  const [shakes, setShakes] = useState(0);
  if (restartsShake(last.current, errorText)) {
    last.current = errorText;
    setShakes(shakes + 1);
  } else if (errorText === "" && last.current !== "") {
    last.current = "";
  }

  useLayoutEffect(() => {
    if (shakes === 0 || !box.current) return;
    const frames = Array.from({ length: SAMPLES + 1 }, (_, i) => ({
      transform: `translateX(${shakeOffset(i / SAMPLES, distance, curve)}px)`,
    }));
    const run = box.current.animate(frames, { duration: durationMs, easing: "linear" });
    return () => run.cancel();
  }, [shakes, distance, curve, durationMs]);

  if (errorText === "") return <>{child}</>;
  return (
    <div ref={box} data-shakes={shakes}>
      {child}
    </div>
  );
}
