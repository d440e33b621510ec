/*
 * Drives the static `Preferences` object over two in-memory platform stores, one for plain
 * settings and one for credentials. Each test begins with a fresh pair; a setter is then checked
 * by reading the value back, by looking at the raw stored text, and often by loading the same pair
 * again as a restart would. Because setters return before the platform has the value, a test must
 * flush before it inspects a store. Later groups cover when listeners fire, how notifiers come and
 * go, and what a change of login or a logout deletes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Gender } from "@/api/generated/user/user_pb";
import { Languages } from "@/data/enums/Languages";
import { UserProfile } from "@/data/model/beans/user_profile";
import { MemoryKeyValueStore } from "@/platform/key_value/memory_key_value_store";
import { MemorySecureStore } from "@/platform/secure_store/memory_secure_store";
import { Preferences, userBoxNames } from "@/util/preferences";
import { type LogRecorder, recordLog } from "@/util/testing/log_recorder";

/**
 * Held outside the tests so they can inspect the raw entries, inject failures, and load the same
 * pair again in `restart`.
 */
let plain: MemoryKeyValueStore;
let secure: MemorySecureStore;

/**
 * Entries are given as raw stored text, which lets a test plant values that no setter would write.
 */
async function start(
  plainEntries: Record<string, string> = {},
  secureEntries: Record<string, string> = {},
): Promise<void> {
  plain = new MemoryKeyValueStore(plainEntries);
  secure = new MemorySecureStore(secureEntries);
  await Preferences.init({ keyValue: plain, secure });
}

/** Re-opens the same platform stores, as a restart of the application would. */
async function restart(): Promise<void> {
  // Pending writes must land first, or the stores could be loaded again without the latest values.
  await Preferences.flush();
  await Preferences.init({ keyValue: plain, secure });
}

let log: LogRecorder;

beforeEach(async () => {
  // Recording begins before `start` so that messages logged while the stores load are captured
  // too.
  log = recordLog();
  await start();
});

// Spies and the fake clock would otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("key table", () => {
  it("reads the defaults of a fresh installation", () => {
    // Each row is the stored key, a read and the expected default. The name is just the label of a
    // failing assertion, except that "locale" is no key: it is derived from the language.
    const defaults: [string, () => unknown, unknown][] = [
      ["lang", () => Preferences.getLanguage(), Languages.system],
      ["locale", () => Preferences.getLocale(), null],
      ["session_id", () => Preferences.getSessionId(), ""],
      ["device_id", () => Preferences.getDeviceId(), ""],
      ["user_login", () => Preferences.getUserLogin(), ""],
      ["sign_in", () => Preferences.isSignIn(), false],
      ["password", () => Preferences.getUserPassword(), ""],
      ["pin_code", () => Preferences.getPinCode(), ""],
      ["username", () => Preferences.getUserName(), ""],
      ["email", () => Preferences.getEmail(), ""],
      ["date_of_birth", () => Preferences.getDateOfBirth(), ""],
      ["gender", () => Preferences.getGender(), Gender.MALE],
      ["email_verified", () => Preferences.isEmailVerified(), false],
      ["balance", () => Preferences.getBalance(), "0.00"],
      ["message_count", () => Preferences.getMessageCount(), 0],
      ["service_version", () => Preferences.getServiceVersion(), 0n],
      ["toUpdateService", () => Preferences.isUpdateService(), true],
      ["fcm_token", () => Preferences.getFcmToken(), ""],
      ["hms_token", () => Preferences.getHmsToken(), ""],
      ["hms_token_sent", () => Preferences.isHmsTokenSent(), false],
      ["The number of gift cards", () => Preferences.getGiftCardsCount(), 0],
      ["Auto use Tovrin Balance", () => Preferences.isAutoUseBalance(), false],
      ["loyalty_points", () => Preferences.getLoyaltyPoints(), 0],
      ["trusted_number", () => Preferences.getTrustedNumber(), ""],
      ["trusted", () => Preferences.isTrusted(), false],
      ["trusted_date", () => Preferences.getTrustedDate(), ""],
      ["VekMobile first transaction", () => Preferences.isFirstTransaction(), true],
      ["main ad shown date", () => Preferences.isMainAdShownThisDay(), false],
    ];
    for (const [name, read, expected] of defaults) expect(read(), name).toEqual(expected);
  });

  // Each write lands under the exact key with its encoding, and survives a restart.
  const writes: [string, () => void, string, () => unknown, unknown][] = [
    [
      "lang",
      () => Preferences.setLanguage(Languages.ar),
      "ar",
      () => Preferences.getLanguage(),
      Languages.ar,
    ],
    ["device_id", () => Preferences.setDeviceId("dev-1"), "dev-1", () => Preferences.getDeviceId(), "dev-1"],
    ["user_id", () => Preferences.setUserGid(9007199254740993n), "9007199254740993", () => null, null],
    ["sign_in", () => Preferences.setSignIn(true), "true", () => Preferences.isSignIn(), true],
    ["username", () => Preferences.setUserName("Mona"), "Mona", () => Preferences.getUserName(), "Mona"],
    ["email", () => Preferences.setEmail("m@x.io"), "m@x.io", () => Preferences.getEmail(), "m@x.io"],
    ["date_of_birth", () => Preferences.setDateOfBirth("01021990"), "01021990", () => null, null],
    [
      "gender",
      () => Preferences.setGender(Gender.FEMALE),
      "FEMALE",
      () => Preferences.getGender(),
      Gender.FEMALE,
    ],
    [
      "email_verified",
      () => Preferences.setEmailVerified(true),
      "true",
      () => Preferences.isEmailVerified(),
      true,
    ],
    ["profile_saved", () => Preferences.setProfileSaved(true), "true", () => null, null],
    ["balance", () => Preferences.setBalance("120.50"), "120.50", () => Preferences.getBalance(), "120.50"],
    ["message_count", () => Preferences.setMessageCount(3), "3", () => Preferences.getMessageCount(), 3],
    [
      "service_version",
      () => Preferences.setServiceVersion(42n),
      "42",
      () => Preferences.getServiceVersion(),
      42n,
    ],
    [
      "toUpdateService",
      () => Preferences.setToUpdateService(false),
      "false",
      () => Preferences.isUpdateService(),
      false,
    ],
    ["fcm_token", () => Preferences.setFcmToken("tok"), "tok", () => Preferences.getFcmToken(), "tok"],
    ["fcm_token_sent", () => Preferences.setFcmTokenSent(), "false", () => null, null],
    ["hms_token_sent", () => Preferences.setHmsTokenSent(), "true", () => Preferences.isHmsTokenSent(), true],
    [
      "The number of gift cards",
      () => Preferences.setGiftCardsCount(7),
      "7",
      () => Preferences.getGiftCardsCount(),
      7,
    ],
    [
      "Auto use Tovrin Balance",
      () => Preferences.setAutoUseBalance(true),
      "true",
      () => Preferences.isAutoUseBalance(),
      true,
    ],
    [
      "trusted_number",
      () => Preferences.setTrustedNumber("+201"),
      "+201",
      () => Preferences.getTrustedNumber(),
      "+201",
    ],
    ["trusted", () => Preferences.setTrusted(true), "true", () => Preferences.isTrusted(), true],
    [
      "trusted_date",
      () => Preferences.setTrustedDate("2026-01-02"),
      "2026-01-02",
      () => Preferences.getTrustedDate(),
      "2026-01-02",
    ],
    [
      "VekMobile first transaction",
      () => Preferences.setFirstTransaction(),
      "false",
      () => Preferences.isFirstTransaction(),
      false,
    ],
    ["VekMobile is now Tovrin", () => Preferences.setVekNowTovrin(), "false", () => null, null],
    ["firstTime", () => Preferences.setFirstTime(), "false", () => null, null],
    ["ping_interval", () => Preferences.setPingInterval(30), "30", () => null, null],
  ];

  // Rows ending in `() => null, null` have a setter but no getter used here, so for them the
  // stored text is the real check. The others are read twice: before the restart the value comes
  // from memory, after it from the decoded text.
  it.each(writes)("stores %s in the plain store", async (name, write, stored, read, expected) => {
    write();
    expect(read()).toEqual(expected);
    await restart();
    expect(plain.entries.get(name)).toBe(stored);
    expect(read()).toEqual(expected);
    // A plain setting must not end up among the credentials.
    expect(secure.entries.size).toBe(0);
  });

  it.each([
    ["session_id", () => Preferences.saveSessionToken("s-123"), () => Preferences.getSessionId(), "s-123"],
    ["password", () => Preferences.setUserPassword("d1g3st"), () => Preferences.getUserPassword(), "d1g3st"],
    ["pin_code", () => Preferences.setPinCode("4321"), () => Preferences.getPinCode(), "4321"],
  ])("keeps the credential %s only in the protected store", async (name, write, read, value) => {
    write();
    await restart();
    expect(read()).toBe(value);
    expect(secure.entries.get(name)).toBe(value);
    // Searching by value as well as by name catches a credential copied into the plain store under
    // some other key.
    expect([...plain.entries.values()]).not.toContain(value);
    expect(plain.entries.has(name)).toBe(false);
  });

  it("keeps 64-bit values exact beyond 2^53", async () => {
    // 18446744073709551615 is the top of the range the 64-bit codec accepts. Converted to a number
    // it would round up to 18446744073709551616.
    const version = 2n ** 64n - 1n;
    Preferences.setServiceVersion(version);
    // The bottom of the same range, -9223372036854775808.
    Preferences.setUserGid(-(2n ** 63n));
    await restart();
    expect(Preferences.getServiceVersion()).toBe(version);
    expect(plain.entries.get("service_version")).toBe("18446744073709551615");
    expect(plain.entries.get("user_id")).toBe("-9223372036854775808");
    // Two versions that a double cannot tell apart are still different.
    Preferences.setToUpdateService(false);
    // As doubles both versions round to 2^64 and would look equal, leaving the flag false.
    // Compared as bigints they differ by one, so the flag turns true.
    Preferences.checkServiceVersion(version - 1n);
    expect(Preferences.isUpdateService()).toBe(true);
  });
});

describe("reading back", () => {
  // Each planted text fails its codec. "1e3" would pass as a double but not as an integer, "0x1A"
  // is not decimal, and "NaN" is outside the number grammar. A failed decode gives the key's
  // default instead of an error.
  it("reads a value of the wrong type as the default and names only the key", async () => {
    await start(
      {
        sign_in: "yes",
        message_count: "12abc",
        service_version: "1e3",
        "The number of gift cards": "0x1A",
        loyalty_points: "NaN",
        "main ad shown date": "",
        toUpdateService: "TRUE",
      },
      { pin_code: "1234" },
    );
    // `start` has already loaded the entry, so the damage takes effect with the second `init`.
    secure.damaged.add("pin_code");
    await Preferences.init({ keyValue: plain, secure });
    expect(Preferences.isSignIn()).toBe(false);
    expect(Preferences.getMessageCount()).toBe(0);
    expect(Preferences.getServiceVersion()).toBe(0n);
    expect(Preferences.getGiftCardsCount()).toBe(0);
    expect(Preferences.getLoyaltyPoints()).toBe(0);
    expect(Preferences.isMainAdShownThisDay()).toBe(false);
    expect(Preferences.isUpdateService()).toBe(true);
    expect(Preferences.getPinCode()).toBe("");
    for (const name of ["sign_in", "message_count", "service_version", "pin_code"]) {
      // The message must carry the key name in quotes, so a bad entry can be found in the log.
      expect(
        log.lines().some((line) => line.includes(`"${name}"`)),
        name,
      ).toBe(true);
    }
    // The log may name the key but not show its content, neither the PIN nor a harmless malformed
    // count.
    expect(log.lines().join("\n")).not.toContain("1234");
    expect(log.lines().join("\n")).not.toContain("12abc");
  });

  it("reads the keys that nothing here writes under their exact names", async () => {
    vi.useFakeTimers();
    // The clock is frozen so that the planted date lies exactly 86,400,000 ms, one day, in the
    // past; that is the last instant that still counts.
    vi.setSystemTime(1_700_000_000_000);
    await start({
      hms_token: "hms-1",
      user_login: "+201000",
      "main ad shown date": String(1_700_000_000_000 - 86_400_000),
    });
    expect(Preferences.getHmsToken()).toBe("hms-1");
    expect(Preferences.getUserLogin()).toBe("+201000");
    expect(Preferences.isMainAdShownThisDay()).toBe(true);
  });

  it("reads valid stored numbers", async () => {
    // The integer pattern admits a leading minus, so a negative count is read as stored rather
    // than replaced by 0.
    await start({ loyalty_points: "12.75", message_count: "-2" });
    expect(Preferences.getLoyaltyPoints()).toBe(12.75);
    expect(Preferences.getMessageCount()).toBe(-2);
  });

  // "system" and "unknown" are known languages without a locale of their own. "fr" is not in the
  // list and falls back to English, locale included.
  it.each([
    ["en", Languages.en, "en-US"],
    ["ar", Languages.ar, "ar-EG"],
    ["system", Languages.system, null],
    ["unknown", Languages.unknown, null],
    ["fr", Languages.en, "en-US"],
  ])("reads the language %s", async (stored, language, locale) => {
    await start({ lang: stored });
    expect(Preferences.getLanguage()).toBe(language);
    // Turns a missing locale into null, so that rows with and without one share a single
    // comparison.
    expect(Preferences.getLocale()?.toString() ?? null).toBe(locale);
  });

  it("reads an unknown gender as MALE", async () => {
    await start({ gender: "OTHER" });
    expect(Preferences.getGender()).toBe(Gender.MALE);
  });

  it("starts signed out when the credential store cannot be read, and fails start-up on the plain one", async () => {
    const broken = new MemorySecureStore();
    // Replaces the method on this one instance, so the failure happens while `init` is loading.
    broken.loadAll = () => Promise.reject(new Error("keystore locked"));
    await Preferences.init({ keyValue: new MemoryKeyValueStore({ device_id: "d" }), secure: broken });
    // A failed credential store is treated as empty: the session reads as its default, while the
    // plain settings are still loaded.
    expect(Preferences.getSessionId()).toBe("");
    expect(Preferences.getDeviceId()).toBe("d");
    // The plain store has no such fallback, so its failure must reach the caller of `init`.
    const brokenPlain = new MemoryKeyValueStore();
    brokenPlain.loadAll = () => Promise.reject(new Error("disk"));
    await expect(
      Preferences.init({ keyValue: brokenPlain, secure: new MemorySecureStore() }),
    ).rejects.toThrow();
  });
});

describe("writes", () => {
  it("are visible at once, reach the platform in issue order, and survive a failing platform", async () => {
    // The writes are issued without waiting. If an earlier one could land after a later one, the
    // stored text might end up below 5.
    for (let i = 1; i <= 5; i++) Preferences.setGiftCardsCount(i);
    expect(Preferences.getGiftCardsCount()).toBe(5);
    await Preferences.flush();
    expect(plain.entries.get("The number of gift cards")).toBe("5");

    // From here the platform refuses writes. The setter must not throw, and memory keeps the new
    // name although the store does not have it.
    plain.failWrites = true;
    expect(() => Preferences.setUserName("Omar")).not.toThrow();
    expect(Preferences.getUserName()).toBe("Omar");
    await Preferences.flush();
    // A read that fails to decode logs the key in quotes. This line must be missing, and the
    // separate message about persisting present, so the two failures can be told apart.
    expect(log.lines().some((line) => line.includes('"username"'))).toBe(false);
    expect(log.lines().some((line) => line.includes("username could not be persisted"))).toBe(true);
    plain.failWrites = false;
    // The same name is already in memory, yet it must be written again; skipping equal values here
    // would leave the store without it after the earlier failure.
    Preferences.setUserName("Omar");
    await Preferences.flush();
    expect(plain.entries.get("username")).toBe("Omar");
  });

  it("writes the balance only when it changes", async () => {
    const set = vi.spyOn(plain, "set");
    // "0.00" equals the default, so nothing is written. The first "5.00" is a change and the
    // second is not, which leaves one write.
    Preferences.setBalance("0.00");
    Preferences.setBalance("5.00");
    Preferences.setBalance("5.00");
    await Preferences.flush();
    expect(set).toHaveBeenCalledTimes(1);
  });

  it("removes the trusted date", async () => {
    Preferences.setTrustedDate("2026-03-04");
    Preferences.removeTrustedDate();
    // The read falls back to the default at once. After the restart the key itself must be gone,
    // not stored as an empty text.
    expect(Preferences.getTrustedDate()).toBe("");
    await restart();
    expect(plain.entries.has("trusted_date")).toBe(false);
  });

  it("stores a profile and reads it back without its login", () => {
    // The spy is set before the profile is stored, so its calls give the exact keys in the order
    // they were written.
    const set = vi.spyOn(plain, "set");
    Preferences.setUserProfile(
      new UserProfile({
        login: "+201000",
        name: "Mona",
        email: "mona@example.com",
        birthDate: "01021990",
        gender: Gender.FEMALE,
        emailVerified: true,
      }),
    );
    // `toEqual` ignores the class of an object, so the type needs its own assertion.
    expect(Preferences.getUserProfile()).toBeInstanceOf(UserProfile);
    expect(Preferences.getUserProfile()).toEqual({
      login: null,
      name: "Mona",
      email: "mona@example.com",
      birthDate: "01021990",
      gender: Gender.FEMALE,
      emailVerified: true,
    });
    // Returning the promise keeps the test open until the writes have reached the spy.
    // "profile_saved" comes last, after the fields it stands for.
    return Preferences.flush().then(() => {
      expect(set.mock.calls.map(([key]) => key)).toEqual([
        "username",
        "email",
        "date_of_birth",
        "gender",
        "email_verified",
        "profile_saved",
      ]);
    });
  });

  // Three edges around the stored time: exactly 86,400,000 ms later still counts, one millisecond
  // more does not, and one millisecond before it, as after a clock set back, does not either.
  it("counts the main advertisement's day inclusively and ignores a date in the future", () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    Preferences.setMainAdShownDate();
    vi.setSystemTime(1_700_000_000_000 + 86_400_000);
    expect(Preferences.isMainAdShownThisDay()).toBe(true);
    vi.setSystemTime(1_700_000_000_000 + 86_400_001);
    expect(Preferences.isMainAdShownThisDay()).toBe(false);
    vi.setSystemTime(1_700_000_000_000 - 1);
    expect(Preferences.isMainAdShownThisDay()).toBe(false);
  });
});

describe("notifiers", () => {
  it("fire the new-message listener only when the count changes", async () => {
    const listener = vi.fn();
    Preferences.addNewMessageListener(listener);
    const set = vi.spyOn(plain, "set");
    // 0 is already the default count, so this neither fires the listener nor writes. The step to 4
    // does both once.
    Preferences.setMessageCount(0);
    expect(listener).not.toHaveBeenCalled();
    Preferences.setMessageCount(4);
    expect(listener).toHaveBeenCalledTimes(1);
    await Preferences.flush();
    expect(set).toHaveBeenCalledTimes(1);
    // The comparison is logged even when the count stays the same.
    expect(log.lines()).toContain("Message count: 0, old one: 0");
    expect(log.lines()).toContain("Message count: 4, old one: 0");
  });

  it("fire the service-list listener on every stored version, changed or not", () => {
    const listener = vi.fn();
    Preferences.addServiceUpdateListener(listener);
    // 0n equals the default, yet both calls must notify: storing a version marks a finished update
    // of the list, not a change of number.
    Preferences.setServiceVersion(0n);
    Preferences.setServiceVersion(0n);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(log.lines().filter((line) => line === "Service list updated notify")).toHaveLength(2);
  });

  it("fire the language listener only for a choice by the user", () => {
    const listener = vi.fn();
    Preferences.addLanguageUpdateListener(listener);
    // Without the second argument the language is stored silently; passing true marks it as the
    // user's choice and fires the listener.
    Preferences.setLanguage(Languages.ar);
    expect(listener).not.toHaveBeenCalled();
    Preferences.setLanguage(Languages.en, true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("apply a reply's header: the version check leaves the stored version, then the count", () => {
    const serviceListener = vi.fn();
    Preferences.addServiceUpdateListener(serviceListener);
    Preferences.setToUpdateService(false);
    // Both values match what is stored, so the flag stays false.
    Preferences.setVersions({ serviceVersion: 0n, messageCount: 0 });
    expect(Preferences.isUpdateService()).toBe(false);
    // 5 differs from the stored 0, so an update is requested, but the stored version stays 0.
    // Keeping it lets later replies still see a difference until `setServiceVersion` records the
    // new list.
    Preferences.setVersions({ serviceVersion: 5n, messageCount: 2 });
    expect(Preferences.isUpdateService()).toBe(true);
    expect(Preferences.getServiceVersion()).toBe(0n);
    expect(Preferences.getMessageCount()).toBe(2);
    expect(serviceListener).not.toHaveBeenCalled();
  });

  // `current` is a function because the notifier is replaced during the test. The add and remove
  // methods are passed without their object, so they must work when called without `Preferences`
  // as `this`.
  it.each([
    [
      "language",
      () => Preferences.languageUpdateNotifier,
      Preferences.addLanguageUpdateListener,
      Preferences.removeLanguageUpdateListener,
    ],
    [
      "new message",
      () => Preferences.newMessageNotifier,
      Preferences.addNewMessageListener,
      Preferences.removeNewMessageListener,
    ],
    [
      "service list",
      () => Preferences.serviceListUpdateNotifier,
      Preferences.addServiceUpdateListener,
      Preferences.removeServiceUpdateListener,
    ],
  ])("create the %s notifier with its first listener and dispose it with the last", (_, current, add, remove) => {
    const first = vi.fn();
    const second = vi.fn();
    // Removing a listener when there is no notifier must do nothing, and in particular must not
    // create one.
    remove(first);
    expect(current()).toBeNull();
    add(first);
    const notifier = current();
    add(second);
    // A second listener joins the existing notifier; replacing it would lose the first.
    expect(current()).toBe(notifier);
    remove(first);
    expect(current()).toBe(notifier);
    remove(second);
    expect(current()).toBeNull();
    add(first);
    // After disposal a new notifier is built, and a count of 1 shows that no earlier listener came
    // along.
    expect(current()).not.toBe(notifier);
    expect(current()?.listenerCount).toBe(1);
  });
});

describe("session changes", () => {
  let deleted: string[];

  beforeEach(() => {
    deleted = [];
    // Stands in for the box storage and the push service. The refresh writes through `Preferences`
    // itself, which lets the logout test see which values survive.
    Preferences.setSessionServices({
      deleteBoxFromDisk: async (name) => {
        deleted.push(name);
      },
      refreshPushToken: async () => {
        Preferences.setFcmToken("fresh-token");
        Preferences.setFcmTokenSent();
      },
    });
  });

  it("starts the deletions in order and writes the login at once, settling when the boxes are gone", async () => {
    // The promise runs its callback at once, so `finish` is the real resolver before it is needed.
    // Until it is called, every deletion stays pending.
    let finish = () => {};
    const gate = new Promise<void>((resolve) => {
      finish = resolve;
    });
    Preferences.setSessionServices({
      deleteBoxFromDisk: (name) => {
        deleted.push(name);
        return gate;
      },
    });
    let settled = false;
    const done = Preferences.setUserLogin("+201111").then(() => {
      settled = true;
    });
    // Checked before any await: all five deletions have started although none has finished, and
    // the new login can already be read.
    expect(deleted).toEqual(["BankCard", "GiftCard", "Notification", "Bundle", "Payment"]);
    expect(Preferences.getUserLogin()).toBe("+201111");
    // Gives queued callbacks a turn, so a promise that settled too early would be noticed.
    await Promise.resolve();
    expect(settled).toBe(false);
    finish();
    await done;
    expect(settled).toBe(true);
  });

  it("deletes nothing for the stored login", async () => {
    await Preferences.setUserLogin("+201111");
    // The first call changed the login and filled the list. Clearing it leaves just what the
    // repeated call does.
    deleted = [];
    await Preferences.setUserLogin("+201111");
    expect(deleted).toEqual([]);
  });

  it("still records the login when a deletion fails", async () => {
    Preferences.setSessionServices({ deleteBoxFromDisk: () => Promise.reject(new Error("locked")) });
    // Every deletion rejects, yet this await must resolve: failures are logged per box, and the
    // login is recorded all the same.
    await Preferences.setUserLogin("+202222");
    await Preferences.flush();
    expect(Preferences.getUserLogin()).toBe("+202222");
    expect(log.lines().some((line) => line.includes('deleting box "BankCard" failed'))).toBe(true);
  });

  it("logout keeps only the device id and the language, and the refreshed push token", async () => {
    const languageListener = vi.fn();
    // Neither the silent `setLanguage` below nor the logout may fire this listener.
    Preferences.addLanguageUpdateListener(languageListener);
    Preferences.setDeviceId("device-9");
    Preferences.setLanguage(Languages.ar);
    await Preferences.setUserLogin("+201111");
    Preferences.saveSessionToken("session-secret");
    Preferences.setUserPassword("digest-secret");
    Preferences.setPinCode("9876");
    Preferences.setSignIn(true);
    Preferences.setBalance("10.00");
    Preferences.setServiceVersion(8n);

    Preferences.logout();
    // Reloading from the stores shows that the values are gone from the platform too, not just
    // from memory.
    await restart();

    // "device_id" and "lang" are kept from before. The two "fcm" keys come from the refresh, so
    // its writes must survive the clearing.
    expect([...plain.entries.keys()].sort()).toEqual(["device_id", "fcm_token", "fcm_token_sent", "lang"]);
    expect(secure.entries.size).toBe(0);
    expect(Preferences.getDeviceId()).toBe("device-9");
    expect(Preferences.getLanguage()).toBe(Languages.ar);
    expect(Preferences.isSignIn()).toBe(false);
    expect(Preferences.getSessionId()).toBe("");
    expect(Preferences.getUserLogin()).toBe("");
    expect(languageListener).not.toHaveBeenCalled();
    expect(log.lines().join("\n")).not.toMatch(/session-secret|digest-secret|9876/);
  });

  it("after logout, signing in again with the same login deletes the boxes", async () => {
    await Preferences.setUserLogin("+201111");
    Preferences.logout();
    deleted = [];
    // Logout cleared the stored login, so the same number now differs from the empty one and
    // counts as a change. Boxes filled since the last sign-in are therefore not carried into the
    // new session.
    await Preferences.setUserLogin("+201111");
    expect(deleted).toEqual([...userBoxNames]);
  });
});
