// Easing curves: progress 0..1 in, eased progress out.

export type Curve = (t: number) => number;

const cubicAt = (a: number, b: number, m: number) =>
  3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;

/** The cubic Bézier curve through (0, 0), (a, b), (c, d) and (1, 1), as CSS's cubic-bezier. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(m) rises monotonically for control points within 0..1: find m with x(m) = t by halving.
    let start = 0;
    let end = 1;
    for (;;) {
      const m = (start + end) / 2;
      const x = cubicAt(a, c, m);
      if (Math.abs(t - x) < 1e-7 || end - start < 1e-12) return cubicAt(b, d, m);
      if (x < t) start = m;
      else end = m;
    }
  };
}

export const linear: Curve = (t) => t;
export const easeInOut: Curve = cubic(0.42, 0, 0.58, 1);
export const easeOutCirc: Curve = cubic(0.075, 0.82, 0.165, 1);
