/*
 * Checks the camera glide from the bottom up: point interpolation and easing curves as pure
 * functions, then the frame-driven animation, then the controller that joins them to a map. Frames
 * come from a hand-driven clock, so a test starts a glide, steps the frames and only then awaits
 * the returned promise; awaiting first would hang. A run's first frame gives progress 0, which is
 * why the controller tests call `clock.frame()` before running the glide's length. Results are
 * read from a map double that records its moves.
 */
import { describe, expect, it } from "vitest";
import { AnimatedMapController, type LatLng, lerpLatLng, type MapCamera } from "./animated_map_controller";
import { easeInOut, easeOutCirc } from "./curves";
import { FrameAnimation } from "./frame_animation";
import { ManualFrameClock } from "./frame_clock";

/** A map that records every camera move, clamping the zoom as the map view does. */
class RecordingMap implements MapCamera {
  readonly moves: { center: LatLng; zoom: number }[] = [];
  constructor(
    public center: LatLng,
    public zoom: number,
  ) {}
  move(center: LatLng, zoom: number): void {
    this.center = center;
    this.zoom = Math.min(17, Math.max(5.5, zoom));
    // Keeps the clamped zoom, not the requested one: a request for 20 is recorded as 17.
    this.moves.push({ center, zoom: this.zoom });
  }
}

const cairo = { latitude: 30.05078, longitude: 31.246822 };
/**
 * `a` lies north-east of the start and `b` south-west, so a second move to `b` turns a glide
 * towards `a` around.
 */
const a = { latitude: 30.1, longitude: 31.3 };
const b = { latitude: 29.9, longitude: 31.1 };

function setUp() {
  const clock = new ManualFrameClock();
  const map = new RecordingMap(cairo, 13);
  const camera = new AnimatedMapController({ map, clock });
  return { clock, map, camera };
}

describe("tweens and curves", () => {
  it.each([
    [0, { latitude: 30, longitude: 31 }],
    [0.5, { latitude: 30.05, longitude: 31.1 }],
    [1, { latitude: 30.1, longitude: 31.2 }],
  ])("between two points at %d", (t, point) => {
    const got = lerpLatLng({ latitude: 30, longitude: 31 }, { latitude: 30.1, longitude: 31.2 }, t)!;
    expect(got.latitude).toBeCloseTo(point.latitude, 9);
    expect(got.longitude).toBeCloseTo(point.longitude, 9);
  });

  it("a missing end counts as zero, and nothing between nothing", () => {
    expect(lerpLatLng({ latitude: 10, longitude: 20 }, null, 0.25)).toEqual({ latitude: 7.5, longitude: 15 });
    expect(lerpLatLng(null, { latitude: 10, longitude: 20 }, 0.25)).toEqual({ latitude: 2.5, longitude: 5 });
    expect(lerpLatLng(null, null, 0.5)).toBeNull();
  });

  it.each([
    [easeInOut, 0, 0],
    [easeInOut, 0.5, 0.5],
    [easeInOut, 1, 1],
    [easeInOut, 0.25, 0.129],
    [easeOutCirc, 0.5, 0.959],
  ])("curve %#", (curve, t, value) => {
    // Two digits allow an error below 0.005. For `easeInOut` at 0.5 the first halving already
    // gives x = 0.1575 + 0.2175 + 0.125 = 0.5, and y = 0.375 + 0.125 = 0.5.
    expect(curve(t)).toBeCloseTo(value, 2);
  });
});

describe("FrameAnimation", () => {
  it("runs from 0 to 1 over its duration, starting at the first frame, and says when it completes", async () => {
    const clock = new ManualFrameClock();
    const animation = new FrameAnimation(clock, 200);
    const statuses: string[] = [];
    animation.addStatusListener((s) => statuses.push(s));
    let done = false;
    const run = animation.forward().then(() => {
      done = true;
    });
    clock.frame(1000); // the first frame comes late: the run starts there
    expect(animation.value).toBe(0);
    clock.frame(100);
    expect(animation.value).toBeCloseTo(0.5);
    clock.frame(100);
    // `done` is set in a promise callback, which cannot run before the test yields here.
    await run;
    expect(done).toBe(true);
    expect(animation.value).toBe(1);
    expect(statuses).toEqual(["forward", "completed"]);
    expect(clock.pending).toBe(false);
  });

  it("a reset dismisses a running animation and ends its run", async () => {
    const clock = new ManualFrameClock();
    const animation = new FrameAnimation(clock, 200);
    const statuses: string[] = [];
    animation.addStatusListener((s) => statuses.push(s));
    const run = animation.forward();
    clock.run(80);
    animation.reset();
    // A reset resolves the run's promise rather than rejecting it or leaving it open; whoever
    // awaits a superseded glide depends on that.
    await run;
    expect(animation.value).toBe(0);
    expect(statuses).toEqual(["forward", "dismissed"]);
    expect(clock.pending).toBe(false);
  });
});

describe("AnimatedMapController", () => {
  it("glides to a point at zoom 13.5 in 200 ms, centre and zoom in one map move per frame", async () => {
    const { clock, map, camera } = setUp();
    const moved = camera.move(a);
    clock.frame();
    clock.run(200);
    await moved;
    expect(map.center).toEqual(a);
    expect(map.zoom).toBe(13.5);
    // every frame moved both together, and the zoom only ever rose towards the target
    const zooms = map.moves.map((m) => m.zoom);
    // `sort` works in place, so it gets a copy; equal neighbours pass.
    expect(zooms).toEqual([...zooms].sort((x, y) => x - y));
    expect(map.moves.length).toBeGreaterThan(10);
    // Between 13 and 13.5 this window means eased progress of 0.4 to 0.6, where the centre must be
    // under way too.
    const halfway = map.moves.find((m) => m.zoom > 13.2 && m.zoom < 13.3);
    expect(halfway?.center.latitude).toBeGreaterThan(cairo.latitude);
    expect(halfway?.center.latitude).toBeLessThan(a.latitude);
    expect(clock.pending).toBe(false);
  });

  it("the second of two quick moves wins, from wherever the camera was", async () => {
    const { clock, map, camera } = setUp();
    void camera.move(a);
    clock.frame();
    clock.run(100);
    const midway = { ...map.center };
    // The second `move` resets the controller while `updating` is set, so `tick` sends nothing to
    // the map during the reset. The entry at this index is therefore the new glide's first frame.
    const movesBefore = map.moves.length;
    const second = camera.move(b);
    clock.frame();
    // the new glide starts where the first one was, not where it was going
    expect(map.moves[movesBefore].center.latitude).toBeCloseTo(midway.latitude, 9);
    clock.run(200);
    await second;
    expect(map.center).toEqual(b);
    expect(map.zoom).toBe(13.5);
    expect(clock.pending).toBe(false);
  });

  it("setting the properties moves nothing until animate plays them", async () => {
    const { clock, map, camera } = setUp();
    camera.center = a;
    camera.zoom = 15;
    clock.run(300);
    expect(map.moves).toEqual([]);
    // No callback is needed: the setters left `pending` true, and `animateIn` clears it as it
    // starts the run.
    const played = camera.animate();
    clock.frame();
    clock.run(200);
    await played;
    expect(map.center).toEqual(a);
    expect(map.zoom).toBe(15);
  });

  it("only the zoom: the centre stays; past the map's limit the map clamps it", async () => {
    const { clock, map, camera } = setUp();
    // With no centre tween, `tick` hands the map its own current centre. The zoom tween runs from
    // 13 to 20 and meets the limit of 17 at eased progress 4/7.
    const played = camera.animateIn(100, () => {
      camera.zoom = 20;
    });
    clock.frame();
    clock.run(100);
    await played;
    expect(map.center).toEqual(cairo);
    expect(map.zoom).toBe(17);
  });

  it("animate without a change has nothing to play", async () => {
    const { clock, map, camera } = setUp();
    // `pending` is still false, so the promise comes back resolved and the await needs no frame.
    await camera.animate(() => {});
    expect(clock.pending).toBe(false);
    expect(map.moves).toEqual([]);
  });

  it("dispose stops a running glide", async () => {
    const { clock, map, camera } = setUp();
    const moved = camera.move(a);
    clock.frame();
    clock.run(50);
    camera.dispose();
    // Dispose has to settle the glide's promise as well, or this await would hang.
    await moved;
    const count = map.moves.length;
    clock.run(200);
    expect(map.moves.length).toBe(count);
    expect(map.center).not.toEqual(a);
  });
});
