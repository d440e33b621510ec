// The common base of the application's change notifiers: listeners are callbacks without
// arguments or result, added and removed one by one.

import { logger } from "@/util/logger";

export type VoidCallback = () => void;

export class ChangeNotifier {
  private listeners: VoidCallback[] = [];
  private disposed = false;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Adds the listener; adding it twice makes it called twice. */
  addListener(listener: VoidCallback): void {
    if (this.disposed) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener; an unknown listener is ignored. */
  removeListener(listener: VoidCallback): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Drops every listener; the notifier is not used again. */
  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }

  /** Calls every registered listener synchronously; nothing when there is none. Never throws. */
  notify(): void {
    this.notifyListeners();
  }

  protected notifyListeners(): void {
    // A listener removed by an earlier one during this round is not called; one added is called next time.
    const snapshot = [...this.listeners];
    for (const listener of snapshot) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        logger.error(`${this.constructor.name}: a listener failed`, error);
      }
    }
  }
}
