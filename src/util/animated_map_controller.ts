// The map's camera glide: centre and zoom tweened together, frame by frame, over the map's own controller.
// Setting a property only prepares its tween; `animate` runs them. A new move starts again from wherever
// the camera is, the running tweens being dismissed.

import { type Curve, easeInOut } from "./curves";
import { type AnimationStatus, FrameAnimation } from "./frame_animation";
import type { FrameClock } from "./frame_clock";

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The map view's own camera controller. */
export interface MapCamera {
  readonly center: LatLng;
  readonly zoom: number;
  /** Puts the camera there at once (the map clamps the zoom to its limits). */
  move(center: LatLng, zoom: number): void;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * Linear interpolation of two optional points, each coordinate apart: a missing end gives begin x (1 - t),
 * a missing begin end x t. No wrapping at the 180th meridian.
 */
export function lerpLatLng(begin: LatLng | null, end: LatLng | null, t: number): LatLng | null {
  if (!begin && !end) return null;
  if (!end) return { latitude: begin!.latitude * (1 - t), longitude: begin!.longitude * (1 - t) };
  if (!begin) return { latitude: end.latitude * t, longitude: end.longitude * t };
  return {
    latitude: lerp(begin.latitude, end.latitude, t),
    longitude: lerp(begin.longitude, end.longitude, t),
  };
}

export interface AnimatedMapControllerOptions {
  map: MapCamera;
  clock: FrameClock;
  /** The glide's length (200 ms). */
  durationMs?: number;
  curve?: Curve;
}

/** The zoom a `move` glides to. */
export const moveZoom = 13.5;

export class AnimatedMapController {
  private readonly map: MapCamera;
  private readonly controller: FrameAnimation;
  private readonly curve: Curve;
  private centerAnimation: ((t: number) => LatLng) | null = null;
  private zoomAnimation: ((t: number) => number) | null = null;
  private updating = false;
  private pending = false;

  constructor(options: AnimatedMapControllerOptions) {
    this.map = options.map;
    this.curve = options.curve ?? easeInOut;
    this.controller = new FrameAnimation(options.clock, options.durationMs ?? 200);
    this.controller.addListener(() => this.tick());
  }

  get center(): LatLng {
    return this.map.center;
  }

  set center(center: LatLng) {
    this.updateProp(() => {
      const from = this.map.center;
      this.centerAnimation = (t) => lerpLatLng(from, center, t)!;
      this.whenEnded(() => {
        this.centerAnimation = null;
      });
    });
  }

  get zoom(): number {
    return this.map.zoom;
  }

  set zoom(zoom: number) {
    this.updateProp(() => {
      const from = this.map.zoom;
      this.zoomAnimation = (t) => lerp(from, zoom, t);
      this.whenEnded(() => {
        this.zoomAnimation = null;
      });
    });
  }

  /** Glides to `center` at zoom 13.5. */
  move(center: LatLng): Promise<void> {
    return this.animate(() => {
      this.center = center;
      this.zoom = moveZoom;
    });
  }

  animate(change?: () => void): Promise<void> {
    return this.animateIn(this.controller.durationMs, change);
  }

  /** Runs `change`, then plays what it set over `durationMs`; resolves when that run ends or is superseded. */
  animateIn(durationMs: number, change?: () => void): Promise<void> {
    change?.();
    if (!this.pending) return Promise.resolve();
    this.pending = false;
    return this.controller.forward(durationMs);
  }

  dispose(): void {
    this.controller.dispose();
  }

  private updateProp(prepare: () => void): void {
    this.updating = true;
    try {
      if (this.controller.value !== 0 || this.controller.isAnimating) this.controller.reset();
      prepare();
      this.pending = true;
    } finally {
      this.updating = false;
    }
  }

  /** Runs `clear` once, when the current run completes or is dismissed. */
  private whenEnded(clear: () => void): void {
    const listener = (status: AnimationStatus) => {
      if (status !== "completed" && status !== "dismissed") return;
      clear();
      this.controller.removeStatusListener(listener);
    };
    this.controller.addStatusListener(listener);
  }

  private tick(): void {
    if (this.updating || (!this.centerAnimation && !this.zoomAnimation)) return;
    const t = this.curve(this.controller.value);
    this.map.move(this.centerAnimation?.(t) ?? this.map.center, this.zoomAnimation?.(t) ?? this.map.zoom);
  }
}
