/*
 * Runs the web credential store against IndexedDB and WebCrypto: first through the shared
 * key-value contract, then through cases about sealing and damage, and last underneath
 * `Preferences`. Stores built by `store` in one test share the current `databaseName`, so a second
 * instance plays the part of a restarted app. The raw helpers go around the class to look at, or
 * damage, what it persisted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CapacitorKeyValueStore } from "@/platform/key_value/capacitor_key_value_store";
import { describeKeyValueStore } from "@/platform/key_value/key_value_store_contract";
import { WebSecureStore } from "@/platform/secure_store/web_secure_store";
import { Preferences } from "@/util/preferences";
import { recordLog } from "@/util/testing/log_recorder";

let databaseName: string;
/**
 * Stores handed out by `store`, kept so that `afterEach` can close their connections even when a
 * test fails halfway.
 */
const opened: WebSecureStore[] = [];

function store(): WebSecureStore {
  const created = new WebSecureStore(databaseName);
  opened.push(created);
  return created;
}

/** Opens the database directly, as any script of the origin could. */
function rawDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version this opens whatever exists. On a name no store has used yet it would
    // create an empty version 1, and the store's own open at version 1 would then skip the upgrade
    // that creates its object stores. So let a store write something before calling the raw
    // helpers.
    const req = indexedDB.open(databaseName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function rawRead(storeName: string, key: string): Promise<unknown> {
  const db = await rawDatabase();
  try {
    return await new Promise((resolve, reject) => {
      const req = db.transaction(storeName).objectStore(storeName).get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}

async function rawWrite(key: string, value: unknown): Promise<void> {
  const db = await rawDatabase();
  try {
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction("entries", "readwrite");
      transaction.objectStore("entries").put(value, key);
      // Waiting for the commit, not just the request, means a store opened afterwards is sure to
      // see the planted value.
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}

function containsText(buffer: ArrayBuffer, text: string): boolean {
  const haystack = new Uint8Array(buffer);
  const needle = new TextEncoder().encode(text);
  // Compares bytes at each offset where the needle still fits: 6 bytes in a 39-byte buffer are
  // tried at offsets 0 to 33. A needle longer than the buffer gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

beforeEach(() => {
  databaseName = `credentials_test_${crypto.randomUUID()}`;
});

afterEach(async () => {
  // `splice(0)` empties the list while returning its contents, so the next test starts with none.
  // Closing a store that a test already closed does nothing, because `close` drops its connection.
  for (const created of opened.splice(0)) await created.close();
  vi.restoreAllMocks();
});

describeKeyValueStore("WebSecureStore", async () => {
  // The setup takes a new name itself, so each run of it begins with an empty database, while
  // stores opened after it share that database until the name changes.
  databaseName = `credentials_test_${crypto.randomUUID()}`;
  return { open: store };
});

describe("WebSecureStore", () => {
  it("reads its values back in a new instance, and clear empties it", async () => {
    const first = store();
    await first.set("session_id", "s-1");
    await first.set("pin_code", "2468");
    await first.set("pin_code", "1357");
    await first.remove("session_id");
    // Closing drops the cached key as well as the connection. The second store therefore has to
    // fetch the key from the database, and it can open the entries only if that is the key the
    // first one used.
    await first.close();

    const second = store();
    expect(await second.loadAll()).toEqual({ values: new Map([["pin_code", "1357"]]), unreadable: [] });
    await second.clear();
    expect((await second.loadAll()).values.size).toBe(0);
  });

  it("keeps only ciphertext and a key whose bytes cannot be read", async () => {
    const secret = "digest-0123456789abcdef";
    await store().set("password", secret);
    const sealed = (await rawRead("entries", "password")) as { iv: Uint8Array; data: ArrayBuffer };
    // The text is 23 bytes and AES-GCM appends a 16-byte tag, so the sealed data comes to 39
    // bytes.
    expect(sealed.data.byteLength).toBeGreaterThan(secret.length);
    expect(containsText(sealed.data, secret)).toBe(false);
    expect(containsText(sealed.data, "digest")).toBe(false);

    const key = (await rawRead("keys", "aes-gcm-256")) as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    // The database does hand the key object to script. What must fail is turning that object into
    // raw bytes.
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("reports damaged entries and entries moved under another key as unreadable, without throwing", async () => {
    const writer = store();
    await writer.set("pin_code", "1111");
    await writer.set("session_id", "s-2");
    // Three kinds of damage: this entry is intact but was sealed under the name "pin_code", so
    // authentication fails under "password". The next has the right shape, a 12-byte IV and a
    // buffer, and fails only on decryption. The last is a string and is refused by the shape check
    // before any decryption.
    await rawWrite("password", await rawRead("entries", "pin_code"));
    await rawWrite("session_id", { iv: new Uint8Array(12), data: new ArrayBuffer(20) });
    await rawWrite("broken", "plain text");

    const { values, unreadable } = await store().loadAll();
    expect(values).toEqual(new Map([["pin_code", "1111"]]));
    expect(unreadable.sort()).toEqual(["broken", "password", "session_id"]);
  });
});

describe("Preferences on the web", () => {
  it("never writes a credential to the plain store or the log, and reads it back after a restart", async () => {
    const output: string[] = [];
    const capture = (...args: unknown[]) => {
      output.push(
        args.map((arg) => (arg instanceof Error ? `${arg.name} ${arg.message}` : String(arg))).join(" "),
      );
    };
    // Replaces the console methods so that their output is collected for the checks below;
    // `afterEach` restores them.
    for (const method of ["log", "error", "warn", "info", "debug"] as const) {
      vi.spyOn(console, method).mockImplementation(capture);
    }
    const log = recordLog();
    localStorage.clear();
    const secrets = {
      session: "session-7f3a9c",
      digest: "5baa61e4c9b93f3f0682250b6cf8331b7ee68fd8",
      pin: "8642",
    };

    await Preferences.init({ keyValue: new CapacitorKeyValueStore(), secure: store() });
    Preferences.setDeviceId("device-1");
    Preferences.saveSessionToken(secrets.session);
    Preferences.setUserPassword(secrets.digest);
    Preferences.setPinCode(secrets.pin);
    Preferences.setSignIn(true);
    // The setters above are not awaited, so their writes must be flushed before a second `init`
    // reads the stores.
    await Preferences.flush();

    await Preferences.init({ keyValue: new CapacitorKeyValueStore(), secure: store() });
    expect(Preferences.getSessionId()).toBe(secrets.session);
    expect(Preferences.getUserPassword()).toBe(secrets.digest);
    expect(Preferences.getPinCode()).toBe(secrets.pin);
    expect(Preferences.getDeviceId()).toBe("device-1");

    const plainText = Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join("\n");
    // These two show that the plain store was really written. Without them, the checks that no
    // secret is in it would also pass on an empty store.
    expect(plainText).toContain("device-1");
    expect(plainText).toContain("sign_in");
    for (const secret of Object.values(secrets)) {
      expect(plainText).not.toContain(secret);
      expect(output.join("\n")).not.toContain(secret);
      expect(log.lines().join("\n")).not.toContain(secret);
    }
    // Not even the names of the credential entries may show up in the plain store.
    expect(plainText).not.toMatch(/session_id|password|pin_code/);

    Preferences.logout();
    await Preferences.flush();
    // Another restart proves that logout removed the PIN from storage and not just from memory,
    // while the device id survives it.
    await Preferences.init({ keyValue: new CapacitorKeyValueStore(), secure: store() });
    expect(Preferences.getPinCode()).toBe("");
    expect(Preferences.getDeviceId()).toBe("device-1");
  });
});
