import type { KeyboardChange, KeyboardListener, KeyboardVisibility } from "./keyboard_visibility";

/** A keyboard that a test shows and hides by hand. */
export class MemoryKeyboardVisibility implements KeyboardVisibility {
  private readonly listeners = new Set<{ listener: KeyboardListener }>();

  /** How many listeners are still attached. */
  get listening(): number {
    return this.listeners.size;
  }

  listen(listener: KeyboardListener): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  show(height: number): void {
    this.emit({ visible: true, height });
  }

  hide(): void {
    this.emit({ visible: false });
  }

  private emit(change: KeyboardChange): void {
    for (const { listener } of [...this.listeners]) listener(change);
  }
}
