/*
 * Runs the database on the browser's own file system, in a folder made for this run. The engine
 * must know that folder before any DAO is used, so the set-up starts the file system, creates the
 * folder and only then initialises Varn.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BankCard_Partner } from "@/api/generated/user/user_pb";
import { OpfsFileSystem } from "@/platform/file/opfs_file_system";
import { Varn } from "@/varn";
import { AppDb } from "./app_db";
import { LocalBankCard } from "./entity/local_bank_card";
import { Payment } from "./entity/payment";
import { paymentFrame } from "./testing/stored_bytes";

// The database as the app runs it in the browser: box files in the origin's private file system.

let fs: OpfsFileSystem;
/**
 * The time in the name keeps records left by an earlier run out of this one.
 */
const dir = `/appdb-${Date.now()}`;

beforeAll(async () => {
  fs = await OpfsFileSystem.start();
  await fs.createDirectory(dir);
  Varn.init(dir, fs);
});
afterAll(() => fs.terminate());

describe("AppDb in the browser", () => {
  it("writes a payment with the same bytes as on Node and reads it back after reopening", async () => {
    const payment = new Payment({ id: 12, serviceId: 34, name: "", amount: 50, params: [], providerId: 7 });
    await AppDb.paymentDao.insert(payment);
    // A file held open by its box cannot be read from outside.
    await Varn.box("Payment", Payment).close();
    expect(await fs.readFile(`${dir}/payment.varn`)).toEqual(paymentFrame);
    // The box was closed above, so this select opens it again and reads the payment from the file.
    expect(await AppDb.paymentDao.select()).toEqual([payment]);
  });

  it("keeps cards across the closing box's operations", async () => {
    await AppDb.bankCardDao.replace([
      new LocalBankCard({ token: "a", partner: BankCard_Partner.BM }),
      new LocalBankCard({ token: "b" }),
    ]);
    // The card to delete carries no partner, yet the stored one with partner BM goes: the token
    // alone decides.
    await AppDb.bankCardDao.delete(new LocalBankCard({ token: "a" }));
    const cards = await AppDb.bankCardDao.select();
    expect(cards.map((c) => c.token)).toEqual(["b"]);
    expect(Varn.isBoxOpen("BankCard")).toBe(false);
  });
});
