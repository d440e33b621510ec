// The application coming back to the foreground, as pages that refresh on return hear of it.

export interface AppLifecycle {
  /** Calls `listener` each time the application is resumed; returns what stops it. */
  onResume(listener: () => void): () => void;
}

/** A browser tab or a phone's web view that becomes visible again. */
export class VisibilityLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    const changed = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", changed);
    return () => document.removeEventListener("visibilitychange", changed);
  }
}

/** Resumed when a test says so. */
export class MemoryLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
