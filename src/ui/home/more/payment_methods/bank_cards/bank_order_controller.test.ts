/*
 * Runs the order controller without a page, a network or real time. The rig answers the
 * controller's ports from scripts, records the port calls in one ordered list and gives it a clock
 * that moves only when a case advances it. A case usually brings the controller to the posted
 * form, feeds it loads, navigations, bridge messages or status replies, and then compares the
 * recorded events. Replies arrive through promises, so after an answer a case has to wait for an
 * event or a timer before it moves the clock again.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { Header_Status, Header_Version, HeaderSchema } from "@/api/generated/header/header_pb";
import {
  type BanqueMisrCardActionResponse,
  BanqueMisrCardActionResponseSchema,
} from "@/api/generated/payment_services/payment_services_pb";
import { LocalBankCard } from "@/data/db/entity/local_bank_card";
import { BankMisrPayment } from "@/data/model/beans/bank_misr_payment";
import type { CardPaymentModel } from "@/data/model/beans/card_payment_model";
import { CheckBankMisrPayment } from "@/data/model/beans/check_bank_misr_payment";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { ManualTimers } from "@/util/timers";
import type { FormField } from "./bank_misr_payment_logic";
import { BankOrderController, type BankOrderPorts } from "./bank_order_controller";

const bankUrl = "https://bank.example/pay";
/**
 * The parts go into the path as given, so a caller passes them already encoded, as in "ABC%20123"
 * or "Card+declined".
 */
const returnUrl = (status: string, id = "R-1", message = "ok") =>
  `https://bank.example/vekmobile.home/payment/${id}/status/${status}/message/${message}`;
/**
 * The first text goes with errors shown before the bank's page is up, the second with outcomes
 * that carry no message from the bank.
 */
const texts = { paymentError: "Payment Error", paymentNotAccepted: "Payment has not been accepted" };

function header(status: Header_Status, statusMessage = "", version = Header_Version.V1) {
  return create(HeaderSchema, { status, statusMessage, version });
}

function orderReply(url = bankUrl, status = Header_Status.SUCCESS) {
  return new DataActionResult<BanqueMisrCardActionResponse>(
    header(status, status === Header_Status.SUCCESS ? "" : "refused"),
    create(BanqueMisrCardActionResponseSchema, { url, orderId: "BMO-7" }),
  );
}

/**
 * The header carries "Card declined" whatever the status, so a case can tell whether an outcome
 * took its message from there. With a failed header there is no result object at all, only null.
 */
function statusReply(status: TransactionStatus, receipt = "R-9", headerStatus = Header_Status.SUCCESS) {
  return new DataActionResult(
    header(headerStatus, "Card declined"),
    headerStatus === Header_Status.SUCCESS
      ? new CheckBankMisrPayment({ status, bankRechargeReceiptId: receipt })
      : null,
  );
}

/**
 * Status checks are kept in the same list as the other calls, so a case can count requests the
 * same way it counts outcomes.
 */
type Event =
  | { kind: "busy"; shown: boolean }
  | { kind: "post"; url: string; fields: readonly FormField[] }
  | { kind: "orderFailed" }
  | { kind: "error"; text: string }
  | { kind: "finish"; outcome: CardPaymentModel }
  | { kind: "newCard" }
  | { kind: "check"; orderId: string };

/** A controller on a manual clock, with the calls answered from scripts and every port call recorded. */
class Rig {
  readonly timers = new ManualTimers();
  readonly events: Event[] = [];
  readonly controller: BankOrderController;
  /**
   * May be a promise, which lets a case hold the order open and act while it is being asked for.
   */
  orderResult:
    | DataActionResult<BanqueMisrCardActionResponse>
    | Promise<DataActionResult<BanqueMisrCardActionResponse>> = orderReply();
  surfaceReady = true;
  /** Answers of the status polls, in order; when they run out a poll waits until `answer` is called. */
  statusAnswers: DataActionResult<CheckBankMisrPayment>[] = [];
  /**
   * Polls that found no scripted answer, oldest first. They stay open until the case answers them,
   * which is how a request is kept in flight.
   */
  private waiting: ((r: DataActionResult<CheckBankMisrPayment>) => void)[] = [];
  private listeners: (() => void)[] = [];

  /**
   * The default order has neither a card nor a replacement card, so it counts as a new card.
   */
  constructor(order = new BankMisrPayment({ serviceId: 42, amount: "100.0" }), code = "") {
    const record = (event: Event) => {
      this.events.push(event);
      // The event is stored before anyone is woken, so a waiter sees it when it counts again.
      // Emptying the list first means a waiter is woken once and has to register again if it still
      // needs more.
      for (const wake of this.listeners.splice(0)) wake();
    };
    const ports: BankOrderPorts = {
      createOrder: async () => this.orderResult,
      checkStatus: (orderId) => {
        record({ kind: "check", orderId });
        // The request is recorded first, so it counts even when no answer is scripted and the poll
        // stays open.
        const next = this.statusAnswers.shift();
        return next ? Promise.resolve(next) : new Promise((resolve) => this.waiting.push(resolve));
      },
      // The session holds characters that need encoding, so the posted fields show that the
      // controller passes it on raw and leaves encoding to the surface.
      sessionId: () => "S+1/2",
      busy: {
        show: () => record({ kind: "busy", shown: true }),
        close: () => record({ kind: "busy", shown: false }),
      },
      post: (url, fields) => {
        // Mirrors the page's port, which returns false while no surface has been created. Nothing
        // is recorded, as nothing was posted.
        if (!this.surfaceReady) return false;
        record({ kind: "post", url: url.href, fields });
        return true;
      },
      orderFailed: () => record({ kind: "orderFailed" }),
      showError: (text) => record({ kind: "error", text }),
      finish: (outcome) => record({ kind: "finish", outcome }),
      newCardAnswered: () => record({ kind: "newCard" }),
      log: () => {},
      timers: this.timers,
      texts,
    };
    this.controller = new BankOrderController(order, code, ports);
  }

  of<K extends Event["kind"]>(kind: K): Extract<Event, { kind: K }>[] {
    return this.events.filter((e): e is Extract<Event, { kind: K }> => e.kind === kind);
  }

  /** Resolves once an event of this kind has been recorded `count` times. */
  async until(kind: Event["kind"], count = 1): Promise<void> {
    // Counts again after any event, not just one of this kind, and returns at once when enough are
    // already there. If the event never comes, the wait ends only with the test's own time-out.
    while (this.of(kind).length < count) await new Promise<void>((wake) => this.listeners.push(wake));
  }

  /** Resolves once the controller has set a timer (it acts on a reply by scheduling the next step). */
  async nextTimer(): Promise<void> {
    // Needed between an answer and the next advance: the reply is handled asynchronously, and a
    // clock moved too early would pass before the next poll is scheduled.
    await this.timers.whenPending();
  }

  answer(result: DataActionResult<CheckBankMisrPayment>): void {
    // Answers the oldest open poll and does nothing when none is waiting.
    this.waiting.shift()?.(result);
  }

  /** Starts, lets the order through and waits for the post to the bank page. */
  async posted(): Promise<void> {
    this.controller.start();
    // Advancing the clock only starts the order call. Its reply settles later, so the post has to
    // be awaited as well.
    this.timers.advance(500);
    await this.until("post");
  }

  get outcomes(): CardPaymentModel[] {
    return this.of("finish").map((e) => e.outcome);
  }

  get busyOpen(): boolean {
    // The last call decides, so repeated closes do no harm, and an overlay that was never shown
    // counts as closed.
    const last = this.of("busy").at(-1);
    return last?.shown ?? false;
  }
}

describe("creating the order and posting to the bank page", () => {
  it("asks for the order half a second after the page shows, then posts the form with the busy overlay up", async () => {
    const rig = new Rig(new BankMisrPayment({ serviceId: 42 }), "123");
    rig.controller.start();
    rig.timers.advance(499);
    // One millisecond early there is no event of any kind, so the busy overlay is not up yet
    // either.
    expect(rig.events).toEqual([]);
    rig.timers.advance(1);
    await rig.until("post");
    expect(rig.of("post")).toEqual([
      {
        kind: "post",
        url: bankUrl,
        fields: [
          ["orderId", "BMO-7"],
          ["session", "S+1/2"],
          ["code", "123"],
        ],
      },
    ]);
    expect(rig.busyOpen).toBe(true);
  });

  // In the last row the order and its address are good and only the surface is missing, so the
  // refusal comes from the post itself.
  it.each([
    ["the order call fails", () => orderReply(bankUrl, Header_Status.ERROR), true, "orderFailed"],
    ["the bank page is not https", () => orderReply("http://bank.example/pay"), true, "error"],
    ["the bank page has no address", () => orderReply(""), true, "error"],
    ["the surface is not there yet", () => orderReply(), false, "error"],
  ] as const)("when %s nothing is posted and the overlay closes", async (_, reply, ready, shown) => {
    const rig = new Rig();
    rig.orderResult = reply();
    rig.surfaceReady = ready;
    rig.controller.start();
    rig.timers.advance(500);
    await rig.until(shown);
    expect(rig.of("post")).toEqual([]);
    expect(rig.busyOpen).toBe(false);
    expect(rig.outcomes).toEqual([]);
    // The failed order is left out because it hands its whole result to orderFailed and shows no
    // text of its own.
    if (shown === "error") expect(rig.of("error")).toEqual([{ kind: "error", text: "Payment Error" }]);
  });

  it("a bank page that never loads closes the overlay with the error after the time-out; a load in time does not", async () => {
    const silent = new Rig();
    await silent.posted();
    // The time-out runs for 45 s from the post: at 44,999 ms the overlay is still up, and the next
    // millisecond closes it.
    silent.timers.advance(44_999);
    expect(silent.busyOpen).toBe(true);
    silent.timers.advance(1);
    expect(silent.busyOpen).toBe(false);
    expect(silent.of("error")).toHaveLength(1);

    const loads = new Rig();
    await loads.posted();
    // A load whose address is unknown still counts as a load: it closes the overlay and ends the
    // time-out.
    loads.controller.loaded(null);
    expect(loads.busyOpen).toBe(false);
    loads.timers.advance(45_000);
    expect(loads.of("error")).toEqual([]);
  });

  it("leaving while the order is asked for posts nothing and hands back nothing", async () => {
    const rig = new Rig();
    let release!: () => void;
    // The reply is held back until release is called, so the controller can be left while the call
    // is still open.
    rig.orderResult = new Promise<void>((resolve) => {
      release = resolve;
    }).then(() => orderReply());
    rig.controller.start();
    rig.timers.advance(500);
    rig.controller.leave();
    release();
    // Waits until the late reply has been dealt with. Without this the checks below would pass
    // simply because nothing had happened yet.
    await rig.controller.settled();
    expect(rig.of("post")).toEqual([]);
    expect(rig.busyOpen).toBe(false);
    expect(rig.outcomes).toEqual([]);
  });
});

describe("the bank's answer", () => {
  it.each([
    ["a return load", (c: BankOrderController) => c.loaded(returnUrl("SUCCESS", "ABC%20123")), "ABC 123"],
    [
      "a bridge call",
      (c: BankOrderController) =>
        c.message({
          origin: "https://bank.example",
          fromBankFrame: true,
          data: { handler: "handleResponse", args: ["/payment/B-2/status/success/message/x"] },
        }),
      "B-2",
    ],
  ])("%s pays with its receipt, closes the overlay and stops every timer", async (_, act, receipt) => {
    const rig = new Rig();
    await rig.posted();
    act(rig.controller);
    expect(rig.outcomes).toMatchObject([{ success: true, bankRechargeReceiptId: receipt }]);
    expect(rig.busyOpen).toBe(false);
    // No delay is pending any more, neither the load time-out nor a poll.
    expect(rig.timers.delays).toEqual([]);
  });

  it("a navigation to the return address is read and cancelled; others go ahead", async () => {
    const rig = new Rig();
    await rig.posted();
    // True lets the surface go on to the address, false cancels the navigation.
    expect(rig.controller.navigating("https://bank.example/3ds/challenge")).toBe(true);
    expect(
      rig.controller.navigating("https://vekmobile.home/payment/9/status/failed/message/Card+declined"),
    ).toBe(false);
    expect(rig.outcomes).toMatchObject([{ success: false, message: "Card declined" }]);
  });

  it("the first answer wins: a redirect and a bridge call both reporting give one outcome", async () => {
    const rig = new Rig();
    await rig.posted();
    rig.controller.loaded(returnUrl("success"));
    rig.controller.message({
      origin: "https://bank.example",
      fromBankFrame: true,
      data: { handler: "handleResponse", args: [returnUrl("failed")] },
    });
    rig.controller.loaded(returnUrl("failed"));
    // A minute covers both the 45 s load time-out and the first poll at 30 s, so a timer left
    // running would show up here.
    rig.timers.advance(60_000);
    expect(rig.outcomes).toHaveLength(1);
    expect(rig.of("check")).toEqual([]);
  });

  it.each([
    ["another origin", { origin: "https://evil.example", fromBankFrame: true }],
    ["another frame", { origin: "https://bank.example", fromBankFrame: false }],
  ])("a forged bridge call from %s is ignored and polling goes on", async (_, from) => {
    const rig = new Rig();
    await rig.posted();
    // This plain load is what starts the polling that the case relies on at the end.
    rig.controller.loaded(null);
    rig.controller.message({ ...from, data: { handler: "handleResponse", args: [returnUrl("success")] } });
    rig.controller.loaded("https://evil.example/vekmobile.home/payment/X/status/success/message/x");
    expect(rig.outcomes).toEqual([]);
    // The answer is queued before the clock moves, so the poll finds it as soon as it asks.
    rig.statusAnswers.push(statusReply(TransactionStatus.SUCCESS, "R-9"));
    rig.timers.advance(30_000);
    await rig.until("finish");
    expect(rig.outcomes).toMatchObject([{ success: true, bankRechargeReceiptId: "R-9" }]);
  });

  const notAccepted = { success: false, message: texts.paymentNotAccepted };
  // These addresses come from the bank's own return path, so an unreadable one ends the payment as
  // a failure and is not skipped like an ordinary page.
  it.each([
    ["a malformed", returnUrl("success").replace("/status/", "/state/"), notAccepted],
    ["a receipt-less success", returnUrl("success", ""), notAccepted],
    ["a refusing", returnUrl("failed", "1", "Card+declined"), { success: false, message: "Card declined" }],
  ])("%s return is a failure", async (_, href, outcome) => {
    const rig = new Rig();
    await rig.posted();
    rig.controller.loaded(href);
    expect(rig.outcomes).toMatchObject([outcome]);
  });

  // An order that names a saved card or a replacement card is not a new card, and the answer then
  // sends no add-card event.
  it.each([
    ["a new card", new BankMisrPayment(), 1],
    ["a saved card", new BankMisrPayment({ card: new LocalBankCard({ token: "t" }) }), 0],
    ["a replacement", new BankMisrPayment({ replacementCard: new LocalBankCard({ token: "t" }) }), 0],
  ])("the add-card events go with an answer for %s only", async (_, order, events) => {
    const rig = new Rig(order);
    await rig.posted();
    rig.controller.loaded(returnUrl("success"));
    expect(rig.of("newCard")).toHaveLength(events);
  });
});

describe("status polling", () => {
  it("polls 30 s after a load and then 10 s after each answer, until the bank settles the order", async () => {
    const rig = new Rig();
    await rig.posted();
    rig.controller.loaded(null);
    rig.timers.advance(29_999);
    expect(rig.of("check")).toEqual([]);
    rig.timers.advance(1);
    expect(rig.of("check")).toEqual([{ kind: "check", orderId: "BMO-7" }]);
    // None of these settles the order: still in progress, a failed status call without a result,
    // and a deposit error. Each one leads to another poll.
    for (const answer of [
      statusReply(TransactionStatus.IN_PROGRESS),
      statusReply(TransactionStatus.NEW, "", Header_Status.ERROR),
      statusReply(TransactionStatus.DEPOSIT_ERROR),
    ]) {
      rig.answer(answer);
      await rig.nextTimer();
      // The exact list shows that a single timer is pending, so an answer never leaves two polls
      // scheduled side by side.
      expect(rig.timers.delays).toEqual([10_000]);
      rig.timers.advance(10_000);
    }
    // One poll after the load and one after each of the three answers make four.
    expect(rig.of("check")).toHaveLength(4);
    rig.answer(statusReply(TransactionStatus.SUCCESS, "R-9"));
    await rig.until("finish");
    expect(rig.outcomes).toMatchObject([{ success: true, bankRechargeReceiptId: "R-9" }]);
  });

  // An error takes its message from the reply's header. A success with an empty receipt is turned
  // into a failure, as it is for a return address.
  it.each([
    [statusReply(TransactionStatus.ERROR), { success: false, message: "Card declined" }],
    [statusReply(TransactionStatus.SUCCESS, ""), { success: false, message: texts.paymentNotAccepted }],
  ])("a settled answer ends polling: %#", async (answer, outcome) => {
    const rig = new Rig();
    await rig.posted();
    rig.controller.loaded(null);
    rig.statusAnswers.push(answer);
    rig.timers.advance(30_000);
    await rig.until("finish");
    expect(rig.outcomes).toMatchObject([outcome]);
  });

  it("gives up at the 21st poll of a chain, after 20 requests", async () => {
    const rig = new Rig();
    await rig.posted();
    rig.controller.loaded(null);
    rig.timers.advance(30_000);
    // Each round answers request n and lets 10 s pass. In the 20th round that advance fires the
    // 21st poll, which sends no request and finishes with the failure instead.
    for (let n = 1; n <= 20; n++) {
      await rig.until("check", n);
      rig.answer(statusReply(TransactionStatus.IN_PROGRESS));
      await rig.nextTimer();
      rig.timers.advance(10_000);
    }
    expect(rig.of("check")).toHaveLength(20);
    expect(rig.outcomes).toMatchObject([{ success: false, message: texts.paymentNotAccepted }]);
  });

  it("keeps one request in flight: a second chain whose poll meets it ends", async () => {
    const rig = new Rig();
    await rig.posted();
    rig.controller.loaded(null);
    // The first load sets a poll for 30 s and the second, made at 10 s, sets one for 40 s. At 30 s
    // the first request goes out and stays open, so the poll at 40 s meets it and sends nothing.
    rig.timers.advance(10_000);
    rig.controller.loaded(null);
    rig.timers.advance(20_000);
    expect(rig.of("check")).toHaveLength(1);
    rig.timers.advance(10_000);
    expect(rig.of("check")).toHaveLength(1);
    rig.answer(statusReply(TransactionStatus.IN_PROGRESS));
    await rig.nextTimer();
    // After the answer one chain goes on. Had the second survived, two delays would be listed.
    expect(rig.timers.delays).toEqual([10_000]);
  });

  it("leaving stops the polls and hands back nothing, even when an answer comes late", async () => {
    const rig = new Rig();
    await rig.posted();
    rig.controller.loaded(null);
    rig.timers.advance(30_000);
    rig.controller.leave();
    // The request is still open at this point, but no timer is left to start another.
    expect(rig.timers.delays).toEqual([]);
    rig.answer(statusReply(TransactionStatus.SUCCESS));
    await rig.controller.settled();
    // A return address that arrives after leaving is ignored as well, just like the late status
    // answer.
    rig.controller.loaded(returnUrl("success"));
    expect(rig.outcomes).toEqual([]);
  });
});
