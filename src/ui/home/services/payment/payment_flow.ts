// What a tap on Pay sets going: the balance payment at once, or the bank's card page first and the
// payment after a card top-up; then the result page, or the error handler for an outdated service.
// One Pay at a time: a tap while one runs is ignored. The page supplies the ports.

import { BankCard_Partner } from "@/api/generated/user/user_pb";
import type { LocalBankCard } from "@/data/db/entity/local_bank_card";
import type { Service } from "@/data/db/entity/service";
import type { BankMisrPayment } from "@/data/model/beans/bank_misr_payment";
import type { BillInquiryDetails } from "@/data/model/beans/bill_inquiry_details";
import type { CardPaymentModel } from "@/data/model/beans/card_payment_model";
import type { PaymentDetails } from "@/data/model/beans/payment_details";
import type { PaymentParams } from "@/data/model/payment_params";
import type { DataActionResult } from "@/data/model/result/data_action_result";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import { formatDouble } from "@/util/money";
import { type PaymentDone, paymentOutcome } from "../payment_done_logic";
import { cardOrder, type PayState, payDecision, paymentDetailsText } from "./payment_logic";

/** The payment request, as the call layer takes it. */
export interface PaymentRequest {
  refReceiptId: string | null;
  bankRechargeReceiptId: string;
  serviceId: number;
  serviceChecksum: number;
  totalAmount: string;
  purchaseAmount: string;
  params: Record<string, string>;
}

/** What a Pay decision needs of the page: its texts, the snack bar, the card-limit dialog and the card page. */
export interface CardPayPorts {
  texts: AppLocalizations;
  snack(text: string): void;
  /** The security code field is cleared (a code that is not valid). */
  clearSecurityCode(): void;
  /** The card-limit dialog: the saved card to replace (null when none was tapped), or undefined on cancel. */
  chooseCardToReplace(cards: readonly LocalBankCard[]): Promise<{ card: LocalBankCard | null } | undefined>;
  /** Opens the bank's card page and waits for what it hands back (nothing when the user left it). */
  openCardPage(
    order: BankMisrPayment,
    securityCode: string,
    title: string,
  ): Promise<CardPaymentModel | undefined>;
}

export interface PaymentFlowPorts extends CardPayPorts {
  /** The error dialog after a card page that gave no success. */
  cardFailed(message: string | null): void;
  processing: { show(text: string): void; close(): void };
  mounted(): boolean;
  /** True once for the user's first payment (the setting is cleared by reading it). */
  takeFirstTransaction(): boolean;
  makePayment(request: PaymentRequest): Promise<DataActionResult<PaymentDetails>>;
  /** A reply for the error handler (outdated service or expired session). */
  handleError(result: DataActionResult<PaymentDetails>, serviceId: number): void;
  /** Replaces the payment page by the result page. */
  showResult(done: PaymentDone): void;
  /** Fetches the balance again after a payment whose reply did not bring it. */
  refreshBalance(): void;
  sendEvent(name: string, properties: Record<string, string | number>): void;
  logNamedEvent(name: string, parameters?: Record<string, string>): Promise<void>;
  userLogin(): string;
  log(line: string): void;
}

export interface PaymentInputs {
  makingSavedPayment: boolean;
  service: Service;
  paymentParams: PaymentParams;
  inquiryDetails: BillInquiryDetails | null;
  /** The parameters the payment carries (the parameter rule applied to the service's fields). */
  paramValues: () => Record<string, string>;
}

export class PaymentFlow {
  private running = false;

  constructor(
    private readonly inputs: PaymentInputs,
    private readonly ports: PaymentFlowPorts,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  private get amount(): number {
    return this.inputs.paymentParams.amount;
  }

  private get total(): number {
    return this.inputs.paymentParams.totalAmount ?? 0;
  }

  private get serviceId(): number {
    return this.inputs.service.id ?? 0;
  }

  /** A tap on Pay with the page's current choice. Resolves when everything it started has ended. */
  async pay(state: PayState, cards: readonly LocalBankCard[]): Promise<void> {
    if (this.running || this.inputs.makingSavedPayment) return;
    this.running = true;
    try {
      await this.decide(state, cards);
    } finally {
      this.running = false;
    }
  }

  private async decide(state: PayState, cards: readonly LocalBankCard[]): Promise<void> {
    const { texts } = this.ports;
    const decision = payDecision(state, cards);
    switch (decision.kind) {
      case "refuse":
        if (decision.message === "enterValidCvv") this.ports.clearSecurityCode();
        this.ports.snack(texts[decision.message]);
        return;
      case "balance": {
        const payment = this.makePayment("");
        this.event("Tovrin cash", 200, true);
        await payment;
        return;
      }
      case "savedCard":
        await this.payByCard(state, decision.card, false, decision.securityCode);
        return;
      case "cardLimit": {
        const choice = await this.ports.chooseCardToReplace(cards);
        if (choice) await this.payByCard(state, choice.card, true, "");
        return;
      }
      case "newCard":
        await this.payByCard(state, null, false, "");
    }
  }

  // The card and the replace flag come from this Pay alone, so an earlier Replace cannot leak into it.
  private async payByCard(
    state: PayState,
    card: LocalBankCard | null,
    replace: boolean,
    securityCode: string,
  ): Promise<void> {
    const saveCard = card === null || replace;
    if (card !== null && !replace && card.partner !== BankCard_Partner.BM) return;
    const order = cardOrder({
      amount: this.amount,
      total: this.total,
      serviceId: this.serviceId,
      state,
      saveCard,
      card,
      replace,
    });
    const { texts } = this.ports;
    const title = securityCode !== "" ? texts.payWithBankCard : texts.addNewBankCard;
    const outcome = await this.ports.openCardPage(order, securityCode, title);
    this.ports.log(`card payment: ${outcome ? (outcome.success ? "success" : "failure") : "none"}`);
    if (outcome?.success && outcome.bankRechargeReceiptId) {
      await this.makePayment(outcome.bankRechargeReceiptId);
      return;
    }
    this.ports.cardFailed(outcome?.message ?? null);
    this.event("Payment Error", 400, false);
  }

  private async makePayment(bankRechargeReceiptId: string): Promise<void> {
    const { ports, inputs } = this;
    if (ports.mounted()) ports.processing.show(ports.texts.paymentProcessing);
    let result: DataActionResult<PaymentDetails>;
    try {
      if (ports.takeFirstTransaction()) {
        this.event("First Transaction", 200, true);
        await ports.logNamedEvent("first_transaction", { service: inputs.service.name ?? "" });
      }
      result = await ports.makePayment({
        refReceiptId: inputs.inquiryDetails?.id ?? null,
        bankRechargeReceiptId,
        serviceId: this.serviceId,
        serviceChecksum: inputs.service.checksum,
        totalAmount: formatDouble(this.total),
        purchaseAmount: formatDouble(this.amount),
        params: inputs.paramValues(),
      });
    } finally {
      ports.processing.close();
    }
    const outcome = paymentOutcome(result, formatDouble(this.total), ports.texts);
    if (outcome.kind === "done" && outcome.succeeded) {
      this.event("Payment success", 200, false);
    } else {
      // Nothing here may count as a success: the payment failed or its outcome is not known.
      this.event("Payment Failed", 400, false);
      if (outcome.kind !== "sessionExpired") ports.refreshBalance();
    }
    if (outcome.kind === "done") ports.showResult(outcome.done);
    else ports.handleError(result, this.serviceId);
  }

  private event(name: string, status: number, withAmount: boolean): void {
    this.ports.sendEvent(name, {
      status,
      phoneNumber: this.ports.userLogin(),
      screen_called_from: "PaymentScreen",
      type_of_service: this.inputs.service.name ?? "",
      payment_details: paymentDetailsText(this.amount, this.total, withAmount),
    });
  }
}
