/*
 * Runs the push service against fakes and a real temporary directory, from token registration to
 * the handling of a data message. setUp builds a fresh set of preferences, fakes and file location
 * and then starts the service; the tests deliver messages through the fake push port and look at
 * the notification file, the shown notifications and the analytics events. The service, the file
 * store and the notification port hold module-wide state, so each part has to be in place before
 * start() or a delivery uses it. Work that the service does not await is waited for through the
 * fakes.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { Notification } from "@/data/model/beans/notification";
import { NodeFileSystem } from "@/platform/file/node_file_system";
import { MemoryKeyValueStore } from "@/platform/key_value/memory_key_value_store";
import { useLocalNotifications } from "@/platform/local_notifications";
import { FakeLocalNotifications } from "@/platform/local_notifications/fake_local_notifications";
import { FakePushService } from "@/platform/push/fake_push_service";
import { MemorySecureStore } from "@/platform/secure_store/memory_secure_store";
import { recordLog } from "@/util/testing/log_recorder";
import { FirebaseMessagingService, pushChannelId } from "./firebase_messaging_service";
import { NotificationToFile, notificationFileName } from "./notification_to_file";
import { Preferences } from "./preferences";

/**
 * Redirects the documents directory, so that the notification file is written to a directory the
 * test chooses.
 */
class TempDocuments extends NodeFileSystem {
  constructor(private readonly dir: string) {
    super();
  }
  override async documentsDirectory(): Promise<string> {
    return this.dir;
  }
}

/**
 * Collects what the tests create on disk; it is removed once after the last test, and force keeps
 * an already missing path from failing the clean-up.
 */
const dirs: string[] = [];
afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

let push: FakePushService;
let local: FakeLocalNotifications;
let events: [string, Record<string, unknown>][];
let file: string;
let settings: MemoryKeyValueStore;

/**
 * Entries in `stored` act as settings left by an earlier run. start() comes last because it reads
 * the token from Preferences and talks to the configured push service.
 */
async function setUp(stored: Record<string, string> = {}) {
  const dir = await mkdtemp(join(tmpdir(), "push-"));
  dirs.push(dir);
  file = join(dir, notificationFileName);
  NotificationToFile.useFileSystem(new TempDocuments(dir));
  settings = new MemoryKeyValueStore(stored);
  await Preferences.init({ keyValue: settings, secure: new MemorySecureStore() });
  push = new FakePushService();
  local = new FakeLocalNotifications();
  useLocalNotifications(local);
  events = [];
  FirebaseMessagingService.configure({ push, sendEvent: (name, props) => events.push([name, props]) });
  await FirebaseMessagingService.start();
}

/**
 * A missing or unreadable file counts as no records, so a test can expect an empty list where
 * nothing was ever written.
 */
const fileRecords = async (): Promise<Record<string, string | null>[]> => {
  try {
    return JSON.parse(await readFile(file, "utf8"));
  } catch {
    return [];
  }
};

// Takes the test's file system and notification port out of the module-wide slots, so they do not
// reach into later tests.
afterEach(() => {
  NotificationToFile.useFileSystem(null);
  useLocalNotifications(null);
});

describe("FirebaseMessagingService.start", () => {
  it("asks for a token when none is stored and stores it as not sent", async () => {
    await setUp();
    // start() requests the token without waiting for the answer, hence the wait for the write
    // itself.
    await settings.written("fcm_token", "fake-token");
    expect(push.tokenRequests).toBe(1);
    expect(Preferences.getFcmToken()).toBe("fake-token");
    expect(push.registeredApps).toEqual(["VekPayFirebase"]);
    await Preferences.flush();
    // The token handler resets the sent mark before it saves the token, so a new token counts as
    // not yet sent.
    expect(settings.entries.get("fcm_token_sent")).toBe("false");
  });

  it("keeps a stored token", async () => {
    const stored = new MemoryKeyValueStore();
    await Preferences.init({ keyValue: stored, secure: new MemorySecureStore() });
    // Saving through Preferences and copying the resulting entries keeps this test independent of
    // the form in which the token is stored.
    Preferences.setFcmToken("kept");
    await Preferences.flush();
    await setUp(Object.fromEntries(stored.entries));
    // start() has asked for any token it needs by the time it resolves.
    expect(push.tokenRequests).toBe(0);
    expect(Preferences.getFcmToken()).toBe("kept");
  });

  it("survives a token request that fails", async () => {
    const dir = await mkdtemp(join(tmpdir(), "push-"));
    dirs.push(dir);
    await Preferences.init({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
    const failing = new FakePushService();
    failing.token = new Error("no service");
    FirebaseMessagingService.configure({ push: failing });
    // refreshToken catches the rejection itself and start() does not await it, so start-up
    // resolves while the token stays empty.
    await expect(FirebaseMessagingService.start()).resolves.toBeUndefined();
    expect(failing.tokenRequests).toBe(1);
    expect(Preferences.getFcmToken()).toBe("");
  });
});

describe("a logout", () => {
  it("asks for a new token and stores it as not sent", async () => {
    await setUp();
    await settings.written("fcm_token", "fake-token");
    Preferences.setSessionServices({
      deleteBoxFromDisk: async () => {},
      refreshPushToken: async () => FirebaseMessagingService.refreshToken(),
    });
    // The fake's answer has to change before the logout, or the second request would bring back
    // the first token and prove nothing.
    push.token = "after-logout";
    Preferences.logout();
    await settings.written("fcm_token", "after-logout");
    // One request comes from start() and one from the logout.
    expect(push.tokenRequests).toBe(2);
    expect(Preferences.getFcmToken()).toBe("after-logout");
    await Preferences.flush();
    expect(settings.entries.get("fcm_token_sent")).toBe("false");
  });
});

describe("a data message", () => {
  beforeEach(() => setUp());

  it("lands in the notification file and as a local notification carrying the same key", async () => {
    await push.deliver({
      data: {
        id: "4294967301",
        type: "message",
        title: "Bill due",
        content: "Pay your water bill",
        date: "2026-12-20",
      },
    });
    await local.whenShown();
    const [stored] = await fileRecords();
    expect(stored).toMatchObject({ id: "4294967301", type: "message", title: "Bill due", opened: "false" });
    expect(local.shown).toHaveLength(1);
    const shown = local.shown[0];
    expect(shown).toMatchObject({ title: "Bill due", body: "Pay your water bill", channelId: pushChannelId });
    // The shown id fits Android's 32 bits; the payload keeps the real one.
    expect(shown.id).toBe(5);
    // The id 4294967301 is 2^32 + 5, which is why the shown id is 5. Two records can share such a
    // shortened id, so the payload carries the full id and the record's key.
    const payload = JSON.parse(shown.payload);
    expect(payload.key).toBe(stored.key);
    expect(payload.id).toBe("4294967301");
    expect(shown).toMatchObject({
      largeBody: "Pay your water bill",
      accentColor: "#FBC02D",
      autoCancel: true,
    });
    expect(local.channels).toEqual([
      {
        id: "push_notifications_channel_id",
        name: "Push notifications",
        importance: 5,
        showBadge: true,
        vibration: true,
        vibrationPattern: [100, 250, 100, 250, 100, 250],
        lights: false,
      },
    ]);
    // The event carries the message's data as it was received, not the stored record. The phone
    // number is empty because these preferences hold no signed-in user.
    expect(events).toEqual([
      [
        "Notifications",
        {
          phoneNumber: "",
          "notifications message": expect.objectContaining({ id: "4294967301" }),
          screen_called_from: "notifications page",
        },
      ],
    ]);
  });

  it("can be updated after a tap, found by the key in the notification's payload", async () => {
    await push.deliver({ data: { id: "1", type: "ORDER", title: "Order", content: "x", service_id: "12" } });
    await local.whenShown();
    // Rebuilds the record from the payload alone, as a tap handler has to, so the key must survive
    // the trip through JSON.
    const tapped = Notification.fromMap(JSON.parse(local.shown[0].payload));
    tapped.opened = true;
    await expect(new NotificationToFile().update(tapped)).resolves.toBe(true);
    expect((await fileRecords())[0]).toMatchObject({ opened: "true", service_id: "12", type: "order" });
  });

  // The last column tells whether an error is logged. The first two rows fail the type check; the
  // third passes it and is refused before anything is shown. Empty data returns right after the
  // STARTED line, without an error.
  it.each([
    ["an unknown type", { id: "1", type: "PROMO", title: "t" }, true],
    ["no type", { id: "1", title: "t" }, true],
    ["an id that is not a number", { id: "x1", type: "MESSAGE" }, true],
    ["no data", {}, false],
  ])("with %s is neither stored, shown nor reported", async (_name, data, reported) => {
    const log = recordLog();
    // A message refused before it is stored starts nothing that could finish later.
    await push.deliver({ data });
    const printed = log.lines();
    expect(await fileRecords()).toEqual([]);
    expect(local.shown).toEqual([]);
    expect(events).toEqual([]);
    expect(printed[0]).toBe("Message payload: STARTED");
    expect(printed.includes("Message payload: ERROR")).toBe(reported);
    if (!reported) expect(printed).toHaveLength(1);
  });

  it("that arrives in the background goes through the same handling", async () => {
    // The background handler awaits the whole message handler, including the insert, so the file
    // can be read at once.
    await push.deliverInBackground({ data: { id: "3", type: "SAVED_PAYMENT_BUNDLE", title: "Bundle" } });
    expect((await fileRecords()).map((r) => r.type)).toEqual(["saved_payment_bundle"]);
  });

  it("is still shown and reported when the file cannot be written", async () => {
    // A plain file stands where the directory should be, so no file can be created beneath it and
    // the write fails.
    const blocked = join(tmpdir(), `push-blocked-${Date.now()}`);
    await writeFile(blocked, "");
    dirs.push(blocked);
    NotificationToFile.useFileSystem(new TempDocuments(blocked));
    await push.deliver({ data: { id: "8", type: "MESSAGE", title: "t", content: "c" } });
    await local.whenShown();
    expect(local.shown).toHaveLength(1);
    // The record gets its key, "[#" with five hexadecimal digits and "]", even though nothing
    // reached the disk.
    expect(JSON.parse(local.shown[0].payload).key).toMatch(/^\[#[0-9a-f]{5}\]$/);
    expect(events).toHaveLength(1);
  });
});
