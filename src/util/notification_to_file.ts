// The received push messages, kept in "Notification.json" in the app's private documents directory:
// one JSON array of records in the order they arrived. Every operation reads and rewrites the whole
// file, so all of them run one after another through one queue, and each rewrite goes to a temporary
// file that then replaces the old one: a crash mid-write leaves the previous file intact.

import { Notification } from "@/data/model/beans/notification";
import { defaultFileSystem } from "@/platform/file/default_file_system";
import type { FileSystem } from "@/platform/file/file_system";
import { logger } from "@/util/logger";

export const notificationFileName = "Notification.json";

type StoredRecord = Record<string, string | null>;

let fileSystem: (() => FileSystem) | null = null;
let queue: Promise<unknown> = Promise.resolve();

/** Runs the operations one at a time, in call order; a failed one does not stop the next. */
function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

/** "[#" + five lowercase hexadecimal digits + "]". */
export function newNotificationKey(random: () => number = randomBits20): string {
  return "[#" + (random() & 0xfffff).toString(16).padStart(5, "0") + "]";
}

function randomBits20(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0] >>> 12;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

export class NotificationToFile {
  /** Chooses the file system (tests pass one over a temporary directory). */
  static useFileSystem(fs: FileSystem | null): void {
    fileSystem = fs ? () => fs : null;
  }

  private get fs(): FileSystem {
    return fileSystem ? fileSystem() : defaultFileSystem();
  }

  /** Stores a new record and returns its key; null when the file could not be written (the record keeps its key). */
  insert(record: Notification, random?: () => number): Promise<string | null> {
    record.key = newNotificationKey(random);
    return enqueue(async () => {
      try {
        const path = await this.getFileObjectNotification();
        if (!path) return null;
        const stored = await this.readRecords(path);
        const taken = new Set(stored.map((entry) => entry.key));
        while (taken.has(record.key)) record.key = newNotificationKey(random);
        stored.push(record.toMap());
        await this.writeRecords(path, stored);
        return record.key;
      } catch (error) {
        logger.error("NotificationToFile:", error);
        return null;
      }
    });
  }

  /** Every stored record in file order; an empty list on any failure. */
  getAll(): Promise<Notification[]> {
    return enqueue(async () => {
      try {
        const path = await this.getFileObjectNotification();
        if (!path) return [];
        return (await this.readRecords(path)).map((entry) => Notification.fromMap(entry));
      } catch (error) {
        logger.error("NotificationToFile:", error);
        return [];
      }
    });
  }

  /** Replaces the stored record with the same key; false (and the file unchanged) when there is none or on failure. */
  update(record: Notification): Promise<boolean> {
    return enqueue(async () => {
      try {
        const path = await this.getFileObjectNotification();
        if (!path) return false;
        const records = (await this.readRecords(path)).map((entry) => Notification.fromMap(entry));
        const at = records.findIndex((stored) => stored.key === record.key);
        if (at < 0) return false;
        records[at] = record;
        await this.writeRecords(
          path,
          records.map((each) => each.toMap()),
        );
        return true;
      } catch (error) {
        logger.error("NotificationToFile:", error);
        return false;
      }
    });
  }

  /** The file's path, created holding "[]" when missing; null on failure. */
  private async getFileObjectNotification(): Promise<string | null> {
    try {
      const fs = this.fs;
      const directory = await fs.documentsDirectory();
      if (!(await fs.directoryExists(directory))) await fs.createDirectory(directory);
      const path = directory + fs.separator + notificationFileName;
      if (!(await fs.fileExists(path))) await this.writeRecords(path, []);
      return path;
    } catch (error) {
      logger.error("NotificationToFile:", error);
      return null;
    }
  }

  /**
   * The stored array. A file that does not decode as an array of records is moved aside and a fresh
   * "[]" started, so one damaged write cannot block every later message.
   */
  private async readRecords(path: string): Promise<StoredRecord[]> {
    const bytes = await this.fs.readFile(path);
    const records = decodeRecords(bytes);
    if (records) return records;
    const aside = `${path}.damaged-${Date.now()}`;
    logger.warn(`Notification file does not decode; moved to ${aside}`);
    await this.fs.rename(path, aside);
    await this.writeRecords(path, []);
    return [];
  }

  private async writeRecords(path: string, records: readonly StoredRecord[]): Promise<void> {
    const temporary = path + ".tmp";
    await this.fs.writeFile(temporary, encoder.encode(JSON.stringify(records)));
    await this.fs.rename(temporary, path);
  }
}

function decodeRecords(bytes: Uint8Array): StoredRecord[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(decoder.decode(bytes));
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const isRecord = (value: unknown): value is StoredRecord =>
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((field) => field === null || typeof field === "string");
  return parsed.every(isRecord) ? parsed : null;
}
