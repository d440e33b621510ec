// One card order at the bank's hosted page, from its creation to the outcome handed back: the order call,
// the post to the bank's page, the three ways the answer arrives (a return address, the script bridge, the
// status polls) and the first outcome winning. No view and no platform here: the page supplies the ports.

import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import type { BanqueMisrCardActionResponse } from "@/api/generated/payment_services/payment_services_pb";
import type { BankMisrPayment } from "@/data/model/beans/bank_misr_payment";
import { CardPaymentModel } from "@/data/model/beans/card_payment_model";
import type { CheckBankMisrPayment } from "@/data/model/beans/check_bank_misr_payment";
import type { DataActionResult } from "@/data/model/result/data_action_result";
import type { TimerId, Timers } from "@/util/timers";
import {
  type BankAnswer,
  type BridgeMessage,
  bankFormFields,
  bankPageUrl,
  bridgeText,
  type FormField,
  readBridgeText,
  readReturnUrl,
} from "./bank_misr_payment_logic";

/** The order is asked for this long after the page first shows. */
export const orderDelayMs = 500;
/** The first status poll of a chain, after a page load. */
export const firstPollDelayMs = 30_000;
/** Each later poll, after the previous answer. */
export const nextPollDelayMs = 10_000;
/** Status requests a chain makes before giving up. */
export const maxPolls = 20;
/** Without any page load this long after the post, the bank page is taken as unreachable. */
export const loadTimeoutMs = 45_000;

export interface BankOrderPorts {
  createOrder(order: BankMisrPayment): Promise<DataActionResult<BanqueMisrCardActionResponse>>;
  checkStatus(orderId: string): Promise<DataActionResult<CheckBankMisrPayment>>;
  sessionId(): string;
  busy: { show(): void; close(): void };
  /** Loads the bank page by POST in the surface; false when the surface is not there yet. */
  post(url: URL, fields: readonly FormField[]): boolean;
  /** The order call failed: the error handler's dialog, whose OK leaves the page. */
  orderFailed(result: DataActionResult<BanqueMisrCardActionResponse>): void;
  /** A dialog with the text that only closes; the user leaves with back. */
  showError(text: string): void;
  /** Hands the outcome to the opener (the page pops with it). */
  finish(outcome: CardPaymentModel): void;
  /** A new card's answer was read (the add-card analytics events). */
  newCardAnswered(): void;
  log(line: string): void;
  timers: Timers;
  texts: { paymentError: string; paymentNotAccepted: string };
}

export type BankOrderPhase = "idle" | "ordering" | "loading" | "waiting" | "finished";

export class BankOrderController {
  private phase: BankOrderPhase = "idle";
  private orderId = "";
  private bankOrigin = "";
  private pollCount = 0;
  private pollInFlight = false;
  private busyShown = false;
  private readonly timers = new Set<TimerId>();
  private work: Promise<void> = Promise.resolve();
  private loadTimer: TimerId | null = null;

  constructor(
    private readonly order: BankMisrPayment,
    private readonly securityCode: string,
    private readonly ports: BankOrderPorts,
  ) {}

  get state(): BankOrderPhase {
    return this.phase;
  }

  get finished(): boolean {
    return this.phase === "finished";
  }

  /** Resolves when the last remote call it started (the order or a status poll) has been acted on. */
  settled(): Promise<void> {
    return this.work;
  }

  /** The page's first frame is up: the order is asked for shortly after. */
  start(): void {
    if (this.phase !== "idle") return;
    this.phase = "ordering";
    this.after(orderDelayMs, () => this.createOrder());
  }

  /** A page finished loading in the surface; `href` when the surface can read the address. */
  loaded(href: string | null): void {
    if (this.finished || this.phase === "idle" || this.phase === "ordering") return;
    this.phase = "waiting";
    this.cancel(this.loadTimer);
    this.closeBusy();
    this.after(firstPollDelayMs, () => {
      this.pollCount = 0;
      return this.poll();
    });
    if (href !== null) this.returnAddress(href);
  }

  /** A navigation inside the surface is about to happen: false cancels it (the app's return address). */
  navigating(href: string): boolean {
    if (this.finished) return true;
    return !this.returnAddress(href);
  }

  /** A message event reached the page; only the bank frame's bridge calls count. */
  message(message: BridgeMessage): void {
    if (this.finished || !this.bankOrigin) return;
    const text = bridgeText(message, this.bankOrigin);
    if (text === null) return;
    this.closeBusy();
    this.answer(readBridgeText(text));
  }

  /** Back, or the page going away: nothing more happens and no outcome is handed back. */
  leave(): void {
    this.end();
    this.closeBusy();
  }

  // True when the address was a return (read and acted on).
  private returnAddress(href: string): boolean {
    if (!this.bankOrigin) return false;
    const answer = readReturnUrl(href, this.bankOrigin);
    if (answer === null) return false;
    this.answer(answer);
    return true;
  }

  private async createOrder(): Promise<void> {
    if (this.finished) return;
    this.showBusy();
    const result = await this.ports.createOrder(this.order);
    if (this.finished) {
      this.closeBusy();
      return;
    }
    if (!result.isSuccess) {
      this.closeBusy();
      this.end();
      this.ports.orderFailed(result);
      return;
    }
    const reply = result.data;
    // The session travels in the form: it goes only to an https page the service named.
    const url = bankPageUrl(reply?.url);
    const fields = bankFormFields(reply?.orderId ?? "", this.ports.sessionId(), this.securityCode);
    if (!reply || url === null || !this.ports.post(url, fields)) {
      if (reply && url === null) this.ports.log("ADD_BANK_CARD refused a bank page that is not https");
      this.closeBusy();
      this.phase = "waiting";
      this.ports.showError(this.ports.texts.paymentError);
      return;
    }
    this.orderId = reply.orderId;
    this.bankOrigin = url.origin;
    this.phase = "loading";
    this.loadTimer = this.after(loadTimeoutMs, () => {
      this.phase = "waiting";
      this.closeBusy();
      this.ports.showError(this.ports.texts.paymentError);
    });
  }

  private async poll(): Promise<void> {
    if (this.finished) return;
    this.pollCount += 1;
    this.ports.log(`Check status: ${this.pollCount}`);
    if (this.pollCount > maxPolls) {
      this.conclude(this.notAccepted());
      return;
    }
    if (this.pollInFlight) return;
    this.pollInFlight = true;
    const result = await this.ports.checkStatus(this.orderId);
    if (this.finished) return;
    this.ports.log(`Check status result: ${result.isSuccess}`);
    const status = result.isSuccess ? result.data?.status : undefined;
    if (status === TransactionStatus.SUCCESS || status === TransactionStatus.ERROR) {
      this.pollInFlight = false;
      this.closeBusy();
      const receiptId = result.data?.bankRechargeReceiptId ?? "";
      this.ports.log(`Id: ${receiptId}`);
      if (status === TransactionStatus.ERROR) {
        this.conclude(new CardPaymentModel({ success: false, message: result.header.statusMessage }));
      } else {
        // A confirmation without a receipt cannot be paid with.
        this.conclude(
          receiptId === ""
            ? this.notAccepted()
            : new CardPaymentModel({ success: true, bankRechargeReceiptId: receiptId }),
        );
      }
      return;
    }
    this.after(nextPollDelayMs, () => {
      this.pollInFlight = false;
      return this.poll();
    });
  }

  private answer(answer: BankAnswer): void {
    if (this.finished) return;
    if (!this.order.card && !this.order.replacementCard) this.ports.newCardAnswered();
    switch (answer.kind) {
      case "paid":
        this.conclude(new CardPaymentModel({ success: true, bankRechargeReceiptId: answer.receiptId }));
        return;
      case "refused":
        this.conclude(new CardPaymentModel({ success: false, message: answer.message }));
        return;
      case "unreadable":
        this.ports.log("ADD_BANK_CARD the answer is not readable");
        this.conclude(this.notAccepted());
    }
  }

  private notAccepted(): CardPaymentModel {
    return new CardPaymentModel({ success: false, message: this.ports.texts.paymentNotAccepted });
  }

  // The first outcome wins; later answers, loads and polls find the page finished.
  private conclude(outcome: CardPaymentModel): void {
    if (this.finished) return;
    this.end();
    this.closeBusy();
    this.ports.finish(outcome);
  }

  private end(): void {
    this.phase = "finished";
    for (const id of this.timers) this.ports.timers.clear(id);
    this.timers.clear();
  }

  private after(delayMs: number, run: () => void | Promise<void>): TimerId {
    const id = this.ports.timers.set(() => {
      this.timers.delete(id);
      const work = run();
      if (work) this.work = work;
    }, delayMs);
    this.timers.add(id);
    return id;
  }

  private cancel(id: TimerId | null): void {
    if (id === null || !this.timers.delete(id)) return;
    this.ports.timers.clear(id);
  }

  private showBusy(): void {
    if (this.busyShown) return;
    this.busyShown = true;
    this.ports.busy.show();
  }

  private closeBusy(): void {
    if (!this.busyShown) return;
    this.busyShown = false;
    this.ports.busy.close();
  }
}
