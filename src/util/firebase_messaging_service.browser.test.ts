// In Chromium: a push message through the fake push port lands in the notification file on the
// browser's private file system and as a local notification.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OpfsFileSystem } from "@/platform/file/opfs_file_system";
import { MemoryKeyValueStore } from "@/platform/key_value/memory_key_value_store";
import { useLocalNotifications } from "@/platform/local_notifications";
import { FakeLocalNotifications } from "@/platform/local_notifications/fake_local_notifications";
import { FakePushService } from "@/platform/push/fake_push_service";
import { MemorySecureStore } from "@/platform/secure_store/memory_secure_store";
import { FirebaseMessagingService } from "./firebase_messaging_service";
import { NotificationToFile, notificationFileName } from "./notification_to_file";
import { Preferences } from "./preferences";

/**
 * Both are set once in beforeAll, because the file system's start and its documents directory are
 * asynchronous.
 */
let fs: OpfsFileSystem;
let file: string;

beforeAll(async () => {
  fs = await OpfsFileSystem.start();
  const documents = await fs.documentsDirectory();
  file = documents + fs.separator + notificationFileName;
  // The browser's file system can outlive a run, and a record left there would break the length
  // check of 1 below. A delete that rejects does not stop the set-up.
  await fs.deleteFile(file).catch(() => false);
  NotificationToFile.useFileSystem(fs);
});
afterAll(() => {
  NotificationToFile.useFileSystem(null);
  useLocalNotifications(null);
});

describe("a push message in the browser", () => {
  it("is stored in Notification.json and shown with the stored record's key", async () => {
    // Preferences must be ready before start(), which reads the stored token to decide whether to
    // request one.
    await Preferences.init({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
    const push = new FakePushService();
    const local = new FakeLocalNotifications();
    useLocalNotifications(local);
    FirebaseMessagingService.configure({ push, sendEvent: () => {} });
    await FirebaseMessagingService.start();

    await push.deliver({
      data: { id: "77", type: "Message", title: "Water bill", content: "Due on Monday" },
    });
    // The message handler starts the local notification without awaiting it, so a finished
    // delivery does not mean that it has been shown.
    await local.whenShown();

    const stored = JSON.parse(new TextDecoder().decode(await fs.readFile(file)));
    expect(stored).toHaveLength(1);
    // The type arrives as "Message", is matched in upper case and is stored in lower case.
    expect(stored[0]).toMatchObject({ id: "77", type: "message", title: "Water bill", opened: "false" });
    expect(local.shown).toHaveLength(1);
    expect(JSON.parse(local.shown[0].payload).key).toBe(stored[0].key);
    // No temporary file may stay beside the finished one.
    expect(await fs.fileExists(file + ".tmp")).toBe(false);
  });
});
