/*
 * Drives boxes through opening, recovery, writes, compaction, closing, deletion and locking on
 * real files, and compares memory with the bytes on disk. A test gets its directory and engine
 * from withTemp, and afterEach removes them; where failures, delays or crashes are wanted, a
 * FaultyFileSystem wraps the Node one. Reopening through t.fresh(), a second engine on the same
 * directory, shows what reached the file rather than what the first engine remembers. The first
 * box has to be closed before that, since its lock keeps other engines out.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FileLockedError } from "@/platform/file/file_system";
import { NodeFileSystem } from "@/platform/file/node_file_system";
import { FrameHelper } from "../binary/frame_helper";
import { FaultyFileSystem } from "../testing/faulty_file_system";
import { captureLog, hex, TempEngine, toHex } from "../testing/temp_engine";
import { Crc32 } from "../util/crc32";
import { VarnError } from "../util/varn_error";
import { VarnImpl } from "../varn_impl";
import type { BoxBaseImpl } from "./box_base_impl";
import { Keystore } from "./keystore";

/**
 * Complete frames with length and CRC, of 15, 22, 13 and 20 bytes. Offsets in the tests below are
 * sums of these sizes.
 */
const F = {
  trueAt0: "0F 00 00 00 00 00 00 00 00 03 01 7F 26 55 A4",
  int42At1: "16 00 00 00 00 01 00 00 00 01 00 00 00 00 00 00 45 40 C6 18 FB 76",
  delete5: "0D 00 00 00 00 05 00 00 00 CB 03 98 20",
  double5AtA: "14 00 00 00 01 01 61 02 00 00 00 00 00 00 14 40 EE 7B 27 CC",
};

let temp: TempEngine;
// The ?. covers a run in which no test has called withTemp yet.
afterEach(() => temp?.remove());

/**
 * Call it once per test: a second call would replace temp, and the first directory would not be
 * removed.
 */
function withTemp(fs?: FaultyFileSystem): TempEngine {
  temp = new TempEngine(fs);
  return temp;
}

/**
 * Empty classes that serve as value types; their names show up in the error messages.
 */
class Payment {}
class Other {}

describe("opening boxes", () => {
  it("lower-cases the name for the box and its files, and shares one opening between callers", async () => {
    const t = withTemp();
    // Both calls are issued before either opening is finished, and still must get the same box
    // object.
    const [a, b] = await Promise.all([t.engine.openBox("Payment"), t.engine.openBox("payment")]);
    expect(a).toBe(b);
    expect(t.engine.isBoxOpen("PAYMENT")).toBe(true);
    // Opening alone creates the box file and the lock file, both empty.
    expect(t.read("payment.varn")).toHaveLength(0);
    expect(t.read("payment.lock")).toHaveLength(0);
    await a.close();
    // The lock file goes away with the close; reading it throws because it is gone.
    expect(() => t.read("payment.lock")).toThrow();
    expect(t.engine.isBoxOpen("payment")).toBe(false);
  });

  it("refuses a second value type and unknown names with the engine's messages", async () => {
    const t = withTemp();
    const payment = await t.engine.openBox("payment", Payment);
    // box() throws at once, while openBox() reports the same mismatch as a rejected promise.
    expect(() => t.engine.box("Payment", Other)).toThrow(
      new VarnError('The box "payment" is already open and of type Box<Payment>.'),
    );
    await expect(t.engine.openBox("payment", Other)).rejects.toThrow(
      "is already open and of type Box<Payment>.",
    );
    expect(() => t.engine.box("bundle")).toThrow("Box not found. Did you forget to call Varn.openBox()?");
    // Names with a path separator or a NUL character are refused, so a name cannot lead out of the
    // engine's directory.
    for (const name of ["", "../x", "a/b", "a\\b", "x\0"]) {
      await expect(t.engine.openBox(name)).rejects.toBeInstanceOf(VarnError);
    }
    await payment.close();
  });

  it("fails before init, and deleting by name before init names the path argument", async () => {
    const engine = new VarnImpl();
    await expect(engine.openBox("payment")).rejects.toThrow(
      new VarnError("You need to initialize Varn or provide a path to store the box."),
    );
    // An undefined path gets through init and fails later, when the deletion builds a file name
    // from it. Just the word "path" in the message is checked.
    engine.init(undefined as unknown as string, new NodeFileSystem());
    await expect(engine.deleteBoxFromDisk("payment")).rejects.toThrow("path");
  });

  it("restores a lone compaction copy, and drops the copy when the box file exists", async () => {
    const t = withTemp();
    // A compaction copy without a box file beside it, as left when the box file is gone but the
    // copy was not yet renamed.
    t.write("box.varnc", hex(F.trueAt0 + F.int42At1));
    const { result: box, lines } = await captureLog(() => t.engine.openBox("box"));
    expect(lines).toEqual(["Restoring compacted file."]);
    expect([...box.toMap()]).toEqual([
      [0, true],
      [1, 42],
    ]);
    await box.close();
    // The copy now holds different content, a lone delete. Had it been taken instead of the box
    // file, the box would be empty and not have 2 entries.
    t.write("box.varnc", hex(F.delete5));
    const again = await t.fresh().openBox("box");
    expect(again.length).toBe(2);
    expect(() => t.read("box.varnc")).toThrow();
    await again.close();
  });
});

describe("recovery", () => {
  it("truncates a torn tail, keeps the frames before it, and appends at the cut", async () => {
    const t = withTemp();
    const good = hex(F.trueAt0 + F.int42At1);
    // Two whole frames, 37 bytes, and then 3 bytes of a third, too few even for its length field.
    t.write("box.varn", new Uint8Array([...good, ...hex(F.delete5).subarray(0, 3)]));
    const { result: box, lines } = await captureLog(() => t.engine.openBox("box"));
    expect(lines).toEqual(["Recovering corrupted box."]);
    expect([...box.keys]).toEqual([0, 1]);
    expect(t.read("box.varn")).toEqual(good);
    // Keys 0 and 1 survived, so the next automatic key is 2.
    expect(await box.add(true)).toBe(2);
    const file = t.read("box.varn");
    expect(toHex(file.subarray(0, 37))).toBe(toHex(good));
    // The new frame starts exactly at the cut: 0F is the low byte of its length, 15, for true
    // under an integer key.
    expect(file[37]).toBe(0x0f);
    await box.close();
  });

  it("cuts at a damaged middle frame and loses the valid frames after it", async () => {
    const t = withTemp();
    const bytes = hex(F.trueAt0 + F.int42At1 + F.delete5);
    // Byte 20 is byte 5 of the second frame, which starts at 15. The flip turns its key 1 into 65,
    // and the CRC no longer matches.
    bytes[20] ^= 0x40;
    t.write("box.varn", bytes);
    const { result: box } = await captureLog(() => t.engine.openBox("box"));
    expect([...box.keys]).toEqual([0]);
    // The intact delete frame behind the damage is cut off too, since loading ends at the first
    // bad frame.
    expect(t.read("box.varn")).toHaveLength(15);
    await box.close();
  });

  it.each([
    ["an unknown type byte", "00 00 00 00 00 21", "Cannot read, unknown typeId: 33."],
    ["lists nested thousands deep", `00 00 00 00 00 ${"0A 01 00 00 00 ".repeat(50_000)}00`, "nested deeper"],
  ])("fails the open for a CRC-valid frame it cannot decode (%s), leaving the file untouched", async (_, keyAndValue, message) => {
    const t = withTemp();
    // The four leading zeros hold the place of the length, which is filled in below before the CRC
    // is computed over it.
    const body = hex(`00 00 00 00 ${keyAndValue}`);
    const bad = new Uint8Array(body.length + 4);
    bad.set(body);
    new DataView(bad.buffer).setUint32(0, bad.length, true);
    new DataView(bad.buffer).setUint32(bad.length - 4, Crc32.compute(bad, 0, bad.length - 4), true);
    const bytes = new Uint8Array([...hex(F.trueAt0), ...bad]);
    t.write("box.varn", bytes);
    const opening = t.engine.openBox("box");
    await expect(opening).rejects.toBeInstanceOf(VarnError);
    await expect(opening).rejects.toThrow(message);
    // A damaged frame is cut away, but this one is valid and merely not decodable here, so the
    // file keeps all its bytes.
    expect(t.read("box.varn")).toEqual(bytes);
    expect(t.engine.isBoxOpen("box")).toBe(false);
    // A second engine gets the decoding error again and not a lock error, which shows that the
    // failed opening gave up its lock.
    await expect(t.fresh().openBox("box")).rejects.toThrow(message);
  });
});

describe("writes", () => {
  it("hands out keys from the counter the file implies, one batch per addAll", async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const t = withTemp(fs);
    const box = await t.engine.openBox<number>("box");
    expect([await box.add(10), await box.add(11), await box.add(12)]).toEqual([0, 1, 2]);
    // An explicit key above the counter moves the counter on: after key 4 the next batch starts at
    // 5.
    await box.put(4, 0);
    const before = fs.writes;
    expect(await box.addAll([5, 6])).toEqual([5, 6]);
    // Two values, but one write to the file for the batch.
    expect(fs.writes - before).toBe(1);
    await box.close();
    const reopened = await t.fresh().openBox<number>("box");
    // The counter is not handed over between engines; it follows from the highest key in the file,
    // 6.
    expect(await reopened.add(7)).toBe(7);
    await reopened.close();
  });

  it("shows un-awaited writes at once, in issue order, and writes them in that order", async () => {
    const t = withTemp();
    const box = await t.engine.openBox<string>("box");
    // The add comes after a put under key 2, so it gets key 3. Key 1 is put and deleted again
    // before anything is awaited.
    const writes = [box.put(1, "a"), box.put(2, "b"), box.delete(1), box.put(2, "c"), box.add("d")];
    expect([...box.toMap()]).toEqual([
      [2, "c"],
      [3, "d"],
    ]);
    await Promise.all(writes);
    await box.close();
    // Loading replays the frames in file order. A delete written ahead of its put would bring key
    // 1 back, and "b" written after "c" would win.
    const reopened = await t.fresh().openBox<string>("box");
    expect([...reopened.toMap()]).toEqual([
      [2, "c"],
      [3, "d"],
    ]);
    await reopened.close();
  });

  it("writes the batches that wait for a write in flight with one write; a batch it cannot encode fails alone", async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const t = withTemp(fs);
    const box = await t.engine.openBox<unknown>("box");
    class Unknown {}
    const before = fs.writes;
    // All four calls are made in one go, so their batches wait together. The handlers are attached
    // right away, which turns the one failure into a message rather than an unhandled rejection.
    const outcomes = [
      box.put(1, "a"),
      box.putAll([
        [2, "b"],
        [3, new Unknown()],
      ]),
      box.delete(1),
      box.add("c"),
    ].map((write) =>
      write.then(
        () => "done",
        (error: Error) => error.message,
      ),
    );
    expect(await Promise.all(outcomes)).toEqual([
      "done",
      "Cannot write, unknown type: Unknown. Did you forget to register an adapter?",
      "done",
      "done",
    ]);
    // The put, the delete and the add share this single write; the batch that could not be encoded
    // is left out of it.
    expect(fs.writes - before).toBe(1);
    // The failed batch had already moved the counter to 4 when add took its key, and the failure
    // does not take that back.
    expect([...box.toMap()]).toEqual([[4, "c"]]);

    // A write that fails fails every batch in it, and none of them reaches the file.
    await box.put(5, "kept");
    const file = t.read("box.varn");
    // Fails one write to the box file, after which writing works again.
    fs.failNextWriteTo = "box.varn";
    const failing = [box.put(6, "x"), box.delete(5), box.add("y")];
    for (const write of failing) await expect(write).rejects.toThrow("injected write failure");
    // All three changes are undone in memory: 6 and the added entry are gone, and the deleted key
    // 5 is back.
    expect([...box.toMap()]).toEqual([
      [4, "c"],
      [5, "kept"],
    ]);
    expect(t.read("box.varn")).toEqual(file);
    await box.close();
    const reopened = await t.fresh().openBox<unknown>("box");
    expect([...reopened.toMap()]).toEqual([
      [4, "c"],
      [5, "kept"],
    ]);
    await reopened.close();
  });

  it("leaves file and memory as before a write that fails, and the next write leaves no trace of it", async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const t = withTemp(fs);
    const box = await t.engine.openBox<string>("box");
    await box.put(1, "kept");
    const file = t.read("box.varn");
    fs.failWrites = true;
    // The batch replaces key 1 and adds key 2, so undoing it must restore an old value as well as
    // remove a new one.
    await expect(
      box.putAll([
        [1, "lost"],
        [2, "lost as well, and longer than the next write"],
      ]),
    ).rejects.toThrow("injected write failure");
    expect([...box.toMap()]).toEqual([[1, "kept"]]);
    expect(t.read("box.varn")).toEqual(file);
    fs.failWrites = false;
    // This frame is much shorter than the failed batch. Bytes left over from that batch would
    // stick out behind it and be seen when the box is reopened.
    await box.put(3, "x");
    await box.close();
    const reopened = await t.fresh().openBox<string>("box");
    expect([...reopened.toMap()]).toEqual([
      [1, "kept"],
      [3, "x"],
    ]);
    await reopened.close();
  });

  // A batch longer than a page, cut by a crash in its first write, or in the second, which makes it count.
  it.each([
    [1, [1]],
    [2, [1, 2, 3, 4]],
  ])("loads a long batch cut short by a crash in its write %i completely or not at all", async (write, keys) => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const t = withTemp(fs);
    const box = await t.engine.openBox<string>("box");
    await box.put(1, "kept");
    // The count starts here, after the put of key 1, so write 1 is the first write of the batch
    // below.
    fs.crashAtWrite = write;
    // Each frame takes 4+5+5+3000+4 = 3018 bytes, so the batch has 9054. Its promise is dropped;
    // the test waits for the crash instead.
    void box.putAll([
      [2, "a".repeat(3000)],
      [3, "b".repeat(3000)],
      [4, "c".repeat(3000)],
    ]);
    await fs.crashed;
    // Reads the frames straight from the bytes. Opening the box would cut a damaged tail first and
    // so change what the crash left behind.
    const afterCrash = new Keystore();
    FrameHelper.framesFromBytes(t.read("box.varn"), afterCrash, t.engine);
    // A crash in write 1 leaves key 1 alone; by write 2 the whole batch is there. A result such as
    // [1, 2] would mean half a batch was loaded.
    expect([...afterCrash.keys()]).toEqual(keys);
  });

  it("writes nothing for a delete of an absent key, and refuses every use of a closed box", async () => {
    const t = withTemp();
    const box = await t.engine.openBox<string>("box");
    // Key 9 was not in the box, so no delete frame is needed and the file stays empty.
    await box.delete(9);
    expect(t.read("box.varn")).toHaveLength(0);
    await box.close();
    const closed = "Box has already been closed.";
    await expect(box.delete(9)).rejects.toThrow(closed);
    await expect(box.add("x")).rejects.toThrow(closed);
    // Reads throw directly, whereas the writes above reject their promises.
    expect(() => box.length).toThrow(closed);
    expect(() => box.getAt(0)).toThrow(closed);
    // toMap is the exception: on a closed box it returns an empty map instead of throwing.
    expect(box.toMap().size).toBe(0);
  });

  it("clears file and memory; writes issued while a clear is pending land after it", async () => {
    const t = withTemp();
    const box = await t.engine.openBox<string>("box");
    await box.addAll(["a", "b", "c"]);
    // Not awaited, so that the add below is issued while the clear is still pending.
    const cleared = box.clear();
    const added = box.add("after");
    expect(await cleared).toBe(3);
    // The clear also starts the keys over: the add gets 0, not 3.
    expect(await added).toBe(0);
    expect([...box.toMap()]).toEqual([[0, "after"]]);
    await box.close();
    const reopened = await t.fresh().openBox<string>("box");
    expect([...reopened.toMap()]).toEqual([[0, "after"]]);
    await reopened.close();
  });

  it("deletes an open box from disk by name: the old object is closed and a new open starts empty", async () => {
    const t = withTemp();
    const box = await t.engine.openBox<string>("Payment");
    await box.add("x");
    await t.engine.deleteBoxFromDisk("Payment");
    // Deleting by name closes the object the test still holds, so it cannot go on writing to files
    // that are gone.
    expect(() => box.length).toThrow("Box has already been closed.");
    expect(() => t.read("payment.varn")).toThrow();
    expect(() => t.read("payment.lock")).toThrow();
    const fresh = await t.engine.openBox<string>("payment");
    expect(fresh.length).toBe(0);
    await fresh.close();
    // Deleting a name that has no files succeeds quietly.
    await t.engine.deleteBoxFromDisk("never-made");
  });
});

describe("compaction", () => {
  // Builds a box with the given number of live entries and of frames replaced by newer ones. For
  // 100 and 61 it writes 100 entries, replaces keys 0 to 59 in one batch and then replaces key 0
  // once more.
  async function boxWith(entries: number, superseded: number) {
    const t = withTemp();
    const box = await t.engine.openBox<number>("box");
    await box.putAll(Array.from({ length: entries }, (_, i) => [i, 0] as const));
    // The remainder lets a batch replace the same key several times: with 10 entries and 59
    // replacements, keys come round again, and each round leaves more superseded frames.
    if (superseded > 1)
      await box.putAll(Array.from({ length: superseded - 1 }, (_, i) => [i % entries, 1] as const));
    // The last replacement is a write of its own, so the final count is reached exactly here.
    await box.put(0, 2);
    return { t, box };
  }

  // The rows sit on two limits. 60 superseded frames are not enough, even beside just 10 entries.
  // 61 are enough next to 406 entries but not 407, which fits a share of 15 percent: 61/406 is
  // 0.1502 and 61/407 is 0.1499.
  it.each([
    [100, 61, true],
    [407, 61, false],
    [406, 61, true],
    [10, 60, false],
  ])("with %i entries and %i superseded frames, compacts: %s", async (entries, superseded, compacts) => {
    const { t, box } = await boxWith(entries, superseded);
    // A frame with an integer key and an integer value takes 22 bytes, so a compacted file has
    // exactly this size.
    const liveBytes = entries * 22;
    expect(t.read("box.varn").length === liveBytes).toBe(compacts);
    // The counter is not on the public type, hence the cast. Compaction sets it back to 0.
    expect((box as unknown as BoxBaseImpl<number>).deletedEntries).toBe(compacts ? 0 : superseded);
    await box.close();
  });

  it("copies the live frames byte for byte in file order, and the box goes on from there", async () => {
    const t = withTemp();
    // The first frame of key "a" is superseded by the last one. The file order, 1, 0, "a", differs
    // from the key order.
    t.write("box.varn", hex(F.int42At1 + F.double5AtA + F.trueAt0 + F.double5AtA));
    const box = await t.engine.openBox<unknown>("box");
    await box.compact();
    // The live frames keep their file order and are not sorted by key. The older "a" is dropped.
    expect(toHex(t.read("box.varn"))).toBe(toHex(hex(F.int42At1 + F.trueAt0 + F.double5AtA)));
    expect(() => t.read("box.varnc")).toThrow();
    // Appends a delete frame. The next compaction drops both that frame and the entry it removed,
    // so neither is left in the file.
    await box.delete(1);
    await box.compact();
    expect(toHex(t.read("box.varn"))).toBe(toHex(hex(F.trueAt0 + F.double5AtA)));
    await box.close();
    const reopened = await t.fresh().openBox<unknown>("box");
    // Keys come out in key order, integers before strings, whatever their order in the file.
    expect([...reopened.keys]).toEqual([0, "a"]);
    await reopened.close();
  });

  it("keeps the old file and the box usable when the rename fails, and removes the copy", async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const t = withTemp(fs);
    t.write("box.varn", hex(F.int42At1 + F.double5AtA + F.trueAt0 + F.double5AtA));
    const box = await t.engine.openBox<unknown>("box");
    fs.failRenames = true;
    await expect(box.compact()).rejects.toThrow("injected rename failure");
    // The copy was already written when the rename failed, and must not stay behind.
    expect(() => t.read("box.varnc")).toThrow();
    fs.failRenames = false;
    // A write and a second compaction after the failure show that the box still knows where its
    // frames are. Null counts as a value, so key 7 is among the keys at the end.
    await box.put(7, null);
    await box.compact();
    await box.close();
    const reopened = await t.fresh().openBox<unknown>("box");
    expect([...reopened.keys]).toEqual([0, 1, 7, "a"]);
    await reopened.close();
  });
});

describe("closing, deleting and compacting while other work is pending", () => {
  it("lets an opening wait for a close still under way, and a deletion wait for an opening", async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    // Slows down closing, so that the opening below is issued while the close is still running.
    fs.closeDelayMs = 30;
    const t = withTemp(fs);
    const box = await t.engine.openBox<string>("box");
    await box.add("kept");
    const closing = box.close();
    // Must neither fail on the old lock nor return the box that is being closed.
    const again = await t.engine.openBox<string>("box");
    await closing;
    expect([...again.values]).toEqual(["kept"]);
    await again.close();

    const opening = t.engine.openBox<string>("box");
    // Issued while the opening is still pending. The deletion lets it finish and then closes the
    // box it produced.
    await t.engine.deleteBoxFromDisk("box");
    const opened = await opening;
    // The opening still succeeds for its caller, but the box it delivers has been closed by the
    // later deletion.
    expect(opened.isOpen).toBe(false);
    expect(() => t.read("box.varn")).toThrow();
  });

  // Each operation is issued without waiting for the ones before it, on a box that holds one entry.
  // An open's outcome: the length of the box it returned, or "closed" when a later deletion closed it;
  // "close" closes the box opened before the operations.
  it.each([
    [false, "delete open", [null, 0]],
    [true, "delete open", [null, 0]],
    [false, "open delete", ["closed", null]],
    [true, "open delete", ["closed", null]],
    [false, "open delete open", ["closed", null, 0]],
    [true, "open delete open", ["closed", null, 0]],
    [false, "delete open open", [null, 0, 0]],
    [false, "delete delete open", [null, null, 0]],
    [false, "open delete delete", ["closed", null, null]],
    [false, "open open", [1, 1]],
    [true, "delete close open", [null, null, 0]],
    [true, "close delete open", [null, null, 0]],
    [true, "close open delete", [null, "closed", null]],
  ])("opening and deleting by name in issue order (open at first: %s): %s", async (openFirst, ops, expected) => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    fs.closeDelayMs = 20;
    const t = withTemp(fs);
    const first = await t.engine.openBox<string>("Payment");
    // One old entry tells the outcomes apart: a box of length 1 kept the old file, a box of length
    // 0 started anew.
    await first.add("old");
    if (!openFirst) await first.close();
    // The map issues all operations in one go, in the order of the words, without awaiting any.
    const issued = ops
      .split(" ")
      .map((op) =>
        op === "open"
          ? t.engine.openBox<string>("Payment")
          : op === "close"
            ? first.close()
            : t.engine.deleteBoxFromDisk("Payment"),
      );
    const results = await Promise.all(issued);
    // Closing and deleting resolve to nothing, which becomes null here. Only openings give a box.
    expect(results.map((box) => (box ? (box.isOpen ? box.length : "closed") : null))).toEqual(expected);
    // A set, so that two openings which returned the same box count once.
    const live = new Set(results.filter((box) => box?.isOpen));
    // When the last operation is a deletion, no box may be open. Otherwise there is exactly one,
    // even after two openings in a row.
    expect(live.size).toBe(expected.at(-1) === null ? 0 : 1);
    expect(t.engine.isBoxOpen("payment")).toBe(live.size === 1);
    // True when the file holds data. A missing file makes the read throw, and counts as false just
    // like an empty one.
    const fileLeft = (() => {
      try {
        return t.read("payment.varn").length > 0;
      } catch {
        return false;
      }
    })();
    // Data remains only if the last box still has its old entry. In the rows with a deletion, the
    // file ends up missing or empty.
    expect(fileLeft).toBe(expected.at(-1) === 1);
    for (const box of live) await box?.close();
  });

  it("keeps serving the open box while an old, closed object of the name is deleted", async () => {
    const t = withTemp();
    const old = await t.engine.openBox<string>("box");
    await old.close();
    const current = await t.engine.openBox<string>("box");
    // Not awaited, so the lookup below runs while the deletion by the old object is pending.
    const deleting = old.deleteFromDisk();
    expect(await t.engine.openBox<string>("box")).toBe(current);
    // The files belong to the open box now: the old object cannot take them.
    await expect(deleting).rejects.toBeInstanceOf(FileLockedError);
    await current.close();
  });

  it("reports a write as done when the compaction it triggered fails", async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const t = withTemp(fs);
    const box = await t.engine.openBox<number>("box");
    await box.putAll(Array.from({ length: 100 }, (_, i) => [i, 0] as const));
    // Brings the superseded frames to 60, one short of compacting next to 100 entries. The put
    // below is the 61st.
    await box.putAll(Array.from({ length: 60 }, (_, i) => [i, 1] as const));
    fs.failRenames = true;
    // Resolves although the compaction it sets off cannot rename its copy: the entry is already in
    // the file by then, and the failure is merely logged.
    const { lines } = await captureLog(() => box.put(0, 2));
    expect(lines.some((l) => l.startsWith("Compaction failed"))).toBe(true);
    expect(box.get(0)).toBe(2);
    await box.close();
    const reopened = await t.fresh().openBox<number>("box");
    expect(reopened.get(0)).toBe(2);
    await reopened.close();
  });

  it("keeps the durable frame of a key whose newer write fails around a compaction", async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const t = withTemp(fs);
    const box = await t.engine.openBox<string>("box");
    await box.putAll([
      [1, "old"],
      [2, "x"],
    ]);
    // From here on the file holds two frames for key 1, and "durable" is the one that must survive
    // all that follows.
    await box.put(1, "durable");
    fs.failNextWriteTo = "box.varn";
    // When the compaction is issued, memory already shows this value, but its write is going to
    // fail. The compaction must copy the "durable" frame and not drop it as superseded.
    const failing = box.put(1, "fails before the compaction");
    const compacted = box.compact();
    await expect(failing).rejects.toThrow("injected write failure");
    await compacted;
    await box.put(2, "y");
    // The opposite order: the compaction is queued first, and the put that fails comes after it.
    // The injected failure hits box.varn, while the compaction writes to its copy, box.varnc.
    const compactedAgain = box.compact();
    fs.failNextWriteTo = "box.varn";
    const failingAfter = box.put(1, "fails after the compaction");
    await compactedAgain;
    await expect(failingAfter).rejects.toThrow("injected write failure");
    expect(box.get(1)).toBe("durable");
    // One more compaction reads the frame of key 1 from the place memory has for it. A position
    // left from before the earlier compactions would show up here.
    await box.compact();
    await box.close();
    const reopened = await t.fresh().openBox<string>("box");
    expect([...reopened.toMap()]).toEqual([
      [1, "durable"],
      [2, "y"],
    ]);
    await reopened.close();
  });
});

describe("compaction beside writes in flight", () => {
  // The delete is issued once the compaction is queued and fails after it ran; the entry it would
  // have removed must still be in the file.
  it.each([
    ["an explicit compaction", false],
    ["a compaction after a write", true],
  ])("keeps an entry whose pending delete fails, around %s", async (_, automatic) => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const t = withTemp(fs);
    const box = await t.engine.openBox<number>("box");
    await box.putAll(Array.from({ length: 100 }, (_, i) => [i, 0] as const));
    // Leaves 60 superseded frames, so the automatic case needs just one more put to compact.
    await box.putAll(Array.from({ length: 60 }, (_, i) => [i, 1] as const));
    let compacted: Promise<unknown>;
    if (automatic) {
      // The first put triggers the compaction, queued behind the third; the second is acknowledged
      // while the third is still being written.
      const [first, second, third] = [0, 1, 2].map((key) => box.put(key, 2));
      compacted = Promise.all([first, third]);
      // Once the second put is acknowledged, the third is still being written and the compaction
      // waits behind it, which is the moment the delete has to be issued.
      await second;
    } else {
      compacted = box.compact();
    }
    // Set only now, so that the next write to the box file is the delete's. The compaction's
    // output goes to box.varnc and is not affected.
    fs.failNextWriteTo = "box.varn";
    const deleting = box.deleteAll([70, 99]);
    // The delete shows in memory at once, before its write has failed, so the compaction runs
    // while 70 and 99 seem to be gone.
    expect(box.containsKey(70)).toBe(false);
    await expect(deleting).rejects.toThrow("injected write failure");
    await compacted;
    // The compaction removed the superseded frames, and the failed delete must not add to the
    // count.
    expect((box as unknown as BoxBaseImpl<number>).deletedEntries).toBe(0);
    // Keys 70 and 99 were not among the 60 replaced ones, so they come back with their first
    // value, 0.
    expect([box.get(70), box.get(99)]).toEqual([0, 0]);
    await box.close();
    const reopened = await t.fresh().openBox<number>("box");
    expect(reopened.length).toBe(100);
    // In the automatic case keys 0 to 2 were put again with 2; otherwise they keep the 1 of the
    // second batch.
    const updated = automatic ? 2 : 1;
    expect([reopened.get(0), reopened.get(2), reopened.get(70), reopened.get(99)]).toEqual([
      updated,
      updated,
      0,
      0,
    ]);
    await reopened.close();
  });
});

describe("the lock", () => {
  it("keeps a second engine in this process away until the box is closed", async () => {
    const t = withTemp();
    const box = await t.engine.openBox("box");
    // Another engine on the same directory in the same process, so the lock has to work between
    // engines and not just between processes.
    const other = t.fresh();
    await expect(other.openBox("box")).rejects.toBeInstanceOf(FileLockedError);
    // The refused opening leaves the holder's lock file in place and writes nothing into it.
    expect(t.read("box.lock")).toHaveLength(0);
    await box.close();
    const now = await other.openBox("box");
    await now.close();
  });
});
