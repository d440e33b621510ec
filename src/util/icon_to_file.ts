import { IconSvgType } from "@/api/generated/service_objects/service_objects_pb";
import { defaultFileSystem } from "@/platform/file/default_file_system";
import type { FileSystem } from "@/platform/file/file_system";
import { logger } from "@/util/logger";

/** What the icon cache needs of the file port. */
export type IconFileSystem = Pick<
  FileSystem,
  "separator" | "documentsDirectory" | "directoryExists" | "fileExists" | "deleteFile" | "deleteDirectory"
>;

const kinds = [IconSvgType.CATEGORY, IconSvgType.PROVIDER, IconSvgType.SERVICE] as const;

/**
 * The icon cache folders under the documents directory, one per icon kind. Nothing writes them any more
 * (icons live in the store); they are only cleared: all after a catalogue sync, one service's file after
 * that service is refreshed. Callers make a new object per use.
 */
export class IconToFile {
  private documents: Promise<string> | undefined;

  constructor(private readonly fs: IconFileSystem = defaultFileSystem()) {}

  /** The folder of an icon kind: its name in lower case. */
  folder(type: IconSvgType): string {
    return IconSvgType[type].toLowerCase();
  }

  /** The documents directory, fetched once per object. */
  get directory(): Promise<string> {
    this.documents ??= this.fs.documentsDirectory();
    return this.documents;
  }

  /** Removes the three folders; false when anything failed (those already removed stay removed). */
  async deleteAll(): Promise<boolean> {
    try {
      const directory = await this.directory;
      for (const kind of kinds) {
        const path = this.join(directory, this.folder(kind));
        if (await this.fs.directoryExists(path)) await this.fs.deleteDirectory(path);
      }
      return true;
    } catch (error) {
      logger.error(`IconToFile: ${String(error)}`);
      return false;
    }
  }

  deleteServiceIconById(id: number): Promise<boolean> {
    return this.deleteIconById(id);
  }

  // The path is made from the integer id only, never from text a server sent.
  private async deleteIconById(id: number): Promise<boolean> {
    try {
      if (!Number.isSafeInteger(id)) throw new RangeError(`not an icon id: ${id}`);
      const path = this.join(await this.directory, this.folder(IconSvgType.SERVICE), String(id));
      if (await this.fs.fileExists(path)) await this.fs.deleteFile(path);
      return true;
    } catch (error) {
      logger.error(`IconToFile: ${String(error)}`);
      return false;
    }
  }

  private join(...parts: string[]): string {
    return parts.join(this.fs.separator);
  }
}
