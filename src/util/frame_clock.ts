// Frames behind an interface, so animations run frame by frame on the display in the app and on a clock
// moved by hand in tests.

export interface FrameClock {
  /** Calls `callback` with the frame's time in milliseconds before the next frame is drawn. */
  request(callback: (timeMs: number) => void): number;
  cancel(id: number): void;
}

export const displayFrameClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

/** Frames that come only when `frame` is called. */
export class ManualFrameClock implements FrameClock {
  private time = 0;
  private seq = 0;
  private waiting = new Map<number, (timeMs: number) => void>();

  get now(): number {
    return this.time;
  }

  /** Whether anything waits for a frame. */
  get pending(): boolean {
    return this.waiting.size > 0;
  }

  request(callback: (timeMs: number) => void): number {
    const id = ++this.seq;
    this.waiting.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this.waiting.delete(id);
  }

  /** One frame, `afterMs` after the last one: every callback requested before it runs. */
  frame(afterMs = 16): void {
    this.time += afterMs;
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of due) callback(this.time);
  }

  /** Frames every `stepMs` until `totalMs` have passed. */
  run(totalMs: number, stepMs = 16): void {
    for (let passed = 0; passed < totalMs; passed += stepMs) this.frame(Math.min(stepMs, totalMs - passed));
  }
}
