// The platform's key-value preference store, seen as text values under text keys. Typed values are
// encoded above this port, so every implementation only needs to keep strings.

export interface StoredEntries {
  /** Every entry that could be read back. */
  values: Map<string, string>;
  /** Keys whose entry exists but could not be read back (damaged, undecryptable); never their values. */
  unreadable: string[];
}

export interface KeyValueStore {
  /** Reads every entry; an entry that cannot be read back is listed in `unreadable`, never thrown. */
  loadAll(): Promise<StoredEntries>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry of this store (and nothing outside it). */
  clear(): Promise<void>;
}
