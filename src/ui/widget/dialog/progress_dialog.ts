// The process-wide busy overlay. It counts as showing from the request to show until its fade-out
// has finished; there is no nesting count, so one close ends any number of shows.

type Phase = "hidden" | "shown" | "dismissing";

/** How long the overlay takes to fade out after a close. */
export const overlayDismissMs = 200;

class BusyOverlay {
  private current: Phase = "hidden";
  private readonly listeners = new Set<() => void>();

  get phase(): Phase {
    return this.current;
  }

  /** True while shown or fading out: touches and back presses are swallowed. */
  get isShowing(): boolean {
    return this.current !== "hidden";
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(): void {
    if (this.current !== "hidden") return;
    this.set("shown");
  }

  dismiss(): void {
    if (this.current !== "shown") return;
    this.set("dismissing");
    setTimeout(() => {
      this.set("hidden");
    }, overlayDismissMs);
  }

  private set(phase: Phase): void {
    this.current = phase;
    for (const listener of [...this.listeners]) listener();
  }
}

export const busyOverlay = new BusyOverlay();

export class ProgressDialog {
  /** Shows the overlay unless it is showing (or still fading out). Returns at once. */
  static show(): void {
    busyOverlay.show();
  }

  /** Starts the fade-out when the overlay shows; otherwise does nothing. Returns at once. */
  static close(): void {
    busyOverlay.dismiss();
  }
}
