// One-shot timers behind an interface, so logic that waits (status polls, load time-outs) runs on a
// manual clock in tests and on the platform's timers in the app.

export type TimerId = number;

export interface Timers {
  /** Runs `callback` once, `delayMs` from now. */
  set(callback: () => void, delayMs: number): TimerId;
  /** Cancels a timer that has not run; unknown or spent ids are ignored. */
  clear(id: TimerId): void;
}

export const systemTimers: Timers = {
  set: (callback, delayMs) => window.setTimeout(callback, delayMs),
  clear: (id) => window.clearTimeout(id),
};

interface Pending {
  id: TimerId;
  at: number;
  callback: () => void;
}

/** A clock that moves only when told to: `advance` runs every timer that falls due, in order. */
export class ManualTimers implements Timers {
  private time = 0;
  private seq = 0;
  private pending: Pending[] = [];
  private waiters: (() => void)[] = [];

  get now(): number {
    return this.time;
  }

  /** Delays of the timers still to run, from now, soonest first. */
  get delays(): number[] {
    return this.pending.map((p) => p.at - this.time);
  }

  set(callback: () => void, delayMs: number): TimerId {
    const id = ++this.seq;
    this.pending.push({ id, at: this.time + Math.max(0, delayMs), callback });
    this.pending.sort((a, b) => a.at - b.at || a.id - b.id);
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
    return id;
  }

  clear(id: TimerId): void {
    this.pending = this.pending.filter((p) => p.id !== id);
  }

  /** Moves the clock on by `ms`, running the timers that fall due (also those they set within the span). */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.pending[0];
      if (!next || next.at > end) break;
      this.pending.shift();
      this.time = next.at;
      next.callback();
    }
    this.time = end;
  }

  /** Resolves once at least one timer is waiting to run (at once when one already is). */
  whenPending(): Promise<void> {
    if (this.pending.length > 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}
