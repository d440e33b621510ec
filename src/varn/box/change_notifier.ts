import type { VarnKey } from "../util/key";

/** One change of a box as the key store made it. */
export class BoxEvent {
  constructor(
    readonly key: VarnKey,
    readonly value: unknown,
    readonly deleted: boolean,
  ) {}

  equals(other: BoxEvent): boolean {
    return this.key === other.key && this.value === other.value;
  }
}

/** Broadcasts box events to listeners until closed. */
export class ChangeNotifier {
  private listeners = new Set<(event: BoxEvent) => void>();
  private closed = false;

  notify(key: VarnKey, value: unknown, deleted: boolean): void {
    if (this.closed || this.listeners.size === 0) return;
    const event = new BoxEvent(key, value, deleted);
    for (const listener of this.listeners) listener(event);
  }

  listen(listener: (event: BoxEvent) => void): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
