/*
 * Drives whole passes of the bundle's paying flow through fake ports and checks what was sent,
 * what the user was told and the state each record ended in. `Rig` owns the flow and its ports: a
 * test queues payment replies and card outcomes, sets the balance, calls `pay` with a chosen way
 * to pay, then reads the recorded lists. The records outlive a pass, so a second `pay` on the same
 * rig shows what is left to pay. The total given to the pay state is the sum of the records'
 * totals, each being the amount plus a fee of 2.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { Header_Status, Header_Version, HeaderSchema } from "@/api/generated/header/header_pb";
import { BankCard_Partner } from "@/api/generated/user/user_pb";
import { LocalBankCard } from "@/data/db/entity/local_bank_card";
import { PaymentParam } from "@/data/db/entity/object/payment_param";
import { Payment } from "@/data/db/entity/payment";
import { PaymentState } from "@/data/enums/payment_state";
import type { BankMisrPayment } from "@/data/model/beans/bank_misr_payment";
import { BillInquiryDetails } from "@/data/model/beans/bill_inquiry_details";
import { BundlePayment } from "@/data/model/beans/bundle_payment";
import { CardPaymentModel } from "@/data/model/beans/card_payment_model";
import { PaymentDetails } from "@/data/model/beans/payment_details";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { AppLocalizationsEn as en } from "@/gen_l10n/app_localizations_en";
import type { PaymentRequest } from "../../services/payment/payment_flow";
import { initialPayState, type PayState } from "../../services/payment/payment_logic";
import { BundlePayFlow, type BundlePayPorts } from "./bundle_pay_flow";

/**
 * A reply with an unknown header version carries no details at all, which stands for a call whose
 * outcome cannot be told.
 */
const reply = (
  status: Header_Status,
  transaction: TransactionStatus | null = TransactionStatus.SUCCESS,
  version = Header_Version.V2,
) =>
  new DataActionResult<PaymentDetails>(
    create(HeaderSchema, { status, statusMessage: "", version }),
    version === Header_Version.UNKNOWN ? null : new PaymentDetails({ receiptId: "R", status: transaction }),
  );
const paid = () => reply(Header_Status.SUCCESS);

/** A payable record of service `serviceId` for `amount` with a fee of 2. */
const record = (serviceId: number, amount: number, fields: Partial<BundlePayment> = {}) =>
  new BundlePayment({
    payment: new Payment({
      id: serviceId * 10,
      serviceId,
      amount,
      params: [new PaymentParam({ key: "acc", value: `A${serviceId}` })],
    }),
    amount,
    fee: 2,
    feeInTotal: 2,
    totalAmount: amount + 2,
    serviceChecksum: serviceId + 1000,
    ...fields,
  });

/**
 * Each port either records its call in a list or answers from a queue. The queues must be filled
 * before `pay`, in the order the payments will use them.
 */
class Rig {
  readonly requests: PaymentRequest[] = [];
  readonly snacks: string[] = [];
  readonly orders: { order: BankMisrPayment; code: string; title: string }[] = [];
  readonly ends: string[] = [];
  readonly expired: number[] = [];
  /**
   * Functions, so each reply is built when its request is answered; once the queue is empty, every
   * further payment succeeds.
   */
  replies: (() => DataActionResult<PaymentDetails>)[] = [];
  /**
   * An empty queue gives undefined, a card page that closed without a result.
   */
  cardOutcomes: (CardPaymentModel | undefined)[] = [];
  /**
   * The rig never lowers this when a payment is made, so a test that spends the balance relies on
   * the flow's own count of what is left.
   */
  balance = 1000;
  /** Each payment call waits for this. */
  gate: Promise<void> = Promise.resolve();
  readonly flow: BundlePayFlow;

  constructor(readonly records: BundlePayment[]) {
    const ports: BundlePayPorts = {
      texts: en,
      snack: (text) => this.snacks.push(text),
      clearSecurityCode: () => {},
      currentBalance: () => this.balance,
      chooseCardToReplace: async () => undefined,
      openCardPage: async (order, code, title) => {
        this.orders.push({ order, code, title });
        return this.cardOutcomes.shift();
      },
      makePayment: async (request) => {
        // Recorded before waiting at the gate, so a request that is still held already counts as
        // sent.
        this.requests.push(request);
        await this.gate;
        return (this.replies.shift() ?? paid)();
      },
      sessionExpired: () => this.expired.push(1),
      finished: (done, count) => this.ends.push(`${done}/${count}`),
      mounted: () => true,
      changed: () => {},
      log: () => {},
    };
    this.flow = new BundlePayFlow(records, ports);
  }

  states() {
    return this.records.map((r) => [r.state, r.outcome]);
  }
}

/**
 * The last argument turns on use of the balance, so no card is needed as long as the balance
 * covers the total.
 */
const byBalance = (total: number, balance = "1000.00"): PayState => initialPayState(total, balance, true);
/**
 * Index 0 is the place after the last saved card. With the empty list these tests pass, it means a
 * new card; with one saved card the same index would mean that card. The balance is used as well
 * unless it is "0.00".
 */
const byNewCard = (total: number, balance = "0.00"): PayState => ({
  ...initialPayState(total, balance, balance !== "0.00"),
  selectedCardIndex: 0,
});
const cardOk = (receipt: string) => new CardPaymentModel({ success: true, bankRechargeReceiptId: receipt });

describe("a bundle's pass", () => {
  it("pays each payment with its own amount, total, service and inquiry, then tells how many were paid", async () => {
    const rig = new Rig([
      record(1, 50),
      record(2, 250.5, {
        state: PaymentState.INQUIRY_SUCCESS,
        inquiry: new BillInquiryDetails({ id: "INQ-88" }),
      }),
    ]);
    // 304.5 is 52 + 252.5, the two totals with their fees.
    await rig.flow.pay(byBalance(304.5), []);
    // Amounts go out as text with at least one decimal, so 52 becomes "52.0". The total includes
    // the fee and the purchase amount does not. Only the inquired payment carries a reference, its
    // inquiry's id.
    expect(rig.requests).toEqual([
      {
        refReceiptId: null,
        bankRechargeReceiptId: "",
        serviceId: 1,
        serviceChecksum: 1001,
        totalAmount: "52.0",
        purchaseAmount: "50.0",
        params: { acc: "A1" },
      },
      {
        refReceiptId: "INQ-88",
        bankRechargeReceiptId: "",
        serviceId: 2,
        serviceChecksum: 1002,
        totalAmount: "252.5",
        purchaseAmount: "250.5",
        params: { acc: "A2" },
      },
    ]);
    // The message names the purchase amount, not the total with the fee.
    expect(rig.snacks).toEqual(["50.0 paid", "250.5 paid"]);
    expect(rig.states()).toEqual([
      [PaymentState.PAYMENT_SUCCESS, "success"],
      [PaymentState.PAYMENT_SUCCESS, "success"],
    ]);
    expect(rig.ends).toEqual(["2/2"]);

    // Nothing is left to pay: a second Pay calls nothing and tells the same.
    await rig.flow.pay(byBalance(304.5), []);
    expect(rig.requests).toHaveLength(2);
    // Payments made in the earlier pass still count, so the second message says 2 of 2 and not 0
    // of 0.
    expect(rig.ends).toEqual(["2/2", "2/2"]);
  });

  it("records each outcome, goes on after a failure, and pays only the failed one next time", async () => {
    const rig = new Rig([record(1, 10), record(2, 20), record(3, 30), record(4, 40), record(5, 50)]);
    // In order: paid, refused by the header, refused by the transaction, still in progress, and
    // unknown. The last has an error status too, yet must end as pending, because the money may
    // already have been taken.
    rig.replies = [
      paid,
      () => reply(Header_Status.ERROR, TransactionStatus.NEW),
      () => reply(Header_Status.SUCCESS, TransactionStatus.ERROR),
      () => reply(Header_Status.SUCCESS, TransactionStatus.IN_PROGRESS),
      () => reply(Header_Status.ERROR, null, Header_Version.UNKNOWN),
    ];
    await rig.flow.pay(byBalance(160), []);
    expect(rig.states()).toEqual([
      [PaymentState.PAYMENT_SUCCESS, "success"],
      [PaymentState.PAYMENT_FAILED, "error"],
      [PaymentState.PAYMENT_FAILED, "error"],
      // Outcomes not known yet are never paid again.
      [PaymentState.PAYMENT_IN_PROGRESS, "pending"],
      [PaymentState.PAYMENT_IN_PROGRESS, "pending"],
    ]);
    expect(rig.ends).toEqual(["1/5"]);
    await rig.flow.pay(byBalance(160), []);
    // The first five requests belong to the first pass, so the slice leaves only the second: the
    // two certain failures, 2 and 3.
    expect(rig.requests.slice(5).map((r) => r.serviceId)).toEqual([2, 3]);
  });

  it("stops at an expired session and hands it to the error handler", async () => {
    const rig = new Rig([record(1, 10), record(2, 20), record(3, 30)]);
    rig.replies = [paid, () => reply(Header_Status.SESSION_EXPIRED)];
    await rig.flow.pay(byBalance(66), []);
    // The third payment is not sent, since the pass ends at the reply that reports the expired
    // session.
    expect(rig.requests.map((r) => r.serviceId)).toEqual([1, 2]);
    expect(rig.expired).toEqual([1]);
    expect(rig.states()[2]).toEqual([PaymentState.READY_TO_PAY, null]);
    // An ended session is left to the error handler alone, without the closing count.
    expect(rig.ends).toEqual([]);
  });

  it("never sends a payment without an amount or a total, and passes over those not payable", async () => {
    const rig = new Rig([
      record(1, 10, { totalAmount: null }),
      record(2, 20, { state: PaymentState.INQUIRY_FAILED }),
      record(3, 30, { state: PaymentState.INQUIRY_REQUIRED }),
      record(4, 40),
    ]);
    // 42 is the total of payment 4 alone, the only one that can be paid.
    await rig.flow.pay(byBalance(42), []);
    expect(rig.requests.map((r) => r.serviceId)).toEqual([4]);
    // Guards against a missing total being turned into the text "null" on its way into a request.
    expect(rig.requests.some((r) => r.totalAmount.includes("null"))).toBe(false);
  });

  it("ignores a Pay while a pass runs", async () => {
    const rig = new Rig([record(1, 10), record(2, 20)]);
    let release = () => {};
    // The promise runs its function at once, so `release` is already the real resolver before the
    // first Pay starts.
    rig.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const first = rig.flow.pay(byBalance(34), []);
    // Called without waiting for the first, so the flow has to mark itself busy before it first
    // gives up control; otherwise both calls would send payment 1.
    const second = rig.flow.pay(byBalance(34), []);
    expect(rig.flow.busy).toBe(true);
    release();
    // The ignored Pay must settle as well, or this would never end.
    await Promise.all([first, second]);
    expect(rig.requests.map((r) => r.serviceId)).toEqual([1, 2]);
    expect(rig.flow.busy).toBe(false);
  });

  it("gives each card payment its own order and passes its receipt to that payment", async () => {
    const rig = new Rig([record(1, 50), record(2, 98)]);
    rig.balance = 0;
    rig.cardOutcomes = [cardOk("BR-1"), cardOk("BR-2")];
    await rig.flow.pay(byNewCard(152), []);
    // With a balance of 0 the card pays each total in full, so the bank amount equals the total:
    // 50 + 2 and 98 + 2.
    expect(
      rig.orders.map(({ order }) => [
        order.amount,
        order.totalAmount,
        order.bankAmount,
        order.serviceId,
        order.saveCard,
      ]),
    ).toEqual([
      ["50.0", "52.0", "52.0", 1, true],
      // The new card is saved once.
      ["98.0", "100.0", "100.0", 2, false],
    ]);
    // Each receipt goes with the payment whose order earned it; swapping them would tie a recharge
    // of 52 to a payment of 100.
    expect(rig.requests.map((r) => [r.serviceId, r.bankRechargeReceiptId, r.totalAmount])).toEqual([
      [1, "BR-1", "52.0"],
      [2, "BR-2", "100.0"],
    ]);
  });

  it("pays from the balance while it lasts, then the card pays the rest of a payment", async () => {
    // A balance of 60 covers the first total of 52; 8 are left towards the second total of 100.
    const rig = new Rig([record(1, 50), record(2, 98), record(3, 8)]);
    // Set apart from the "60.00" in the pay state: this number answers the flow's balance port,
    // the text makes the initial choice.
    rig.balance = 60;
    rig.cardOutcomes = [cardOk("BR-1"), cardOk("BR-2")];
    await rig.flow.pay(byNewCard(162, "60.00"), []);
    // Payment 2 needs 100 − 8 = 92 from the card, which also uses up the balance, so payment 3 is
    // charged its whole 10. The order still carries the full total beside the smaller bank amount.
    expect(rig.orders.map(({ order }) => [order.serviceId, order.bankAmount, order.totalAmount])).toEqual([
      [2, "92.00", "100.0"],
      [3, "10.0", "10.0"],
    ]);
    // Payment 1 opened no card page, so its receipt is empty and the first card receipt belongs to
    // payment 2.
    expect(rig.requests.map((r) => [r.serviceId, r.bankRechargeReceiptId])).toEqual([
      [1, ""],
      [2, "BR-1"],
      [3, "BR-2"],
    ]);
  });

  it("stops at a card page that gave no success; the next Pay resumes there", async () => {
    const rig = new Rig([record(1, 50), record(2, 20)]);
    rig.balance = 0;
    rig.cardOutcomes = [new CardPaymentModel({ success: false, message: "declined" })];
    await rig.flow.pay(byNewCard(74), []);
    // No recharge means no payment request: the request is sent only after the card page succeeds.
    expect(rig.requests).toEqual([]);
    // Payment 2 stays untouched, so unlike a refused payment, a failed card page ends the pass.
    expect(rig.states()).toEqual([
      [PaymentState.PAYMENT_FAILED, "error"],
      [PaymentState.READY_TO_PAY, null],
    ]);
    // Two outcomes are needed, because payment 1 failed and is tried again before payment 2.
    rig.cardOutcomes = [cardOk("BR-1"), cardOk("BR-2")];
    await rig.flow.pay(byNewCard(74), []);
    expect(rig.requests.map((r) => r.serviceId)).toEqual([1, 2]);
  });

  it("refuses a Pay with no way to pay chosen, and a saved card without a valid security code", async () => {
    const rig = new Rig([record(1, 50)]);
    // The balance is off and no card is selected, so the flow asks for a way to pay before sending
    // anything.
    await rig.flow.pay(initialPayState(52, "0.00", false), []);
    const card = new LocalBankCard({ token: "t", partner: BankCard_Partner.BM });
    // "1e3" has three characters and converts to the number 1000, so a check of length or of
    // numeric value alone would accept it; only a check for digits refuses it.
    await rig.flow.pay({ ...initialPayState(52, "0.00", false), selectedCardIndex: 0, securityCode: "1e3" }, [
      card,
    ]);
    expect(rig.snacks).toEqual([en.selectPaymentMethod, en.enterValidCvv]);
    // Both refusals come before any side effect: no request is sent and no card page opens.
    expect([rig.requests, rig.orders]).toEqual([[], []]);
  });
});
