/*
 * Runs the DAOs for payments, bundles and bank cards against real box files in a temporary store,
 * and checks both the answers and, for payments, the bytes on disk. One store serves the whole run
 * and the boxes are reset before each test, so a test relies only on what it writes itself. Some
 * tests put hand-made frames into a file before the box is read; others hook or fail the store's
 * writes to see when listeners hear of a change. The last tests overlap operations on purpose,
 * without awaiting each one, and then check what is left.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SchedulerType } from "@/api/generated/saved_payments/saved_payments_pb";
import { MemoryKeyValueStore } from "@/platform/key_value/memory_key_value_store";
import { MemorySecureStore } from "@/platform/secure_store/memory_secure_store";
import { Preferences } from "@/util/preferences";
import { Crc32, Varn } from "@/varn";
import { AppDb } from "../app_db";
import { Bundle } from "../entity/bundle";
import { LocalBankCard } from "../entity/local_bank_card";
import { Scheduler } from "../entity/object/scheduler";
import { Payment } from "../entity/payment";
import { Service } from "../entity/service";
import { hex, paymentFrame } from "../testing/stored_bytes";
import { TempStore } from "../testing/temp_store";

const userBoxes = ["Payment", "Bundle", "BankCard", "Service"];

/** A whole frame around a hand-written key and value: length, then the bytes, then their CRC-32. */
function frame(key: number, value: Uint8Array): Uint8Array {
  // Four bytes of length, five of key, the value, four of checksum: the 45 bytes of oldPayment
  // make a frame of 58. The length written below is that whole total, itself and the checksum
  // included.
  const bytes = new Uint8Array(4 + 5 + value.length + 4);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes[4] = 0;
  view.setUint32(5, key, true);
  bytes.set(value, 9);
  // Must come last: the checksum covers every byte before it, the length and key too, so a later
  // change to any of them would make it wrong.
  view.setUint32(bytes.length - 4, Crc32.compute(bytes, 0, bytes.length - 4), true);
  return bytes;
}

// Payment{id 13, serviceId 35, name "Old", providerId 7} written before fields 7 and 8 existed.
const oldPayment = hex(`
  2A 06
  00 01 00 00 00 00 00 00 2A 40
  01 01 00 00 00 00 00 80 41 40
  02 04 03 00 00 00 4F 6C 64
  03 00
  04 00
  09 01 00 00 00 00 00 00 1C 40`);

/**
 * The service id follows from the id, so payment(1) points to service 101. The name is empty
 * unless given, which is what makes the display-name queries look up the service. The fields are
 * spread last and so override any default.
 */
const payment = (id: number, fields: Partial<Payment> = {}) =>
  new Payment({ id, serviceId: 100 + id, providerId: 7, name: "", params: [], ...fields });
const english = { isArabic: false };
const arabic = { isArabic: true };
const paymentIds = (list: Payment[]) => list.map((p) => p.id);

let store: TempStore;
beforeAll(async () => {
  store = await TempStore.start();
  // A user is already logged in here, so the setUserLogin in the last test is a change from one
  // user to another and not a first login.
  await Preferences.init({
    keyValue: new MemoryKeyValueStore({ user_login: "+201000" }),
    secure: new MemorySecureStore(),
  });
});
afterAll(() => store.stop());
beforeEach(() => store.reset(...userBoxes));

describe("PaymentDao reading and writing the file", () => {
  it("loads a hand-written Payment, and writes the same bytes for it", async () => {
    await store.fs.writeFile(store.boxFile("Payment"), paymentFrame);
    const [loaded] = await AppDb.paymentDao.select();
    expect(loaded).toEqual(
      new Payment({ id: 12, serviceId: 34, name: "", amount: 50, params: [], providerId: 7 }),
    );

    // Without this reset the insert would find id 12 already stored and write nothing, and the
    // comparison below would only see the hand-written file again.
    await store.reset("Payment");
    await AppDb.paymentDao.insert(loaded);
    expect(await store.fileBytes("Payment")).toEqual(paymentFrame);
  });

  it("reads a payment without bundle fields as in no bundle", async () => {
    await store.fs.writeFile(store.boxFile("Payment"), frame(0, oldPayment));
    // Bundle id 0 finds it, so a missing bundle id is read as 0, and the next line shows that a
    // missing inBundle counts as false.
    expect(paymentIds(await AppDb.paymentDao.selectByBundleId(0, english))).toEqual([13]);
    expect(paymentIds(await AppDb.paymentDao.selectNonBundlePayments())).toEqual([13]);
  });
});

describe("PaymentDao", () => {
  it("insert skips a stored id, insertAll checks only what was stored before, and every write notifies", async () => {
    const dao = AppDb.paymentDao;
    const heard = vi.fn();
    dao.addServiceUpdateListener(heard);
    await dao.insert(payment(1));
    const bytes = await store.fileBytes("Payment");
    // Same id, other name: the match is on the id alone, so nothing is written and the file keeps
    // its bytes.
    await dao.insert(payment(1, { name: "other" }));
    expect(await store.fileBytes("Payment")).toEqual(bytes);
    await dao.deleteAll();
    // Both payments with id 2 go in, because the items are compared with the box as it was before
    // the call, and it was empty. The next call skips 3, stored by now, and adds 4.
    await dao.insertAll([payment(2), payment(2, { name: "twin" }), payment(3)]);
    await dao.insertAll([payment(3), payment(4)]);
    await dao.delete(payment(99));
    // Only the first record with id 2 goes, which leaves the one named "twin" at the head of the
    // list.
    await dao.delete(payment(2));
    expect((await dao.select()).map((p) => [p.id, p.name])).toEqual([
      [2, "twin"],
      [3, ""],
      [4, ""],
    ]);
    // Two inserts, one deleteAll, two insertAlls and two deletes make 7. The skipped insert and
    // the delete of the unknown id 99 count as well.
    expect(heard).toHaveBeenCalledTimes(7);
    dao.removeServiceUpdateListener(heard);
  });

  it("notifies nobody after the last listener left, and a new listener afterwards", async () => {
    const dao = AppDb.paymentDao;
    const first = vi.fn();
    // Removing a listener while the DAO has no notifier must do nothing. The add and remove that
    // follow create a notifier and drop it again with its last listener, so the later add has to
    // build a new one.
    dao.removeServiceUpdateListener(first);
    dao.addServiceUpdateListener(first);
    dao.removeServiceUpdateListener(first);
    await dao.insert(payment(1));
    expect(first).not.toHaveBeenCalled();
    const second = vi.fn();
    dao.addServiceUpdateListener(second);
    await dao.insert(payment(2));
    expect(second).toHaveBeenCalledTimes(1);
    dao.removeServiceUpdateListener(second);
  });

  it("notifies once the write has reached the file", async () => {
    const dao = AppDb.paymentDao;
    // Opens the box first, so that the hook set below meets the write of insertAll and nothing
    // done while opening.
    await dao.select();
    let written = false;
    store.afterNextWrite = () => {
      written = true;
    };
    const heardAfterWrite: boolean[] = [];
    const listener = () => heardAfterWrite.push(written);
    dao.addServiceUpdateListener(listener);
    await dao.insertAll([payment(1), payment(2)]);
    dao.removeServiceUpdateListener(listener);
    // One entry shows that two payments in one call notify once; its value shows that the write
    // came before the notification.
    expect(heardAfterWrite).toEqual([true]);
  });

  it("a write that fails reaches the caller and notifies nobody", async () => {
    const dao = AppDb.paymentDao;
    // The box is opened while writes still work, so the failure below can only come from
    // insertAll.
    await dao.select();
    const heard = vi.fn();
    dao.addServiceUpdateListener(heard);
    store.failWrites = true;
    await expect(dao.insertAll([payment(1), payment(2)])).rejects.toThrow("disk full");
    store.failWrites = false;
    expect(heard).not.toHaveBeenCalled();
    // The failed batch must not linger in the open box either: a select reads the box's values,
    // and neither payment is among them.
    expect(await dao.select()).toEqual([]);
    dao.removeServiceUpdateListener(heard);
  });

  it("fills display names on copies, by language, and leaves named payments and stored ones alone", async () => {
    await AppDb.serviceDao.insertAll([
      new Service({ id: 101, name: "Top-up", nameAr: "شحن", providerName: "Volt", providerNameAr: "فولت" }),
    ]);
    // Payments 1 and 4 point to the stored service 101 and get its name. Payment 2 has a name of
    // its own, and payment 3 points to a service that is not stored, so its name stays empty.
    await AppDb.paymentDao.insertAll([
      payment(1),
      payment(2, { name: "Mum's phone", bundleId: 5, inBundle: true }),
      payment(3, { serviceId: 999 }),
      payment(4, { serviceId: 101, bundleId: 5, inBundle: true }),
    ]);
    const names = async (list: Promise<Payment[]>) => (await list).map((p) => p.name);
    expect(await names(AppDb.paymentDao.selectWithProviderName(english))).toEqual([
      "Volt - Top-up",
      "Mum's phone",
      "",
      "Volt - Top-up",
    ]);
    expect(await names(AppDb.paymentDao.selectWithProviderName(arabic))).toEqual([
      "فولت - شحن",
      "Mum's phone",
      "",
      "فولت - شحن",
    ]);
    // Within a bundle the service's name stands alone, without the provider in front.
    expect(await names(AppDb.paymentDao.selectByBundleId(5, english))).toEqual(["Mum's phone", "Top-up"]);
    expect(await names(AppDb.paymentDao.selectByBundleId(5, arabic))).toEqual(["Mum's phone", "شحن"]);

    const stored = await AppDb.paymentDao.select();
    expect(stored.map((p) => p.name)).toEqual(["", "Mum's phone", "", ""]);
    // The display name never travels back as the title, from the stored payment or from a copy shown;
    // a name the user then gives the copy does.
    expect(stored[0].toGrpcSavedPayment().title).toBe("");
    const [shown, named] = await AppDb.paymentDao.selectWithProviderName(english);
    const [, inBundle] = await AppDb.paymentDao.selectByBundleId(5, arabic);
    expect([shown, named, inBundle].map((p) => p.toGrpcSavedPayment().title)).toEqual([
      "",
      "Mum's phone",
      "",
    ]);
    shown.name = "Mine";
    expect(shown.toGrpcSavedPayment().title).toBe("Mine");
  });

  it("answers by service and by bundle membership", async () => {
    await AppDb.paymentDao.insertAll([
      payment(1),
      payment(2, { inBundle: true, bundleId: 4 }),
      payment(3, { serviceId: 101 }),
    ]);
    // Payments 1 and 3 both have service 101; the first in stored order is the answer.
    expect((await AppDb.paymentDao.selectByServiceId(101))?.id).toBe(1);
    expect(await AppDb.paymentDao.selectByServiceId(5)).toBeNull();
    expect(paymentIds(await AppDb.paymentDao.selectNonBundlePayments())).toEqual([1, 3]);
    expect(paymentIds(await AppDb.paymentDao.selectByBundleId(0, english))).toEqual([1, 3]);
  });
});

describe("BundleDao", () => {
  it("inserts, finds by id, deletes the first with the id, and fails with No element on a miss", async () => {
    const dao = AppDb.bundleDao;
    const schedule = new Scheduler({ type: SchedulerType.DAILY, hour: 9, minute: 0, dayOfWeekOrMonth: 0 });
    await dao.insert(new Bundle({ id: 1, name: "Home", description: "", scheduler: schedule }));
    await dao.insert(new Bundle({ id: 2, name: "Work", description: "d", scheduler: new Scheduler() }));
    expect(await dao.selectById(1)).toEqual(
      new Bundle({ id: 1, name: "Home", description: "", scheduler: schedule }),
    );
    await dao.delete(new Bundle({ id: 1 }));
    await expect(dao.selectById(1)).rejects.toThrow("No element");
    expect((await dao.selectById(2)).name).toBe("Work");
    expect(Varn.isBoxOpen("Bundle")).toBe(false);
  });
});

describe("BankCardDao", () => {
  const card = (token: string, name: string) => new LocalBankCard({ token, name });

  it("deletes every card with the token, also adjacent ones, and replaces with nothing", async () => {
    const dao = AppDb.bankCardDao;
    // Two of the three "b" cards are neighbours: a delete that removed records while walking the
    // list by position could step over the second of them.
    await dao.replace([card("a", "1"), card("b", "2"), card("b", "3"), card("c", "4"), card("b", "5")]);
    await dao.delete(card("b", "?"));
    expect((await dao.select()).map((c) => c.name)).toEqual(["1", "4"]);
    await dao.replace([]);
    expect(await dao.select()).toEqual([]);
    expect(Varn.isBoxOpen("BankCard")).toBe(false);
  });

  it("does not lose a replacement that overlaps other card operations", async () => {
    const dao = AppDb.bankCardDao;
    await dao.replace([card("a", "1")]);
    // All three start before any has finished. A replace clears the box and then adds, so another
    // operation ending in between must not close the box under it.
    await Promise.all([
      dao.replace([card("x", "9"), card("y", "8")]),
      dao.select(),
      dao.delete(card("zz", "")),
    ]);
    expect((await dao.select()).map((c) => c.token)).toEqual(["x", "y"]);
  });
});

describe("a change of user while writes are in flight", () => {
  it("keeps everything of the new user and nothing of the old one", async () => {
    await AppDb.paymentDao.insertAll([payment(1), payment(2)]);
    await AppDb.bankCardDao.replace([new LocalBankCard({ token: "old" })]);

    // Started but not awaited, so these writes are still under way when the user changes. Their
    // outcome is left open, as a write caught by the change may fail; allSettled accepts either
    // result.
    const oldWrites = Promise.allSettled([
      AppDb.paymentDao.insertAll([payment(3)]),
      AppDb.bankCardDao.replace([new LocalBankCard({ token: "old2" })]),
      AppDb.bundleDao.insert(new Bundle({ id: 1, name: "old" })),
    ]);
    const signIn = Preferences.setUserLogin("+202000");
    // Issued without waiting for the sign-in, yet these must all succeed: Promise.all fails the
    // test if one of them rejects.
    const newWrites = Promise.all([
      AppDb.paymentDao.insertAll([payment(10), payment(11)]),
      AppDb.bankCardDao.replace([new LocalBankCard({ token: "new" })]),
      AppDb.bundleDao.insert(new Bundle({ id: 2, name: "new" })),
    ]);
    await Promise.all([oldWrites, signIn, newWrites]);

    expect(paymentIds(await AppDb.paymentDao.select())).toEqual([10, 11]);
    // And so it stays in the files.
    await Varn.box("Payment", Payment).close();
    // The box was closed just before, so this select opens it again and reads from the file what
    // the earlier one read from memory.
    expect(paymentIds(await AppDb.paymentDao.select())).toEqual([10, 11]);
    expect((await AppDb.bankCardDao.select()).map((c) => c.token)).toEqual(["new"]);
    expect((await AppDb.bundleDao.selectById(2)).name).toBe("new");
    await expect(AppDb.bundleDao.selectById(1)).rejects.toThrow("No element");
  });
});
