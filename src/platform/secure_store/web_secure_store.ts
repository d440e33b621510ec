// Browsers have no protected credential store. Values are sealed with AES-GCM under a key that
// WebCrypto creates as non-extractable: IndexedDB keeps the key object, but script (ours or an
// injected one) can only use it in this origin, never read its bytes. The entry's key name is bound
// in as additional data, so a sealed value moved under another key no longer opens.

import type { StoredEntries } from "@/platform/key_value/key_value_store";
import type { SecureStore } from "@/platform/secure_store/secure_store";

const keyStoreName = "keys";
const entryStoreName = "entries";
/**
 * The fixed id of the single key record. Under a different id the existing key would not be found,
 * a new one would be made, and entries sealed earlier would be reported as unreadable.
 */
const cryptoKeyId = "aes-gcm-256";
/**
 * In bytes: 96 bits, the usual IV size for AES-GCM.
 */
const ivLength = 12;

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
/**
 * With `fatal`, bytes that are not valid UTF-8 throw, so the entry counts as unreadable instead of
 * coming back with replacement characters.
 */
const decoder = new TextDecoder("utf-8", { fatal: true });

/**
 * Settles when the request does, which can be before its transaction commits. That is enough for
 * reads; writes wait for `completion`.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    // A transaction can abort without a failed request, for instance when the commit runs out of
    // quota, and then `onerror` does not fire. `error` is null after an explicit abort, hence the
    // fallback.
    transaction.onabort = () => reject(transaction.error ?? new Error("transaction aborted"));
  });
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Partial<SealedEntry>;
  return entry.iv instanceof Uint8Array && entry.iv.length === ivLength && entry.data instanceof ArrayBuffer;
}

export class WebSecureStore implements SecureStore {
  /**
   * Both fields hold promises rather than results, so calls that overlap during the first use
   * share one connection and one key lookup.
   */
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  /** @param databaseName the IndexedDB database holding the key and the sealed entries. */
  constructor(private readonly databaseName = "tovrin_credentials") {}

  async loadAll(): Promise<StoredEntries> {
    // The key is fetched before the transaction starts, because an IndexedDB transaction commits
    // itself once it has no pending requests.
    const key = await this.cryptoKey();
    const transaction = (await this.open()).transaction(entryStoreName, "readonly");
    const store = transaction.objectStore(entryStoreName);
    // Both requests are issued at once in one transaction and return records in key order, so
    // `names[i]` belongs to `sealed[i]`. Decryption comes afterwards, on copies already in memory.
    const [names, sealed] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const values = new Map<string, string>();
    const unreadable: string[] = [];
    for (let i = 0; i < names.length; i++) {
      const name = String(names[i]);
      // Each entry is opened on its own, so a damaged one is listed by name and the others still
      // load.
      try {
        values.set(name, await this.unseal(key, name, sealed[i]));
      } catch {
        unreadable.push(name);
      }
    }
    return { values, unreadable };
  }

  async set(key: string, value: string): Promise<void> {
    // Sealing finishes before `write` opens its transaction, which would not stay open across the
    // WebCrypto calls.
    const sealed = await this.seal(await this.cryptoKey(), key, value);
    await this.write((store) => store.put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    await this.write((store) => store.delete(key));
  }

  async clear(): Promise<void> {
    await this.write((store) => store.clear());
  }

  /** Closes the database (tests open a second store on the same database). */
  async close(): Promise<void> {
    // Waits for an open still in progress. Clearing both fields lets a later call reopen the
    // database and read the key again.
    if (this.database) (await this.database).close();
    this.database = null;
    this.key = null;
  }

  /**
   * `operation` must issue its request synchronously, while the new transaction is active. Success
   * is reported only after the commit.
   */
  private async write(operation: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const transaction = (await this.open()).transaction(entryStoreName, "readwrite");
    operation(transaction.objectStore(entryStoreName));
    await completion(transaction);
  }

  private async seal(key: CryptoKey, name: string, value: string): Promise<SealedEntry> {
    // A new random IV for each write: repeating one under the same key breaks AES-GCM's
    // protection. It is not secret and is stored beside the data.
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    // The name is authenticated but not stored in the result. The 16-byte tag is appended, so the
    // four-character value "2468" gives 20 bytes of data.
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    return { iv, data };
  }

  private async unseal(key: CryptoKey, name: string, sealed: unknown): Promise<string> {
    if (!isSealedEntry(sealed)) throw new Error("not a sealed entry");
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
      key,
      sealed.data,
    );
    return decoder.decode(plain);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.databaseName, 1);
      // Runs only when the database is older than version 1, that is, new. Adding an object store
      // later needs a higher version number. Neither store has a key path, so `put` and `add` take
      // the key as a second argument.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(keyStoreName);
        req.result.createObjectStore(entryStoreName);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.database;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const database = await this.open();
    const existing = await this.readKey(database);
    if (existing) return existing;
    // The key is generated between two transactions, since one held open across this await would
    // commit. That gap is where another tab can store its key first.
    const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    try {
      const transaction = database.transaction(keyStoreName, "readwrite");
      // `add`, not `put`: when another tab stored a key first, this fails and we use that one.
      transaction.objectStore(keyStoreName).add(created, cryptoKeyId);
      await completion(transaction);
      return created;
    } catch {
      // A duplicate id makes `add` fail and the transaction abort, which lands here. Using the
      // stored key keeps both tabs able to read each other's entries; if there is none, the write
      // failed for another reason.
      const raced = await this.readKey(database);
      if (!raced) throw new Error("credential key could not be stored");
      return raced;
    }
  }

  private async readKey(database: IDBDatabase): Promise<CryptoKey | undefined> {
    const transaction = database.transaction(keyStoreName, "readonly");
    const key: unknown = await request(transaction.objectStore(keyStoreName).get(cryptoKeyId));
    return key instanceof CryptoKey ? key : undefined;
  }
}
