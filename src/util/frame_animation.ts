import type { FrameClock } from "./frame_clock";

export type AnimationStatus = "dismissed" | "forward" | "completed";

/**
 * A value running from 0 to 1 over a duration, one step per frame: the animation controller that
 * tweens are driven by. Listeners hear every value; status listeners hear each change of status.
 */
export class FrameAnimation {
  private current = 0;
  private state: AnimationStatus = "dismissed";
  private frame: number | null = null;
  private run: { durationMs: number; startedAt: number | null; done: () => void } | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    private readonly clock: FrameClock,
    readonly durationMs: number,
  ) {}

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  /**
   * Runs from the current value to 1 over `durationMs` (its share of it when already under way);
   * resolves when it gets there or is stopped.
   */
  forward(durationMs = this.durationMs): Promise<void> {
    this.stop();
    if (this.current >= 1) {
      this.setStatus("completed");
      return Promise.resolve();
    }
    this.setStatus("forward");
    return new Promise<void>((done) => {
      this.run = { durationMs: durationMs * (1 - this.current), startedAt: null, done };
      this.frame = this.clock.request((t) => this.tick(t, this.current));
    });
  }

  /** Back to 0, stopped: a running or finished animation is dismissed. */
  reset(): void {
    this.stop();
    this.current = 0;
    this.setStatus("dismissed");
  }

  stop(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
    const run = this.run;
    this.run = null;
    run?.done();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private tick(timeMs: number, from: number): void {
    const run = this.run;
    if (!run) return;
    // The first frame starts the clock, so a late first frame does not skip ahead.
    run.startedAt ??= timeMs;
    const elapsed = timeMs - run.startedAt;
    this.current = run.durationMs <= 0 ? 1 : Math.min(1, from + (1 - from) * (elapsed / run.durationMs));
    if (this.current >= 1) {
      this.frame = null;
      this.run = null;
      this.notify();
      this.setStatus("completed");
      run.done();
      return;
    }
    this.notify();
    this.frame = this.clock.request((t) => this.tick(t, from));
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.state) return;
    this.state = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
