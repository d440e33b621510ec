/**
 * Lets a test wait for a fake's state to reach a condition instead of waiting a number of turns: the fake
 * calls `changed()` after each change, and `until` resolves at the first change (or at once) that meets it.
 */
export class StateWaiters {
  private waiting: { met: () => boolean; resolve: () => void }[] = [];

  until(met: () => boolean): Promise<void> {
    if (met()) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push({ met, resolve }));
  }

  changed(): void {
    const still: typeof this.waiting = [];
    for (const waiter of this.waiting) {
      if (waiter.met()) waiter.resolve();
      else still.push(waiter);
    }
    this.waiting = still;
  }
}
