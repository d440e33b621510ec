// The digits typed on the PIN keypad, published on a stream after every change.

export const pinLength = 4;
/** The delete key's value for `update`. */
export const deleteKey = -1;

type Listener = (digits: string) => void;

/** A stream of the digits' values; every listener gets each value, after the change that made it. */
export interface PinStream {
  listen(listener: Listener): () => void;
}

export class PinBloc {
  /** The digits typed so far; null before the first key. */
  digits: string | null = null;
  private readonly listeners = new Set<Listener>();
  private closed = false;

  readonly passwordStream: PinStream = {
    listen: (listener) => {
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    },
  };

  /** -1 deletes the last digit; 0 to 9 is appended while fewer than four are typed. */
  update(value: number): void {
    const digits = this.digits;
    let next: string;
    if (value === deleteKey) {
      if (!digits) return;
      next = digits.slice(0, -1);
    } else {
      if (digits !== null && digits.length >= pinLength) return;
      next = (digits ?? "") + String(value);
    }
    this.digits = next;
    this.publish(next);
  }

  /** Stops publishing; listeners are dropped. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  // Delivered after the current task's code has run, as a stream delivers: a key's handler returns
  // (and the delete key's own callback runs) before the page hears of the change.
  private publish(value: string): void {
    queueMicrotask(() => {
      if (this.closed) return;
      for (const listener of [...this.listeners]) listener(value);
    });
  }
}
