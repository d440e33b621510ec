import { expect, type Page } from "@playwright/test";

// Where a secret must never end up in the browser: the plain preference store and the rest of
// localStorage, IndexedDB as any script of the origin reads it (the credential store's values are
// ciphertext there), the page's URLs and what the app printed on its console.

export interface SecretWatch {
  /** Everything seen so far, then the storage as it is now, as one text per place. */
  places(): Promise<Record<string, string>>;
}

/** Starts recording the console and the URLs of `page` (call it before the first navigation). */
export function watchForSecrets(page: Page): SecretWatch {
  const consoleLines: string[] = [];
  const urls: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  page.on("framenavigated", (frame) => urls.push(frame.url()));
  page.on("request", (request) => urls.push(request.url()));
  return {
    async places() {
      const storage = await page.evaluate(async () => {
        const latin1 = (buffer: ArrayBuffer) => String.fromCharCode(...new Uint8Array(buffer));
        const plain = (value: unknown): unknown => {
          if (value instanceof ArrayBuffer) return latin1(value);
          if (ArrayBuffer.isView(value)) return latin1(value.buffer as ArrayBuffer);
          if (Array.isArray(value)) return value.map(plain);
          if (value && typeof value === "object" && !(value instanceof CryptoKey)) {
            return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
          }
          return value instanceof CryptoKey ? "(key)" : value;
        };
        const local = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
        const databases: string[] = [];
        for (const { name } of await indexedDB.databases()) {
          if (!name) continue;
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const opening = indexedDB.open(name);
            opening.onsuccess = () => resolve(opening.result);
            opening.onerror = () => reject(opening.error);
          });
          for (const store of db.objectStoreNames) {
            const rows = await new Promise<unknown[]>((resolve, reject) => {
              const reading = db.transaction(store).objectStore(store).getAll();
              reading.onsuccess = () => resolve(reading.result);
              reading.onerror = () => reject(reading.error);
            });
            databases.push(`${name}/${store}: ${JSON.stringify(rows.map(plain))}`);
          }
          db.close();
        }
        return { local: local.join("\n"), indexedDB: databases.join("\n") };
      });
      return { ...storage, console: consoleLines.join("\n"), urls: urls.join("\n") };
    },
  };
}

function contains(text: string, secret: string): boolean {
  // A short all-digit secret counts only as a number of its own, not inside a longer one.
  if (/^\d{1,8}$/.test(secret)) return new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(text);
  return text.includes(secret);
}

/** None of `secrets` (password, PIN, codes, session ids) is in any of the watched places. */
export async function expectNoSecrets(watch: SecretWatch, secrets: Record<string, string[]>): Promise<void> {
  const places = await watch.places();
  const found: string[] = [];
  for (const [kind, values] of Object.entries(secrets)) {
    for (const value of values) {
      if (value === "") continue;
      for (const [place, text] of Object.entries(places)) {
        if (contains(text, value)) found.push(`${kind} in ${place}`);
      }
    }
  }
  expect(found).toEqual([]);
}
