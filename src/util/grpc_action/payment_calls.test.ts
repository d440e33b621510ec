/*
 * Exercises the payment calls of GrpcAction from both ends: the request that goes out and the
 * result that comes back. Each test scripts a reply under a method path with h.reply, makes one
 * call, then reads the recorded request with h.lastRequest or inspects the result and Preferences.
 * The harness is started once, shared by the tests and reset before each of them. Two kinds of
 * outcome are kept apart throughout: the reply's header decides isSuccess, while the payment's own
 * status travels in the data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import type {
  CreateBankMisrCardPaymentRequest,
  MakePaymentRequest,
  RequestPaymentPriceRequest,
} from "@/api/generated/payment_services/payment_services_pb";
import { BankCard_Partner } from "@/api/generated/user/user_pb";
import { LocalBankCard } from "@/data/db/entity/local_bank_card";
import { Service } from "@/data/db/entity/service";
import { BankMisrPayment } from "@/data/model/beans/bank_misr_payment";
import { GrpcAction } from "@/util/grpcAction";
import { Preferences } from "@/util/preferences";
import { CallHarness } from "./testing/call_harness";

/**
 * Assigned in beforeAll, so tests and hooks may read it, but not code that runs while the describe
 * blocks are being collected.
 */
let h: CallHarness;
beforeAll(async () => {
  h = await CallHarness.start();
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

/**
 * The same path string keys both the scripted reply and the recorded request, so a test must use
 * one constant for the two.
 */
const price = "/PaymentServices/RequestPaymentPrice";
const pay = "/PaymentServices/MakePayment";
const order = "/PaymentServices/CreateBankMisrCardPayment";
const poll = "/PaymentServices/CheckBankMisrCardPaymentStatus";

describe("requestPaymentPrice", () => {
  it.each([
    [{ phone: "01001234567", month: "052026" }],
    [{}],
  ])("sends the parameters %j as one map object, with the service's id and checksum", async (params) => {
    h.reply(price, { receiptId: "INQ-88", status: "SUCCESS", info: "Bill for May", amount: "245.50" });
    const result = await new GrpcAction().requestPaymentPrice(new Service({ id: 501, checksum: 77 }), params);
    const request = h.lastRequest<RequestPaymentPriceRequest>(price);
    // One entry is expected for both rows: the empty map has to arrive as [{}], not as an empty
    // list.
    expect(request.params.map((p) => p.obj)).toEqual([params]);
    // The service id is a 64-bit field and reads back as a bigint, hence 501n, while the checksum
    // stays a plain number.
    expect([request.serviceId, request.serviceChecksum]).toEqual([501n, 77]);
    expect(result.data).toEqual({
      id: "INQ-88",
      status: TransactionStatus.SUCCESS,
      info: "Bill for May",
      amount: "245.50",
    });
  });

  it("succeeds with a failed inquiry: the data says so", async () => {
    h.reply(price, { status: "ERROR", info: "No bill due" });
    const result = await new GrpcAction().requestPaymentPrice(new Service({ id: 501 }), {});
    // No header is scripted here, so the call counts as successful although the inquiry's own
    // status is ERROR.
    expect(result.isSuccess).toBe(true);
    expect(result.data).toMatchObject({ status: TransactionStatus.ERROR, info: "No bill due" });
  });
});

describe("makePayment", () => {
  const reply = { receiptId: "R-7781", currentBalance: "754.50", transactStatus: "SUCCESS", title: "Paid" };

  // With null the request field is never assigned and reads back as the empty string, the protobuf
  // default for text.
  it.each([
    [null, false],
    ["INQ-88", true],
  ])("with reference receipt %s sends it only when given; the card receipt always", async (ref, sent) => {
    h.reply(pay, reply);
    await new GrpcAction().makePayment(ref, "", 501, 77, "247.00", "245.50", { phone: "0100" });
    const request = h.lastRequest<MakePaymentRequest>(pay);
    expect(request.refReceiptId).toBe(sent ? ref : "");
    expect(request).toMatchObject({
      bankRechargeReceiptId: "",
      serviceId: 501n,
      serviceChecksum: 77,
      totalAmount: "247.00",
      purchaseAmount: "245.50",
    });
    expect(request.params.map((p) => p.obj)).toEqual([{ phone: "0100" }]);
  });

  it("stores the reply's balance text unchanged on SUCCESS", async () => {
    h.reply(pay, reply);
    const result = await new GrpcAction().makePayment(null, "BM-1", 501, 77, "10", "10", {});
    // Compared as text: a trip through a number would turn 754.50 into 754.5.
    expect(Preferences.getBalance()).toBe("754.50");
    expect(result.data).toEqual({ receiptId: "R-7781", status: TransactionStatus.SUCCESS, title: "Paid" });
  });

  it("describes the payment from a failed reply too, and leaves the balance", async () => {
    // Seeded with a value unlike the reply's 754.50, so an unwanted write would show in the last
    // assertion.
    Preferences.setBalance("1000.00");
    // The third argument fills the header and makes the call fail; the body still carries a
    // complete payment description.
    h.reply(
      pay,
      { ...reply, transactStatus: "DEPOSIT_ERROR" },
      { status: "ERROR", statusMessage: "Declined" },
    );
    const result = await new GrpcAction().makePayment(null, "", 501, 77, "10", "10", {});
    expect(result.isSuccess).toBe(false);
    expect(result.data).toEqual({
      receiptId: "R-7781",
      status: TransactionStatus.DEPOSIT_ERROR,
      title: "Paid",
    });
    expect(Preferences.getBalance()).toBe("1000.00");
  });
});

describe("createBankMisrPayment", () => {
  // Carries a masked number so the test can show that the number is left out of the request.
  const stored = new LocalBankCard({
    token: "tok-1",
    brand: "VISA",
    name: "MONA ADEL",
    number: "4111********1111",
    partner: BankCard_Partner.BM,
  });

  it.each([
    ["neither card", null, null],
    ["a card only", stored, null],
    ["a replacement card only", null, stored],
  ])("with %s sends only what it has", async (_name, card, replacementCard) => {
    h.reply(order, { url: "https://bank.example/pay", orderId: "ORD-5" });
    const result = await new GrpcAction().createBankMisrPayment(
      new BankMisrPayment({
        amount: "100.00",
        totalAmount: "102.00",
        serviceId: 501,
        saveCard: true,
        bankAmount: "52.00",
        card,
        replacementCard,
      }),
    );
    const request = h.lastRequest<CreateBankMisrCardPaymentRequest>(order);
    expect(request).toMatchObject({
      amount: "100.00",
      totalAmount: "102.00",
      serviceId: 501n,
      saveCard: true,
      bankAmount: "52.00",
    });
    // The const assertion keeps each pair a tuple, so field and given keep their separate types in
    // the loop.
    for (const [field, given] of [
      [request.card, card],
      [request.replacementCard, replacementCard],
    ] as const) {
      // A card that was not given must be absent from the request, not present as an empty
      // message.
      if (given)
        expect(field).toMatchObject({ token: "tok-1", brand: "VISA", name: "MONA ADEL", number: "" });
      else expect(field).toBeUndefined();
    }
    expect(result.data).toMatchObject({ url: "https://bank.example/pay", orderId: "ORD-5" });
  });

  it("hands back the reply of a failed order as well", async () => {
    h.reply(order, { orderId: "ORD-6" }, { status: "SYSTEM_ERROR" });
    const result = await new GrpcAction().createBankMisrPayment(new BankMisrPayment({ serviceId: 501 }));
    expect(result.isSuccess).toBe(false);
    // The order id has to survive a failing header, since the whole reply is handed over as data
    // whatever the outcome.
    expect(result.data?.orderId).toBe("ORD-6");
  });
});

describe("checkBankMisrPaymentStatus", () => {
  // The const assertion keeps the names as literal types, which lets TransactionStatus[status]
  // look up the matching enum value.
  it.each(["IN_PROGRESS", "SUCCESS", "ERROR"] as const)("returns the bank's status %s", async (status) => {
    h.reply(poll, { orderId: "ORD-5", status, bankRechargeReceiptId: "BM-900" });
    const result = await new GrpcAction().checkBankMisrPaymentStatus("ORD-5");
    expect(h.lastRequest<{ orderId: string }>(poll).orderId).toBe("ORD-5");
    expect(result.data).toEqual({ status: TransactionStatus[status], bankRechargeReceiptId: "BM-900" });
  });
});
