import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { GradientFilter, type GradientStop, gradientImageUrl } from "@/ui/widget/gradient_filter";

/** A linear gradient in alignment coordinates (-1 to 1 across the box). */
export interface ShimmerLinearGradient {
  begin: [number, number];
  end: [number, number];
  stops: readonly GradientStop[];
}

/** White, light grey and white: the grey band near 0.3 is what sweeps across the items. */
export const ShimmerGradient: ShimmerLinearGradient = {
  begin: [-1.0, -0.3],
  end: [1.0, 0.3],
  stops: [
    { offset: 0.1, color: "#FFFFFF" },
    { offset: 0.3, color: "#EEEEEE" },
    { offset: 0.4, color: "#FFFFFF" },
  ],
};

/** The animation value at a time: rising from -0.5 to 1.5 within every second, then starting over. */
export function shimmerValue(elapsedMs: number): number {
  return -0.5 + 2 * ((((elapsedMs % 1000) + 1000) % 1000) / 1000);
}

/** The horizontal shift of the gradient for a shader rectangle of `width`. */
export function slidingGradientShift(slidePercent: number, width: number): number {
  return width * slidePercent;
}

type Tick = (value: number) => void;

export interface ShimmerState {
  readonly linearGradient: ShimmerLinearGradient;
  readonly isSized: boolean;
  readonly size: { width: number; height: number };
  /** The current animation value. */
  readonly value: number;
  /** Top-left corner of a descendant's box in the shimmer's coordinates; null without a box. */
  getDescendantOffset(box: Element | null): { x: number; y: number } | null;
  listen(tick: Tick): () => void;
}

const ShimmerContext = createContext<ShimmerState | null>(null);

export interface ShimmerProps {
  linearGradient: ShimmerLinearGradient;
  child: ReactNode;
}

/** Owns the running sweep for every `ShimmerLoading` below it; draws only its child. */
export function Shimmer({ linearGradient, child }: ShimmerProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [state] = useState(() => {
    const listeners = new Set<Tick>();
    const s = {
      linearGradient,
      isSized: false,
      size: { width: 0, height: 0 },
      value: -0.5,
      getDescendantOffset(el: Element | null) {
        if (!el || !box.current) return null;
        const a = box.current.getBoundingClientRect();
        const b = el.getBoundingClientRect();
        return { x: b.left - a.left, y: b.top - a.top };
      },
      listen(tick: Tick) {
        listeners.add(tick);
        return () => listeners.delete(tick);
      },
      fire() {
        for (const tick of listeners) tick(s.value);
      },
    };
    return s;
  });
  state.linearGradient = linearGradient;

  useLayoutEffect(() => {
    const el = box.current!;
    const measure = () => {
      const r = el.getBoundingClientRect();
      state.size = { width: r.width, height: r.height };
      state.isSized = true;
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);

  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      state.value = shimmerValue(now - start);
      state.fire();
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [state]);

  return (
    <div ref={box} data-shimmer="" style={{ position: "relative" }}>
      <ShimmerContext value={state}>{child}</ShimmerContext>
    </div>
  );
}

/** The nearest shimmer above, or null. */
Shimmer.of = function useShimmer(): ShimmerState | null {
  return useContext(ShimmerContext);
};

/** The gradient line of alignment coordinates inside a box of the given size. */
function alignmentPoint([ax, ay]: [number, number], width: number, height: number): [number, number] {
  return [((ax + 1) / 2) * width, ((ay + 1) / 2) * height];
}

const imageCache = new Map<string, string>();

// One gradient image three shimmer widths wide: the sweep moves it sideways by up to 1.5 widths
// either way, and its clamped ends stay white.
function sweepImage(g: ShimmerLinearGradient, width: number, height: number): string {
  const key = `${width}x${height}:${JSON.stringify(g)}`;
  let url = imageCache.get(key);
  if (!url) {
    const [x1, y1] = alignmentPoint(g.begin, width, height);
    const [x2, y2] = alignmentPoint(g.end, width, height);
    url = gradientImageUrl({
      width: 3 * width,
      height,
      from: [x1 + 1.5 * width, y1],
      to: [x2 + 1.5 * width, y2],
      stops: g.stops,
      spread: "pad",
    });
    imageCache.set(key, url);
  }
  return url;
}

export interface ShimmerLoadingProps {
  isLoading: boolean;
  child: ReactNode;
}

/** Where the band lies for an item at `box`, in the item's own pixels, at the shimmer's current value. */
function bandPlace(shimmer: ShimmerState, box: Element | null): { x: number; y: number } {
  const { width } = shimmer.size;
  const offset = shimmer.getDescendantOffset(box) ?? { x: 0, y: 0 };
  return { x: -offset.x + slidingGradientShift(shimmer.value, width) - 1.5 * width, y: -offset.y };
}

/** Shows its child plainly, or while loading its shapes painted with the shimmer's sweeping gradient. */
export function ShimmerLoading({ isLoading, child }: ShimmerLoadingProps): ReactElement {
  const shimmer = Shimmer.of();
  const box = useRef<HTMLDivElement>(null);
  const drawnSize = useRef<{ width: number; height: number } | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const id = "shimmer" + useId().replace(/:/g, "");
  const loading = useRef(isLoading);
  loading.current = isLoading;

  // Each frame only moves the band: it is set on the drawn filter's image, as a render of every item
  // on every frame costs more than a frame on a slow phone.
  useEffect(() => {
    if (!shimmer) return;
    return shimmer.listen(() => {
      if (!loading.current) return;
      const image = box.current?.querySelector("feImage");
      const drawn = drawnSize.current;
      if (!image || drawn?.width !== shimmer.size.width || drawn.height !== shimmer.size.height) {
        rebuild();
        return;
      }
      const { x, y } = bandPlace(shimmer, box.current);
      image.setAttribute("x", String(x));
      image.setAttribute("y", String(y));
    });
  }, [shimmer]);

  drawnSize.current = null;
  if (!isLoading) return <>{child}</>;
  if (!shimmer || !shimmer.isSized) return <div ref={box} data-shimmer-loading="waiting" />;
  const { width, height } = shimmer.size;
  drawnSize.current = shimmer.size;
  const { x, y } = bandPlace(shimmer, box.current);
  return (
    <div ref={box} data-shimmer-loading="" style={{ filter: `url(#${id})` }}>
      <GradientFilter
        id={id}
        href={sweepImage(shimmer.linearGradient, width, height)}
        x={x}
        y={y}
        width={3 * width}
        height={height}
        units="userSpaceOnUse"
        mode="in"
      />
      {child}
    </div>
  );
}
