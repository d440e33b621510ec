/*
 * Checks the ordered list and the key store built for boxes, mostly by comparing them with a
 * simpler model. The list tests run long random sequences against a Map and compare positions with
 * its sorted keys. The key store tests cover live walks, the counting of superseded frames, and
 * batches that are begun and then cancelled, oldest first. Those last cases matter to the box
 * write path, which relies on them to bring memory back in line with the file after a failed
 * write.
 */
import { describe, expect, it } from "vitest";
import { Frame } from "../binary/frame";
import { defaultKeyComparator, type VarnKey } from "../util/key";
import { IndexableSkipList } from "./indexable_skip_list";
import { Keystore } from "./keystore";

/**
 * A repeatable generator, so a failing sequence can be run again. The state stays below 2 ** 32,
 * which keeps the product under 2 ** 53 and therefore exact; the shift then wraps it to 32 bits,
 * and the division gives a number from 0 up to but not including 1.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe("indexable skip list", () => {
  it("orders integer keys before string keys, strings by code unit", () => {
    const list = new IndexableSkipList<VarnKey, VarnKey>(defaultKeyComparator);
    // Upper-case "B" (code unit 66) sorts before "a" (97), and "ab" before "b", because the first
    // differing unit decides.
    for (const key of [3, 1, "b", "a", 2, "ab", "B"]) list.insert(key, key);
    expect([...list.keys()]).toEqual([1, 2, 3, "B", "a", "ab", "b"]);
  });

  // With the hash index and without; positions are checked before the values are walked, so a
  // stale array from an earlier walk would show.
  it.each([
    [false],
    [true],
  ])("answers look-ups by key and by position like a sorted array, through random inserts and deletes (hash index: %s)", (identicalKeys) => {
    for (const seed of [1, 2, 3]) {
      // One generator drives both the test's choices and the list's node heights, so a seed fixes
      // the whole run.
      const random = seeded(seed);
      const list = new IndexableSkipList<number, number>((a, b) => a - b, random, identicalKeys);
      const model = new Map<number, number>();
      for (let step = 0; step < 3000; step++) {
        const key = Math.floor(random() * 400);
        // Clearing halfway shows that no links, widths or hash entries survive into the second
        // half.
        if (step === 1500) {
          list.clear();
          model.clear();
        }
        if (random() < 0.6) {
          // Values are step numbers, so a returned value tells exactly which earlier write was
          // replaced; a new key gives undefined on both sides.
          expect(list.insert(key, step)).toBe(model.get(key));
          model.set(key, step);
        } else {
          expect(list.delete(key)).toBe(model.get(key));
          model.delete(key);
        }
        expect(list.get(key)).toBe(model.get(key));
        if (step % 97 === 0) {
          const sorted = [...model.keys()].sort((a, b) => a - b);
          expect(list.length).toBe(sorted.length);
          sorted.forEach((k, i) => {
            expect(list.keyAt(i)).toBe(k);
            expect(list.getAt(i)).toBe(model.get(k));
          });
          expect([...list.keys()]).toEqual(sorted);
          expect([...list.values()]).toEqual(sorted.map((k) => model.get(k)));
        }
      }
    }
  });

  it("keeps positions right when keys arrive in ascending order between replacements and deletes", () => {
    const random = seeded(9);
    // Without the hash index, a replacement has to descend, which overwrites the predecessors that
    // the append shortcut would start from.
    const list = new IndexableSkipList<number, number>((a, b) => a - b, random);
    const model = new Map<number, number>();
    let next = 0;
    for (let step = 0; step < 4000; step++) {
      const roll = random();
      if (roll < 0.7) {
        list.insert(next, step);
        model.set(next++, step);
      } else if (roll < 0.85 && next > 0) {
        const key = Math.floor(random() * next);
        list.insert(key, step);
        model.set(key, step);
      } else {
        // While next is still 0 this deletes the absent key 0, which must change nothing.
        const key = Math.floor(random() * next);
        list.delete(key);
        model.delete(key);
      }
      if (step % 101 === 0) {
        const sorted = [...model.keys()].sort((a, b) => a - b);
        expect(list.length).toBe(sorted.length);
        // This test never walks the list, so no ordered array exists and each keyAt has to add up
        // the link widths.
        expect(sorted.map((_, i) => list.keyAt(i))).toEqual(sorted);
      }
    }
  });

  // Length is 3, so 3 is the first position past the end; 1.5 lies in range but is not an integer.
  it.each([-1, 3, 1.5])("refuses position %s with a range error", (index) => {
    const list = new IndexableSkipList<number, number>((a, b) => a - b);
    for (const k of [1, 2, 3]) list.insert(k, k);
    expect(() => list.getAt(index)).toThrow(RangeError);
  });
});

describe("key store", () => {
  // Values are walked as a live view: a change made between two steps shows in the steps after it.
  it.each<[string, (ks: Keystore) => void, unknown[]]>([
    ["nothing", () => {}, ["a", "b", "c", "d"]],
    ["a delete of the next key", (ks) => ks.insert(Frame.deleted(30)), ["a", "b", "d"]],
    ["a delete of the key just read", (ks) => ks.insert(Frame.deleted(20)), ["a", "b", "c", "d"]],
    [
      "an insert after the key just read",
      (ks) => ks.insert(Frame.put(25, "new")),
      ["a", "b", "new", "c", "d"],
    ],
    ["an insert before the key just read", (ks) => ks.insert(Frame.put(5, "new")), ["a", "b", "c", "d"]],
    ["a replaced value ahead", (ks) => ks.insert(Frame.put(40, "D")), ["a", "b", "c", "D"]],
  ])("walks the values live through %s made halfway", (_, change, expected) => {
    const ks = new Keystore();
    for (const [key, value] of [
      [10, "a"],
      [20, "b"],
      [30, "c"],
      [40, "d"],
    ] as const) {
      ks.insert(Frame.put(key, value), false);
    }
    const walk = ks.getValues()[Symbol.iterator]();
    // Reads "a" and "b", leaving the walk on key 20. Deleting 20 must still lead on to "c", and an
    // insert at 25 shows up next, while one at 5 lies behind the walk and is not seen.
    const seen = [walk.next().value, walk.next().value];
    change(ks);
    for (let step = walk.next(); !step.done; step = walk.next()) seen.push(step.value);
    expect(seen).toEqual(expected);
    // Look-ups by position must agree with the frames after the change, not with an order
    // remembered from before it.
    const now = [...ks.frames].map((frame) => frame.value);
    expect(Array.from({ length: ks.length }, (_, i) => ks.valueAt(i))).toEqual(now);
    ks.insert(Frame.put(50, "after the end"));
    // A walk that has reported its end stays ended, even though an entry now follows the last one
    // it returned.
    expect(walk.next().done).toBe(true);
    expect(ks.valuesToList()).toEqual([...ks.getValues()]);
  });

  it("counts superseded frames and takes the counter from the largest key", () => {
    const ks = new Keystore();
    expect(ks.autoIncrement()).toBe(0);
    for (const f of [
      Frame.put(1, "a"),
      Frame.put(1, "b"),
      Frame.put(1, "c"),
      Frame.put(2, "x"),
      Frame.deleted(2),
    ]) {
      ks.insert(f, false);
    }
    expect([...ks.keys()]).toEqual([1]);
    // "b" and "c" each replace a frame of key 1, and the delete removes "x" of key 2: 1 + 1 + 1 =
    // 3.
    expect(ks.deletedEntries).toBe(3);
    ks.insert(Frame.put(10, 1));
    expect(ks.autoIncrement()).toBe(11);
    ks.clear();
    expect(ks.autoIncrement()).toBe(0);
  });

  it("changes nothing for a batch of deletes of absent keys", () => {
    const ks = new Keystore();
    // False tells the box that there is nothing to write, so it resolves without calling the
    // backend.
    expect(ks.beginTransaction([Frame.deleted(1), Frame.deleted("x")])).toBe(false);
    expect(ks.deletedEntries).toBe(0);
    expect(ks.pendingTransactions).toBe(0);
  });

  it("undoes a failed batch that added a key, unless a later pending batch changed it", () => {
    const ks = new Keystore();
    ks.beginTransaction([Frame.put(1, "fails"), Frame.put(2, "fails too")]);
    ks.beginTransaction([Frame.put(1, "later")]);
    // Cancels the oldest batch. Key 2 came only from it and goes; key 1 now belongs to the later
    // batch and stays.
    ks.cancelTransaction();
    expect(ks.containsKey(2)).toBe(false);
    expect(ks.get(1)?.value).toBe("later");
    ks.cancelTransaction();
    // With both batches failed, key 1 must vanish and not fall back to "fails", which never
    // reached the file.
    expect(ks.containsKey(1)).toBe(false);

    const ks2 = new Keystore();
    ks2.beginTransaction([Frame.put(7, "new")]);
    ks2.beginTransaction([Frame.deleted(7)]);
    ks2.cancelTransaction();
    expect(ks2.containsKey(7)).toBe(false);
    // Undoing the delete must not bring back "new", since the put it removed has failed as well.
    ks2.cancelTransaction();
    expect(ks2.containsKey(7)).toBe(false);
  });

  it("restores a replaced frame, or hands it to the later batch that changed the key too", () => {
    const ks = new Keystore();
    const f0 = Frame.put(1, "durable");
    ks.insert(f0, false);
    ks.beginTransaction([Frame.put(1, "failing")]);
    ks.cancelTransaction();
    // Checks for the same frame object, not just an equal value.
    expect(ks.get(1)).toBe(f0);

    ks.beginTransaction([Frame.put(1, "fails")]);
    ks.beginTransaction([Frame.put(1, "later")]);
    ks.cancelTransaction();
    expect(ks.get(1)?.value).toBe("later");
    ks.cancelTransaction();
    // The first cancel passed f0 on to the later batch, so undoing that one restores f0 and not
    // the failed frame between them.
    expect(ks.get(1)).toBe(f0);
  });

  // Keys 1 and 2 are in the file; each case leaves batches pending and names the values a reader of the
  // file would see, which is what a compaction must copy.
  it.each<[string, Frame[][], unknown[]]>([
    ["a put over a written key, and a new key", [[Frame.put(1, "pending"), Frame.put(3, "new")]], ["a", "b"]],
    ["a delete", [[Frame.deleted(1)]], ["a", "b"]],
    ["a delete, then a put of the key again", [[Frame.deleted(2)], [Frame.put(2, "again")]], ["a", "b"]],
    ["a new key, then its delete", [[Frame.put(3, "new")], [Frame.deleted(3)]], ["a", "b"]],
    ["two puts of one key in one batch", [[Frame.put(1, "x"), Frame.put(1, "y")]], ["a", "b"]],
    ["a put and a delete of one key in one batch", [[Frame.put(2, "x"), Frame.deleted(2)]], ["a", "b"]],
  ])("names the frames in the file while batches are pending: %s", (_, batches, expected) => {
    const ks = new Keystore();
    ["a", "b"].forEach((value, i) => {
      const frame = Frame.put(i + 1, value, 10);
      // Puts the two frames at offsets 0 and 10, standing for entries already written.
      frame.offset = i * 10;
      ks.insert(frame, false);
    });
    for (const batch of batches) ks.beginTransaction(batch);
    // Sorted because the order in which durableFrames yields its frames is not part of this check.
    const values = (frames: Iterable<Frame>) => [...frames].map((frame) => frame.value).sort();
    // In the first case memory holds "pending", "b" and "new", yet the file still has "a" and "b".
    expect(values(ks.durableFrames())).toEqual(expected);
    // Failing every pending batch brings memory back to exactly those frames.
    for (const _ of batches) ks.cancelTransaction();
    expect(values(ks.frames)).toEqual(expected);
  });
});
