/*
 * Runs the notification store against real files. Before each test a fresh temporary directory is
 * made and handed to the store through its static file-system hook, so a test can read, damage or
 * block the very file the store works on. Most checks go through both sides: the store's own
 * result and the JSON or file names left on disk. The hook is shared by all store instances, so it
 * is set before and reset after each test.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { NotificationType } from "@/data/enums/notification_type";
import { Notification } from "@/data/model/beans/notification";
import { NodeFileSystem } from "@/platform/file/node_file_system";
import { NotificationToFile, newNotificationKey, notificationFileName } from "./notification_to_file";

/**
 * Swaps just the documents directory and inherits the rest, so the store's reads, writes and
 * renames hit the real disk.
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
 * Collected here because `dir` is overwritten before each test, while removal waits until all
 * tests have finished.
 */
const dirs: string[] = [];
let dir = "";
let file = "";
afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "notification-file-"));
  dirs.push(dir);
  file = join(dir, notificationFileName);
  NotificationToFile.useFileSystem(new TempDocuments(dir));
});
// Null makes the store fall back to the default file system.
afterEach(() => NotificationToFile.useFileSystem(null));

const message = (id: number, title = "Hello") =>
  new Notification({ id, type: NotificationType.MESSAGE, title, content: "Body text" });
const stored = async () => JSON.parse(await readFile(file, "utf8"));

describe("NotificationToFile", () => {
  it("creates the file with the first record, in the record format, keyed like [#xxxxx]", async () => {
    const record = message(7);
    const key = await new NotificationToFile().insert(record);
    expect(key).toMatch(/^\[#[0-9a-f]{5}\]$/);
    expect(record.key).toBe(key);
    const [only, ...rest] = await stored();
    expect(rest).toEqual([]);
    // Comparing the key list as an array pins the order of the members in the JSON as well as
    // their names.
    expect(Object.keys(only)).toEqual([
      "key",
      "opened",
      "id",
      "type",
      "title",
      "content",
      "date",
      "body",
      "merchant_name",
      "amount",
      "description",
      "order_date",
      "expiry_date",
      "service_id",
    ]);
    // Values are stored as text, so the number 7 becomes "7" and false becomes "false"; an absent
    // service id is the text "null", whereas the absent date is a real JSON null.
    expect(only).toMatchObject({
      key,
      opened: "false",
      id: "7",
      type: "message",
      service_id: "null",
      date: null,
    });
  });

  it("keeps records in arrival order and updates the one with the same key", async () => {
    const store = new NotificationToFile();
    const first = message(1, "first");
    const second = message(2, "second");
    await store.insert(first);
    await store.insert(second);
    // Changes the object in memory; the file still says "false" until `update` rewrites it.
    second.opened = true;
    await expect(store.update(second)).resolves.toBe(true);
    const all = await store.getAll();
    expect(all.map((n) => [n.title, n.opened])).toEqual([
      ["first", false],
      ["second", true],
    ]);
  });

  it("refuses an update whose key is not stored and leaves the file as it was", async () => {
    const store = new NotificationToFile();
    await store.insert(message(1));
    const before = await readFile(file, "utf8");
    const stranger = message(9);
    // No stored record has this key, so `update` returns before it writes anything.
    stranger.key = "[#00000]";
    await expect(store.update(stranger)).resolves.toBe(false);
    expect(await readFile(file, "utf8")).toBe(before);
  });

  it("draws a key again while it collides with a stored one", async () => {
    const store = new NotificationToFile();
    // The first insert takes 0xabcde. The second draws it twice more, finds it taken both times,
    // and settles on 0x00001, which pads to "[#00001]".
    const draws = [0xabcde, 0xabcde, 0xabcde, 0x00001];
    const next = () => draws.shift()!;
    await store.insert(message(1), next);
    const key = await store.insert(message(2), next);
    expect(key).toBe("[#00001]");
    expect((await store.getAll()).map((n) => n.key)).toEqual(["[#abcde]", "[#00001]"]);
  });

  it("loses no record when inserts overlap", async () => {
    const store = new NotificationToFile();
    // Each insert reads the whole array and rewrites it. Without the queue two of them could read
    // the same array, and the later rewrite would drop the other's record.
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.insert(message(i))));
    const ids = (await store.getAll()).map((n) => n.id).sort((a, b) => a - b);
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  // Each text fails at a different step of decoding: parsing the JSON, the array check, and the
  // check that members are text or null.
  it.each([
    ["a truncated write", '[{"key":"[#00001]","opened":"fa'],
    ["an object instead of the array", '{"key":"x"}'],
    ["records with non-text members", '[{"key":1}]'],
  ])("moves %s aside and starts afresh", async (_name, damaged) => {
    await writeFile(file, damaged);
    const store = new NotificationToFile();
    // This read already moves the damaged file and writes "[]", so the insert below finds an empty
    // array.
    await expect(store.getAll()).resolves.toEqual([]);
    const key = await store.insert(message(3));
    expect((await stored()).map((r: { key: string }) => r.key)).toEqual([key]);
    const names = await readdir(dir);
    // The name ends in the time of the move, so it is found by its prefix.
    const aside = names.find((n) => n.startsWith(`${notificationFileName}.damaged-`))!;
    expect(await readFile(join(dir, aside), "utf8")).toBe(damaged);
    expect(names).not.toContain(`${notificationFileName}.tmp`);
  });

  it("reports a file that cannot be reached as null, an empty list and false", async () => {
    // A plain file stands where the directory should be, so no path beneath it can be created and
    // each operation takes its failure result.
    const blocked = join(dir, "not-a-directory");
    await writeFile(blocked, "");
    NotificationToFile.useFileSystem(new TempDocuments(blocked));
    const store = new NotificationToFile();
    const record = message(4);
    await expect(store.insert(record)).resolves.toBeNull();
    // The key is assigned before the queued work starts, so it stays on the record although
    // nothing was stored.
    expect(record.key).toMatch(/^\[#[0-9a-f]{5}\]$/);
    await expect(store.getAll()).resolves.toEqual([]);
    await expect(store.update(record)).resolves.toBe(false);
  });

  it("formats keys with five lowercase digits, padded", () => {
    // 0x1f gives "1f", padded to "0001f"; 0xfffff is the largest value the 20-bit mask lets
    // through.
    expect(newNotificationKey(() => 0x1f)).toBe("[#0001f]");
    expect(newNotificationKey(() => 0xfffff)).toBe("[#fffff]");
  });
});
