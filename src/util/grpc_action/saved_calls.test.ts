import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { CreateSavedPaymentBundleRequest } from "@/api/generated/saved_payment_bundle/saved_payment_bundle_pb";
import type { SavePaymentRequest } from "@/api/generated/saved_payments/saved_payments_pb";
import { AppDb } from "@/data/db/app_db";
import { Bundle } from "@/data/db/entity/bundle";
import { Payment } from "@/data/db/entity/payment";
import { GrpcAction } from "@/util/grpcAction";
import { CallHarness } from "./testing/call_harness";

let h: CallHarness;
beforeAll(async () => {
  h = await CallHarness.start();
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

const saved = (savedId: number, title: string, bundleId = 0) => ({
  savedId: String(savedId),
  serviceId: "501",
  title,
  amount: 50,
  params: { phone: "01001234567" },
  bundleId: String(bundleId),
  providerId: "40",
});

async function storedPayments() {
  return (await AppDb.paymentDao.select()).map((p) => [p.id, p.name]);
}

describe("saved payments", () => {
  it.each([
    [[], []],
    [
      [saved(31, "Home line"), saved(12, "Mum's mobile", 8)],
      [
        [31, "Home line"],
        [12, "Mum's mobile"],
      ],
    ],
  ])("getSavedPayments makes the box hold exactly the reply's list %j", async (list, expected) => {
    await AppDb.paymentDao.insert(new Payment({ id: 99, name: "Gone" }));
    h.reply("/SavedPaymentServices/GetSavedPaymentList", { savedPayments: list });
    await new GrpcAction().getSavedPayments();
    expect(await storedPayments()).toEqual(expected);
  });

  it("savePayment stores a new payment under the reply's id and gives the caller's object that id", async () => {
    const payment = new Payment({ serviceId: 501, name: "Home line", amount: 50 });
    h.reply("/SavedPaymentServices/SavePayment", { savedId: "44" });
    await new GrpcAction().savePayment(payment);
    expect(
      h.lastRequest<SavePaymentRequest>("/SavedPaymentServices/SavePayment").servicePayment?.savedId,
    ).toBe(0n);
    expect(payment.id).toBe(44);
    expect(await storedPayments()).toEqual([[44, "Home line"]]);
  });

  it("savePayment of an edited payment leaves exactly one copy", async () => {
    await AppDb.paymentDao.insertAll([
      new Payment({ id: 44, name: "Old title" }),
      new Payment({ id: 45, name: "Other" }),
    ]);
    h.reply("/SavedPaymentServices/SavePayment", { savedId: "44" });
    await new GrpcAction().savePayment(new Payment({ id: 44, serviceId: 501, name: "New title" }));
    expect(
      h.lastRequest<SavePaymentRequest>("/SavedPaymentServices/SavePayment").servicePayment?.savedId,
    ).toBe(44n);
    expect(await storedPayments()).toEqual([
      [45, "Other"],
      [44, "New title"],
    ]);
  });

  it("savePayment refused by the service stores nothing and gives no id", async () => {
    const payment = new Payment({ serviceId: 501, name: "Home line" });
    h.reply("/SavedPaymentServices/SavePayment", { savedId: "44" }, { status: "ERROR" });
    await new GrpcAction().savePayment(payment);
    expect(payment.id).toBeNull();
    expect(await storedPayments()).toEqual([]);
  });

  it("deleteSavedPayment sends the id and removes the stored copy", async () => {
    const payment = new Payment({ id: 44, name: "Home line" });
    await AppDb.paymentDao.insertAll([payment, new Payment({ id: 45, name: "Other" })]);
    h.reply("/SavedPaymentServices/DeleteSavedPayment", { deleted: true });
    await new GrpcAction().deleteSavedPayment(payment);
    expect(h.lastRequest<{ savedId: bigint }>("/SavedPaymentServices/DeleteSavedPayment").savedId).toBe(44n);
    expect(await storedPayments()).toEqual([[45, "Other"]]);
  });

  it("deleteSavedPayment of a payment without an id fails before anything is sent", async () => {
    const result = await new GrpcAction().deleteSavedPayment(new Payment({ name: "Never saved" }));
    expect(result.header.statusMessage).toBe("UNKNOWN");
    expect(h.requests()).toHaveLength(0);
  });
});

describe("bundles", () => {
  it.each([
    [[], []],
    [[saved(12, "Mum's mobile")], [12]],
  ])("createPaymentBundle stores the bundle under the reply's id and lists the fails %j", async (fails, ids) => {
    const bundle = new Bundle({
      name: "Monthly bills",
      description: "Phone and internet",
      payments: [
        new Payment({ id: 31, serviceId: 501, name: "Home line" }),
        new Payment({ id: 12, serviceId: 502 }),
      ],
    });
    h.reply("/SavedPaymentBundleServices/CreateSavedPaymentBundle", {
      bundleId: "8",
      successes: [saved(31, "Home line", 8)],
      fails,
    });
    const result = await new GrpcAction().createPaymentBundle(bundle);
    const request = h.lastRequest<CreateSavedPaymentBundleRequest>(
      "/SavedPaymentBundleServices/CreateSavedPaymentBundle",
    );
    expect(request.bundle).toMatchObject({
      bundleId: 0n,
      name: "Monthly bills",
      description: "Phone and internet",
    });
    expect(request.savedPayments.map((p) => p.savedId)).toEqual([31n, 12n]);
    expect(result.list?.map((p) => p.id)).toEqual(ids);
    expect(bundle.id).toBe(8);
    expect((await AppDb.bundleDao.selectById(8)).name).toBe("Monthly bills");
    expect(await storedPayments()).toEqual([]);
  });

  it("deletePaymentBundle removes the bundle and keeps its payments", async () => {
    const bundle = new Bundle({ id: 8, name: "Monthly bills" });
    await AppDb.bundleDao.insert(bundle);
    await AppDb.paymentDao.insert(new Payment({ id: 31, name: "Home line", bundleId: 8, inBundle: true }));
    // The reply repeats the session triple before its own fields.
    h.reply("/SavedPaymentBundleServices/DeleteSavedPaymentBundle", {
      login: "+201001234567",
      deviceId: "dev-7f3a",
      sessionId: "sess-91c2",
      deleted: true,
      message: "Deleted",
    });
    const result = await new GrpcAction().deletePaymentBundle(bundle);
    expect(result.isSuccess).toBe(true);
    expect(
      h.lastRequest<{ bundleId: bigint }>("/SavedPaymentBundleServices/DeleteSavedPaymentBundle").bundleId,
    ).toBe(8n);
    await expect(AppDb.bundleDao.selectById(8)).rejects.toThrow();
    expect(await storedPayments()).toEqual([[31, "Home line"]]);
  });
});
