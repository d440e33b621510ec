import type { KeyValueStore, StoredEntries } from "@/platform/key_value/key_value_store";
import { StateWaiters } from "@/platform/state_waiters";

/** An in-memory store for Node tests; `failWrites` makes every write reject, as a broken platform would. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries: Map<string, string>;
  /** Keys that exist but read back as damaged. */
  readonly damaged = new Set<string>();
  failWrites = false;
  private readonly waiters = new StateWaiters();

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<StoredEntries> {
    const values = new Map([...this.entries].filter(([key]) => !this.damaged.has(key)));
    return { values, unreadable: [...this.damaged].filter((key) => this.entries.has(key)) };
  }

  async set(key: string, value: string): Promise<void> {
    this.checkWritable();
    this.entries.set(key, value);
    this.damaged.delete(key);
    this.waiters.changed();
  }

  /** Resolves once `key` holds `value` in the store (at once if it already does). */
  written(key: string, value: string): Promise<void> {
    return this.waiters.until(() => this.entries.get(key) === value);
  }

  async remove(key: string): Promise<void> {
    this.checkWritable();
    this.entries.delete(key);
    this.damaged.delete(key);
  }

  async clear(): Promise<void> {
    this.checkWritable();
    this.entries.clear();
    this.damaged.clear();
  }

  private checkWritable(): void {
    if (this.failWrites) throw new Error("store unavailable");
  }
}
