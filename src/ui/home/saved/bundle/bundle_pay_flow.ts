// One pass of a bundle's Pay: each payable payment in turn, with its own amount, total and service,
// from what is left of the balance or through the bank's card page with an order of its own, whose
// receipt goes with that payment. Each outcome is kept on its record; an expired session stops the
// pass. One pass at a time: a tap while one runs is ignored. The page supplies the ports.

import type { LocalBankCard } from "@/data/db/entity/local_bank_card";
import { PaymentState } from "@/data/enums/payment_state";
import type { BundlePayment } from "@/data/model/beans/bundle_payment";
import type { CardPaymentModel } from "@/data/model/beans/card_payment_model";
import type { PaymentDetails } from "@/data/model/beans/payment_details";
import type { DataActionResult } from "@/data/model/result/data_action_result";
import { formatDouble, subtractMoney } from "@/util/money";
import type { CardPayPorts, PaymentRequest } from "../../services/payment/payment_flow";
import { cardOrder, type PayState, payDecision } from "../../services/payment/payment_logic";
import { paymentOutcome, resultForm } from "../../services/payment_done_logic";
import { bundleParamValues, isPayable } from "./bundle_logic";

export interface BundlePayPorts extends CardPayPorts {
  /** The stored wallet balance now (the call layer stores it after each payment). */
  currentBalance(): number;
  makePayment(request: PaymentRequest): Promise<DataActionResult<PaymentDetails>>;
  /** The expired session goes to the error handler. */
  sessionExpired(result: DataActionResult<PaymentDetails>): void;
  /** The pass reached its end with something paid: `paid` of the `count` payments shown. */
  finished(paid: number, count: number): void;
  mounted(): boolean;
  changed(): void;
  log(line: string): void;
}

/** How the card is used for the card payments of one pass. */
interface CardUse {
  card: LocalBankCard | null;
  replace: boolean;
  saveCard: boolean;
  securityCode: string;
}

export class BundlePayFlow {
  private running = false;

  constructor(
    private readonly records: readonly BundlePayment[],
    private readonly ports: BundlePayPorts,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /** A tap on Pay with the page's current choice. Resolves when the pass has ended. */
  async pay(state: PayState, cards: readonly LocalBankCard[]): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.ports.changed();
    try {
      await this.pass(state, cards);
    } finally {
      this.running = false;
      if (this.ports.mounted()) this.ports.changed();
    }
  }

  private async pass(state: PayState, cards: readonly LocalBankCard[]): Promise<void> {
    const { ports } = this;
    const decision = payDecision(state, cards);
    let use: CardUse | null = null;
    switch (decision.kind) {
      case "refuse":
        if (decision.message === "enterValidCvv") ports.clearSecurityCode();
        ports.snack(ports.texts[decision.message]);
        return;
      case "balance":
        break;
      case "savedCard":
        use = { card: decision.card, replace: false, saveCard: false, securityCode: decision.securityCode };
        break;
      case "cardLimit": {
        const choice = await ports.chooseCardToReplace(cards);
        if (!choice) return;
        use = { card: choice.card, replace: true, saveCard: true, securityCode: "" };
        break;
      }
      case "newCard":
        use = { card: null, replace: false, saveCard: true, securityCode: "" };
    }
    let left = state.useBalance ? Math.min(state.balance, ports.currentBalance()) : 0;
    for (const record of this.records) {
      if (!ports.mounted()) return;
      if (!isPayable(record)) continue;
      const amount = record.amount ?? 0;
      const total = record.totalAmount ?? 0;
      let receipt = "";
      const byBalance = left >= total;
      if (!byBalance) {
        if (use === null) {
          // The balance no longer covers this payment and no card was chosen.
          this.mark(record, PaymentState.PAYMENT_FAILED, "error");
          ports.snack(ports.texts.balanceNotEnough);
          return;
        }
        const outcome = await this.payByCard(record, use, { ...state, useBalance: left > 0, balance: left });
        if (!(outcome?.success && outcome.bankRechargeReceiptId)) {
          ports.log(`bundle: card payment ${outcome ? "failed" : "left"}`);
          this.mark(record, PaymentState.PAYMENT_FAILED, "error");
          return;
        }
        receipt = outcome.bankRechargeReceiptId;
        // The card paid what the balance could not; a new card is saved, or replaces one, only once.
        use = { ...use, replace: false, saveCard: false, card: use.replace ? null : use.card };
      }
      this.mark(record, PaymentState.PAYMENT_IN_PROGRESS, null);
      const result = await ports.makePayment({
        refReceiptId: record.inquiry?.id ?? null,
        bankRechargeReceiptId: receipt,
        serviceId: record.payment?.serviceId ?? 0,
        serviceChecksum: record.serviceChecksum,
        totalAmount: formatDouble(total),
        purchaseAmount: formatDouble(amount),
        params: bundleParamValues(record.payment),
      });
      const outcome = paymentOutcome(result, formatDouble(total), ports.texts);
      if (outcome.kind === "sessionExpired") {
        this.mark(record, PaymentState.PAYMENT_FAILED, "error");
        ports.sessionExpired(result);
        return;
      }
      const form = outcome.kind === "done" ? resultForm(outcome.done.status) : "failed";
      ports.log(`bundle: payment ${form}: ${result.header.statusMessage}`);
      if (form === "success") {
        this.mark(record, PaymentState.PAYMENT_SUCCESS, "success");
        if (ports.mounted()) ports.snack(ports.texts.amountPaid(formatDouble(amount)));
      } else if (form === "pending") {
        // The outcome is not known yet: never paid again in this page's life.
        this.mark(record, PaymentState.PAYMENT_IN_PROGRESS, "pending");
      } else {
        this.mark(record, PaymentState.PAYMENT_FAILED, "error");
      }
      left = byBalance && form !== "failed" ? subtractMoney(left, total) : byBalance ? left : 0;
    }
    const paid = this.records.filter((r) => r.state === PaymentState.PAYMENT_SUCCESS).length;
    if (paid > 0 && ports.mounted()) ports.finished(paid, this.records.length);
  }

  // The card pays this payment's total less what is left of the balance (`share.balance`).
  private payByCard(
    record: BundlePayment,
    use: CardUse,
    share: PayState,
  ): Promise<CardPaymentModel | undefined> {
    const { texts } = this.ports;
    const order = cardOrder({
      amount: record.amount ?? 0,
      total: record.totalAmount ?? 0,
      serviceId: record.payment?.serviceId ?? 0,
      state: { ...share, insufficientBalance: true },
      saveCard: use.saveCard,
      card: use.card,
      replace: use.replace,
    });
    const title = use.securityCode !== "" ? texts.payWithBankCard : texts.addNewBankCard;
    return this.ports.openCardPage(order, use.securityCode, title);
  }

  private mark(record: BundlePayment, state: PaymentState, outcome: BundlePayment["outcome"]): void {
    record.state = state;
    record.outcome = outcome;
    if (this.ports.mounted()) this.ports.changed();
  }
}
