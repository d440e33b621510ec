/*
 * Registers one suite of tests that states, by example, how a file system must behave, so that
 * different implementations can be held to the same rules. Each test asks `target` for a file
 * system and a fresh directory, then builds its paths with that file system's own separator.
 * Content is written and compared as UTF-8 text through two small helpers. The lock test also
 * needs a second, independent holder to compete with the first.
 */
import { describe, expect, it } from "vitest";
import { FileLockedError, FileNotFoundError, type FileSystem } from "./file_system";

/**
 * What an implementation supplies for a test. The tests destructure it and call `root` and
 * `otherHolder` bare, so neither may rely on `this`.
 */
export interface ContractTarget {
  fs: FileSystem;
  /** A fresh, empty directory for one test. */
  root(): Promise<string>;
  /** Another holder of locks (another process, worker or tab). */
  otherHolder(): Promise<FileSystem>;
}

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

/** What the store engine relies on, run against every file system implementation. */
export function fileSystemContract(name: string, target: () => Promise<ContractTarget>): void {
  describe(`${name} file system contract`, () => {
    it("creates directories with their parents and tells files from directories", async () => {
      const { fs, root } = await target();
      // Neither `a` nor `b` exists yet, so the creation below has to make two levels in one call.
      const dir = `${await root()}${fs.separator}a${fs.separator}b`;
      expect(await fs.directoryExists(dir)).toBe(false);
      await fs.createDirectory(dir);
      expect(await fs.directoryExists(dir)).toBe(true);
      expect(await fs.fileExists(dir)).toBe(false);
      const file = `${dir}${fs.separator}f.varn`;
      await fs.createFile(file);
      expect(await fs.fileExists(file)).toBe(true);
      expect(await fs.directoryExists(file)).toBe(false);
    });

    it("creates, keeps and deletes files, and says whether there was one", async () => {
      const { fs, root } = await target();
      const file = `${await root()}${fs.separator}x.varn`;
      await fs.writeFile(file, bytes("kept"));
      // Creating over an existing file must not empty it, which is why there is content to lose.
      await fs.createFile(file);
      expect(text(await fs.readFile(file))).toBe("kept");
      expect(await fs.deleteFile(file)).toBe(true);
      expect(await fs.deleteFile(file)).toBe(false);
      expect(await fs.fileExists(file)).toBe(false);
      await expect(fs.readFile(file)).rejects.toBeInstanceOf(FileNotFoundError);
    });

    it("writes at explicit positions, never appending, and reads back what is there", async () => {
      const { fs, root } = await target();
      const file = `${await root()}${fs.separator}p.varn`;
      const raf = await fs.open(file, "readWrite");
      await raf.write(bytes("abcdef"), 0);
      await raf.write(bytes("XY"), 2);
      // The file ends at 6 here, so writing at 8 leaves a gap: the length becomes 8 + 1 = 9 and
      // bytes 6 and 7 must read as zero.
      await raf.write(bytes("!"), 8);
      expect(await raf.length()).toBe(9);
      const buffer = new Uint8Array(16);
      // The buffer is longer than the file, so the count has to be the 9 bytes present and not the
      // 16 asked for.
      const n = await raf.read(buffer, 0);
      expect(n).toBe(9);
      expect([...buffer.subarray(0, 9)]).toEqual([...bytes("abXYef"), 0, 0, ...bytes("!")]);
      // Position 9 is exactly the end: reading there gives 0 and does not reject.
      expect(await raf.read(new Uint8Array(4), 9)).toBe(0);
      const tail = new Uint8Array(3);
      expect(await raf.read(tail, 3)).toBe(3);
      expect(text(tail)).toBe("Yef");
      await raf.close();
    });

    it("truncates an open file, and the next write lands at the cut", async () => {
      const { fs, root } = await target();
      const file = `${await root()}${fs.separator}t.varn`;
      const raf = await fs.open(file, "readWrite");
      await raf.write(bytes("0123456789"), 0);
      await raf.truncate(4);
      expect(await raf.length()).toBe(4);
      // Ten bytes cut to four leave "0123"; two more at position 4 give "0123ab", the 6 bytes
      // checked after reopening.
      await raf.write(bytes("ab"), 4);
      await raf.flush();
      // The handle has to be closed before `readFile`: the browser implementation reads through an
      // exclusive handle of its own, which is refused while this one is open.
      await raf.close();
      expect(text(await fs.readFile(file))).toBe("0123ab");
      const again = await fs.open(file, "readWrite");
      expect(await again.length()).toBe(6);
      await again.close();
      const scratch = await fs.open(file, "truncate");
      expect(await scratch.length()).toBe(0);
      await scratch.close();
    });

    it("deletes a directory with everything in it, and only a directory", async () => {
      const { fs, root } = await target();
      const dir = await root();
      const s = fs.separator;
      const doomed = `${dir}${s}service`;
      await fs.createDirectory(`${doomed}${s}nested`);
      await fs.writeFile(`${doomed}${s}12`, bytes("<svg/>"));
      await fs.writeFile(`${doomed}${s}nested${s}13`, bytes("<svg/>"));
      // The sibling's name begins with the doomed directory's name, so a deletion that matched
      // paths by prefix would take it too.
      const sibling = `${dir}${s}service.varn`;
      await fs.writeFile(sibling, bytes("kept"));
      expect(await fs.deleteDirectory(doomed)).toBe(true);
      expect(await fs.directoryExists(doomed)).toBe(false);
      expect(await fs.fileExists(`${doomed}${s}12`)).toBe(false);
      expect(text(await fs.readFile(sibling))).toBe("kept");
      expect(await fs.deleteDirectory(doomed)).toBe(false);
      // A missing parent counts as "no directory", not as an error.
      expect(await fs.deleteDirectory(`${dir}${s}missing${s}deeper`)).toBe(false);
      expect(await fs.deleteDirectory(sibling)).toBe(false);
      expect(await fs.fileExists(sibling)).toBe(true);
    });

    it("renames over an existing target", async () => {
      const { fs, root } = await target();
      const dir = await root();
      const from = `${dir}${fs.separator}b.varnc`;
      const to = `${dir}${fs.separator}b.varn`;
      await fs.writeFile(from, bytes("new"));
      // The old content is longer than the new, so a rename that merely wrote over it would leave
      // a tail behind.
      await fs.writeFile(to, bytes("old, longer"));
      await fs.rename(from, to);
      expect(await fs.fileExists(from)).toBe(false);
      expect(text(await fs.readFile(to))).toBe("new");
      // The first rename used up the source, so repeating it must report a missing file.
      await expect(fs.rename(from, to)).rejects.toBeInstanceOf(FileNotFoundError);
    });

    it("locks a file exclusively: a second holder fails at once until the first lets go", async () => {
      const { fs, root, otherHolder } = await target();
      const file = `${await root()}${fs.separator}b.lock`;
      const other = await otherHolder();
      const lock = await fs.lock(file);
      expect(await fs.fileExists(file)).toBe(true);
      await expect(other.lock(file)).rejects.toBeInstanceOf(FileLockedError);
      // The lock is not re-entrant: the file system that holds it is refused as well.
      await expect(fs.lock(file)).rejects.toBeInstanceOf(FileLockedError);
      await lock.release();
      const second = await other.lock(file);
      // The roles are now swapped, which shows that the lock really passed to the other holder.
      await expect(fs.lock(file)).rejects.toBeInstanceOf(FileLockedError);
      await second.release(true);
      expect(await fs.fileExists(file)).toBe(false);
      // Locking must work again after the lock file was deleted, creating it anew.
      const third = await fs.lock(file);
      await third.release(true);
    });
  });
}
