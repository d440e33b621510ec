/*
 * Runs Dao on a small Note record in two set-ups, a box that stays open and a box closed after
 * each operation, and expects the same results from both. The two Dao objects are built once,
 * since an adapter id can be registered only once, and their boxes are reset before each test. The
 * temporary store counts writes and can make them fail, wait or trigger a callback. With these the
 * tests check that an operation reaches the file as one write, that a failed write leaves memory
 * unchanged, and that overlapping operations do not close the box under each other.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type BinaryReader, type BinaryWriter, type TypeAdapter, Varn } from "@/varn";
import { RecordReader, RecordWriter } from "../entity/record_codec";
import { TempStore } from "../testing/temp_store";
import { Dao } from "./dao";

class Note {
  constructor(
    public id: number | null = null,
    public text: string | null = null,
  ) {}
}

class NoteAdapter implements TypeAdapter<Note> {
  /**
   * The wide type number is needed for the subclass: a readonly field without it would have the
   * literal type 200, and overriding it with 201 would not compile.
   */
  readonly typeId: number = 200;
  readonly valueType = Note;
  read(reader: BinaryReader): Note {
    const r = new RecordReader(reader, "Note");
    return new Note(r.int(0), r.string(1));
  }
  write(writer: BinaryWriter, value: Note): void {
    new RecordWriter(writer, 2).int(0, value.id).string(1, value.text);
  }
}

// The same records under a second id; writes use the first adapter registered for the class.
class SecondNoteAdapter extends NoteAdapter {
  override readonly typeId: number = 201;
}

/**
 * The new item comes first and the stored record second, the order in which Dao calls a matcher.
 */
const sameId = (item: Note, stored: Note) => item.id === stored.id;
const texts = (notes: Note[]) => notes.map((n) => n.text);

let store: TempStore;
let kept: Dao<Note, NoteAdapter>;
let closing: Dao<Note, SecondNoteAdapter>;

beforeAll(async () => {
  store = await TempStore.start();
  let inits = 0;
  kept = new Dao(new NoteAdapter(), "Kept", { alwaysOpen: true, init: () => inits++ });
  expect(inits).toBe(1);
  expect(Varn.isAdapterRegistered(200)).toBe(true);
  // Every Dao registers its adapter: a second one of the same id is refused.
  expect(() => new Dao(new NoteAdapter(), "Closing")).toThrow(
    "There is already a TypeAdapter for typeId 200.",
  );
  // The constructor would register the adapter again and be refused, so this Dao is assembled from
  // the fields of kept. Object.assign copies references, so users needs a Map of its own or both
  // objects would share one.
  closing = Object.assign(Object.create(Dao.prototype), kept, {
    boxName: "Closing",
    alwaysOpen: false,
    users: new Map(),
  });
});

afterAll(() => store.stop());

beforeEach(() => store.reset("Kept", "Closing"));

// The table is built while tests are collected, before beforeAll has run, so it holds functions.
// Plain references to kept and closing would still be undefined here.
describe.each([
  ["a kept-open box", () => kept],
  ["a closing box", () => closing],
])("Dao over %s", (_, daoOf) => {
  it("insert writes nothing for the very same object or a match, and gives 0", async () => {
    const dao = daoOf();
    const a = new Note(1, "a");
    // The first record also gets 0, so the returned number alone does not tell a stored record
    // from an ignored one; the list at the end does.
    expect(await dao.insert(a)).toBe(0);
    expect(await dao.insert(new Note(2, "b"))).toBe(1);
    // Holds just for the open box, where the stored object is still a itself. A closed box is read
    // back from its file as new objects, so a would not be recognised.
    if (dao.alwaysOpen) expect(await dao.insert(a)).toBe(0);
    expect(await dao.insert(new Note(1, "again"), { ignoreWhen: sameId })).toBe(0);
    expect(texts(await dao.getValuesAsList())).toEqual(["a", "b"]);
  });

  it("hands out copies: changing what was read changes nothing stored until it is written", async () => {
    const dao = daoOf();
    await dao.insertAll([new Note(1, "a"), new Note(2, "b")]);
    const [listed] = await dao.getValuesAsList();
    const [picked] = await dao.selectWhere((n) => n.id === 2);
    const first = (await dao.selectFirst((n) => n.id === 1))!;
    listed.text = "changed";
    picked.text = "changed";
    first.id = 9;
    expect(first).toBeInstanceOf(Note);
    expect(texts(await dao.getValuesAsList())).toEqual(["a", "b"]);
    // Finding id 1 here also shows that setting first.id to 9 did not reach the stored record.
    await dao.updateFirst(
      (n) => n.id === 1,
      (n) => {
        n.text = "written";
      },
    );
    expect(texts(await dao.getValuesAsList())).toEqual(["written", "b"]);
  });

  it("insertAll adds items of one call with the same id, but none matching what was stored before", async () => {
    const dao = daoOf();
    await dao.insertAll([new Note(1, "a"), new Note(1, "b")], { ignoreWhen: sameId });
    // Matching looks at what was stored before the call: id 1 is there, so c is skipped, while d
    // is added. In the call above the box was empty, so both notes with id 1 went in.
    await dao.insertAll([new Note(1, "c"), new Note(2, "d")], { ignoreWhen: sameId });
    expect(texts(await dao.getValuesAsList())).toEqual(["a", "b", "d"]);
  });

  it("insertOrUpdate moves the updated record to the end with one write, or simply appends", async () => {
    const dao = daoOf();
    await dao.insertAll([new Note(1, "a"), new Note(2, "b"), new Note(3, "c")]);
    store.writes = 0;
    // The three notes took 0, 1 and 2. The updated record gets the new key 3 instead of its old
    // one, which is why it ends up last.
    expect(await dao.insertOrUpdate(new Note(1, "a2"), sameId)).toBe(3);
    expect(store.writes).toBe(1);
    await dao.insertOrUpdate(new Note(9, "z"), sameId);
    expect(texts(await dao.getValuesAsList())).toEqual(["b", "c", "a2", "z"]);
    store.failWrites = true;
    // The update removes the old record and adds the new one. When the write fails, neither half
    // may show, so b is still in its place afterwards.
    await expect(dao.insertOrUpdate(new Note(2, "lost"), sameId)).rejects.toThrow("disk full");
    store.failWrites = false;
    expect(texts(await dao.getValuesAsList())).toEqual(["b", "c", "a2", "z"]);
  });

  it("insertOrUpdate calls of one record that overlap leave one record, the later one", async () => {
    const dao = daoOf();
    await dao.insertAll([new Note(1, "a"), new Note(2, "b")]);
    // Expected steps are a, b, then b, x, then b, y, then y, z. If the calls did not take turns,
    // two of them could replace the same old record and leave both x and y.
    await Promise.all([
      dao.insertOrUpdate(new Note(1, "x"), sameId),
      dao.insertOrUpdate(new Note(1, "y"), sameId),
      dao.insertOrUpdate(new Note(2, "z"), sameId),
    ]);
    expect(texts(await dao.getValuesAsList())).toEqual(["y", "z"]);
  });

  it("delete removes only the first match", async () => {
    const dao = daoOf();
    await dao.insertAll([new Note(1, "a"), new Note(2, "b"), new Note(1, "c")]);
    await dao.delete(new Note(1), (stored) => stored.id === 1);
    // Without a matcher the very object is looked for. This note has the id of b but is another
    // object, so b stays.
    await dao.delete(new Note(2));
    expect(texts(await dao.getValuesAsList())).toEqual(["b", "c"]);
  });

  it("deleteAny removes every match in one write, and writes nothing when nothing matches", async () => {
    const dao = daoOf();
    await dao.insertAll([new Note(1, "a"), new Note(2, "b"), new Note(1, "c")]);
    const before = (await store.fileBytes(dao.boxName)).length;
    store.writes = 0;
    await dao.deleteAny((stored) => stored.id === 7);
    expect([store.writes, (await store.fileBytes(dao.boxName)).length]).toEqual([0, before]);
    await dao.deleteAny((stored) => stored.id === 1);
    expect(store.writes).toBe(1);
    expect(texts(await dao.getValuesAsList())).toEqual(["b"]);
  });

  it("replace and deleteAll empty the box first", async () => {
    const dao = daoOf();
    await dao.insertAll([new Note(1, "a")]);
    await dao.replace([new Note(2, "b"), new Note(3, "c")]);
    expect(texts(await dao.getValuesAsList())).toEqual(["b", "c"]);
    await dao.deleteAll();
    expect(await dao.getValuesAsList()).toEqual([]);
  });

  it("insertAll shows every item at once and sends them to the file as one write of the same bytes", async () => {
    const dao = daoOf();
    const notes = [new Note(1, "a"), new Note(2, "b"), new Note(3, "c")];
    let written = false;
    store.afterNextWrite = () => {
      written = true;
    };
    let release = () => {};
    store.nextWriteWaitsFor = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Not awaited: the write is held back until release is called, so the read below runs while
    // the records are in memory but not yet in the file. A read that waited for the write would
    // hang here.
    const pending = dao.insertAll(notes);
    const seen = await dao.getValuesAsList().then((values) => [written, texts(values)]);
    release();
    await pending;
    expect(seen).toEqual([false, ["a", "b", "c"]]);
    expect(store.writes).toBe(1);

    // The same records added one by one, in another box, give the same file.
    const other = await Varn.openBox<Note>("OneByOne", Note);
    for (const note of notes) await other.add(note);
    expect(await store.fileBytes("OneByOne")).toEqual(await store.fileBytes(dao.boxName));
    // beforeEach does not reset this box, so it has to be removed here or its records would be
    // there for the next run.
    await other.deleteFromDisk();
  });

  it("insertAll and deleteAny report a failed write and leave memory as the file is", async () => {
    const dao = daoOf();
    await dao.insertAll([new Note(1, "a")]);
    store.failWrites = true;
    await expect(dao.insertAll([new Note(2, "b")])).rejects.toThrow("disk full");
    await expect(dao.deleteAny(() => true)).rejects.toThrow("disk full");
    store.failWrites = false;
    expect(texts(await dao.getValuesAsList())).toEqual(["a"]);
  });
});

describe("a closing box", () => {
  it("is closed after each operation", async () => {
    await closing.insertAll([new Note(1, "a")]);
    expect(Varn.isBoxOpen("Closing")).toBe(false);
    expect(() => Varn.box("Closing", Note)).toThrow("Box not found. Did you forget to call Varn.openBox()?");
    await expect(closing.closeBox()).rejects.toThrow("Box not found");
  });

  it("serves overlapping operations, closing only after the last one", async () => {
    await closing.insertAll([new Note(1, "a"), new Note(2, "b")]);
    // The reads finish first; closing the box then would lose the replacement after its clear.
    const [, during] = await Promise.all([
      closing.replace([new Note(3, "c"), new Note(4, "d")]),
      closing.getValuesAsList(),
      closing.deleteAny((n) => n.id === 99),
      closing.getValuesAsList(),
    ]);
    // This is the read started right after replace, and it still sees the old records.
    expect(texts(during)).toEqual(["a", "b"]);
    expect(Varn.isBoxOpen("Closing")).toBe(false);
    expect(texts(await closing.getValuesAsList())).toEqual(["c", "d"]);
  });

  it("lets an operation start at any step of another one's end without the box closing under it", async () => {
    const failures: unknown[] = [];
    // Each round starts a read a given number of microtasks after the write, from 0 to 39, to hit
    // the different steps at which the box is being closed. Failures are collected with their tick
    // count, so a failing step can be identified.
    for (let ticks = 0; ticks < 40; ticks++) {
      let late: Promise<unknown> = Promise.resolve();
      store.afterNextWrite = () => {
        late = (async () => {
          for (let i = 0; i < ticks; i++) await null;
          return closing.getValuesAsList();
        })().catch((error: unknown) => failures.push([ticks, error]));
      };
      await closing.replace([new Note(ticks, "n")]);
      await late;
    }
    expect(failures).toEqual([]);
    expect(Varn.isBoxOpen("Closing")).toBe(false);
  });

  it("keeps a failed operation's error when closing after it", async () => {
    // The box is empty, so there is nothing to compare with and the throwing matcher is not
    // called. This insert stores the record that makes the next one fail.
    await expect(
      closing.insert(new Note(1), {
        ignoreWhen: () => {
          throw new Error("matcher failed");
        },
      }),
    ).resolves.toBe(0);
    await expect(
      closing.insert(new Note(2), {
        ignoreWhen: () => {
          throw new Error("matcher failed");
        },
      }),
    ).rejects.toThrow("matcher failed");
    expect(Varn.isBoxOpen("Closing")).toBe(false);
  });
});
