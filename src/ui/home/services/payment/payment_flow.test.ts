/*
 * Runs PaymentFlow from a tap on Pay to its end, with no page, network or bank behind it. A rig
 * builds the flow over ports that write down each call and answer from values the test sets
 * beforehand, so a test sets the answers, awaits pay and then compares the records. The cases
 * cover paying from the balance, the replies that end a payment, and the card route with its bank
 * page and card-limit dialog. Each test makes its own rig, because the records and queued answers
 * build up across the pays of one flow.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { Header_Status, Header_Version, HeaderSchema } from "@/api/generated/header/header_pb";
import { BankCard_Partner } from "@/api/generated/user/user_pb";
import { LocalBankCard } from "@/data/db/entity/local_bank_card";
import { Service } from "@/data/db/entity/service";
import type { BankMisrPayment } from "@/data/model/beans/bank_misr_payment";
import { BillInquiryDetails } from "@/data/model/beans/bill_inquiry_details";
import { CardPaymentModel } from "@/data/model/beans/card_payment_model";
import { PaymentDetails } from "@/data/model/beans/payment_details";
import { PaymentParams } from "@/data/model/payment_params";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { AppLocalizationsEn as en } from "@/gen_l10n/app_localizations_en";
import type { PaymentDone } from "../payment_done_logic";
import { PaymentFlow, type PaymentFlowPorts, type PaymentRequest } from "./payment_flow";
import { initialPayState, type PayState } from "./payment_logic";

const paid = () =>
  new DataActionResult(
    create(HeaderSchema, {
      status: Header_Status.SUCCESS,
      statusMessage: "Thank you",
      version: Header_Version.V2,
    }),
    new PaymentDetails({ receiptId: "R-1001", status: TransactionStatus.SUCCESS, title: "Paid" }),
  );
/**
 * With version UNKNOWN the reply has no details at all, as in the time-out case; otherwise it
 * carries details that are still NEW.
 */
const failed = (status: Header_Status, statusMessage: string, version = Header_Version.V2) =>
  new DataActionResult<PaymentDetails>(
    create(HeaderSchema, { status, statusMessage, version }),
    version === Header_Version.UNKNOWN ? null : new PaymentDetails({ status: TransactionStatus.NEW }),
  );

/**
 * The flow opens the card page for a saved card only when its partner is BM, so the card tests
 * need this partner to get that far.
 */
const bm = (token: string) => new LocalBankCard({ token, partner: BankCard_Partner.BM });

/** The flow over recording ports; the payment call and the card page answer what the test sets. */
class Rig {
  readonly requests: PaymentRequest[] = [];
  readonly events: string[] = [];
  readonly named: string[] = [];
  readonly snacks: string[] = [];
  readonly cardPages: { order: BankMisrPayment; code: string; title: string }[] = [];
  readonly cardFailures: (string | null)[] = [];
  readonly results: PaymentDone[] = [];
  readonly handled: number[] = [];
  readonly overlay: string[] = [];
  balanceRefreshes = 0;
  codeCleared = 0;
  firstTransaction = false;
  /**
   * A function, not a fixed promise, so that each request gets its own answer and a test can
   * change it between two pays.
   */
  reply: () => Promise<DataActionResult<PaymentDetails>> = async () => paid();
  /**
   * Taken from the front, one per opened card page. An empty queue gives undefined, which is also
   * what the flow gets when the user leaves the page.
   */
  cardOutcomes: (CardPaymentModel | undefined)[] = [];
  /**
   * Also taken in order: undefined is a cancelled dialog, while a null card means the user went on
   * without tapping one.
   */
  limitChoices: ({ card: LocalBankCard | null } | undefined)[] = [];
  readonly flow: PaymentFlow;

  constructor(options: { makingSavedPayment?: boolean; inquiry?: boolean } = {}) {
    const ports: PaymentFlowPorts = {
      texts: en,
      snack: (text) => this.snacks.push(text),
      clearSecurityCode: () => this.codeCleared++,
      chooseCardToReplace: async () => this.limitChoices.shift(),
      openCardPage: async (order, code, title) => {
        this.cardPages.push({ order, code, title });
        return this.cardOutcomes.shift();
      },
      cardFailed: (message) => this.cardFailures.push(message),
      processing: {
        show: (text) => this.overlay.push(`show ${text}`),
        close: () => this.overlay.push("close"),
      },
      mounted: () => true,
      // Reads and clears in one go, as the real port does, so a second pay of the same rig gets
      // false.
      takeFirstTransaction: () => {
        const first = this.firstTransaction;
        this.firstTransaction = false;
        return first;
      },
      makePayment: (request) => {
        this.requests.push(request);
        return this.reply();
      },
      handleError: (_, serviceId) => this.handled.push(serviceId),
      showResult: (done) => this.results.push(done),
      refreshBalance: () => this.balanceRefreshes++,
      // Only the name and status are kept, so these tests do not check the amounts in the event
      // details.
      sendEvent: (name, properties) => this.events.push(`${name} ${properties.status}`),
      logNamedEvent: async (name, parameters) => {
        this.named.push(`${name} ${JSON.stringify(parameters)}`);
      },
      userLogin: () => "+201001234567",
      log: () => {},
    };
    // The amount 96.5 and the fee 3.5 make the total of 100. The request carries them formatted,
    // as "96.5" and "100.0".
    this.flow = new PaymentFlow(
      {
        makingSavedPayment: options.makingSavedPayment ?? false,
        service: new Service({ id: 42, checksum: 9001, name: "Mobile Top-up" }),
        paymentParams: new PaymentParams({ amount: 96.5, fee: 3.5, totalAmount: 100 }),
        inquiryDetails: options.inquiry ? new BillInquiryDetails({ id: "INQ-77" }) : null,
        paramValues: () => ({ phone: "01001234567" }),
      },
      ports,
    );
  }
}

/**
 * A balance of 500 covers the total of 100, so Pay goes straight to the payment without a card.
 */
const balanceOnly = initialPayState(100, "500.00", true);
/**
 * The wallet is empty, so the card has to pay everything. An index below the number of cards picks
 * a saved card; an index equal to it asks for a new one.
 */
const byCard = (index: number, securityCode = ""): PayState => ({
  ...initialPayState(100, "0.00", false),
  selectedCardIndex: index,
  securityCode,
});

describe("paying from the balance", () => {
  it.each([
    [false, null],
    [true, "INQ-77"],
  ])("makes one payment behind the overlay and shows the result (inquiry %s)", async (inquiry, ref) => {
    const rig = new Rig({ inquiry });
    await rig.flow.pay(balanceOnly, []);
    expect(rig.requests).toEqual([
      {
        refReceiptId: ref,
        bankRechargeReceiptId: "",
        serviceId: 42,
        serviceChecksum: 9001,
        totalAmount: "100.0",
        purchaseAmount: "96.5",
        params: { phone: "01001234567" },
      },
    ]);
    // The overlay closes once the reply is in, before the outcome is worked out.
    expect(rig.overlay).toEqual([`show ${en.paymentProcessing}`, "close"]);
    // The flow starts the payment, sends the first event without waiting, and only then awaits the
    // reply, so the success event comes second.
    expect(rig.events).toEqual(["Tovrin cash 200", "Payment success 200"]);
    expect(rig.results).toMatchObject([
      { receiptId: "R-1001", status: TransactionStatus.SUCCESS, totalAmount: "100.0" },
    ]);
    // Only a payment that did not succeed asks for the balance again.
    expect(rig.balanceRefreshes).toBe(0);
  });

  it("ignores a Pay while one runs, and takes the next one once it has ended", async () => {
    const rig = new Rig();
    let answer!: (r: DataActionResult<PaymentDetails>) => void;
    rig.reply = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    const first = rig.flow.pay(balanceOnly, []);
    // Returns at once because the first pay is still running. That first pay has already called
    // makePayment before its first wait, so answer is set and exactly one request is recorded.
    await rig.flow.pay(balanceOnly, []);
    expect(rig.requests).toHaveLength(1);
    answer(paid());
    await first;
    // The old reply would leave the next pay waiting on a promise that nobody resolves.
    rig.reply = async () => paid();
    await rig.flow.pay(balanceOnly, []);
    expect(rig.requests).toHaveLength(2);
  });

  it("does nothing while saving a payment", async () => {
    const rig = new Rig({ makingSavedPayment: true });
    await rig.flow.pay(balanceOnly, []);
    // The flow returns before it looks at the choice, so there is not even a snack.
    expect([rig.requests, rig.snacks, rig.events]).toEqual([[], [], []]);
  });

  it("the first payment of the user sends its events once", async () => {
    const rig = new Rig();
    rig.firstTransaction = true;
    await rig.flow.pay(balanceOnly, []);
    await rig.flow.pay(balanceOnly, []);
    // The second pay sends its usual events but not this one, since the port answered true only
    // once.
    expect(rig.events.filter((e) => e.startsWith("First Transaction"))).toEqual(["First Transaction 200"]);
    expect(rig.named).toEqual(['first_transaction {"service":"Mobile Top-up"}']);
  });
});

describe("what a reply leads to", () => {
  // The columns after the reply are the service ids given to the error handler, the number of
  // result pages and the number of balance refreshes. An outdated service or an expired session
  // goes to the handler and shows no result page; a refusal or a time-out shows one. Only the
  // expired session skips the refresh.
  it.each([
    ["an outdated service", failed(Header_Status.OUTDATED_SERVICE, "Update"), [42], 0, 1],
    ["an expired session", failed(Header_Status.SESSION_EXPIRED, "Sign in"), [42], 0, 0],
    ["a refusal", failed(Header_Status.ERROR, "Declined"), [], 1, 1],
    ["a time-out", failed(Header_Status.ERROR, "TIMEOUT", Header_Version.UNKNOWN), [], 1, 1],
  ])("%s: no success event", async (_, reply, handled, results, refreshes) => {
    const rig = new Rig();
    rig.reply = async () => reply;
    await rig.flow.pay(balanceOnly, []);
    expect(rig.events).toEqual(["Tovrin cash 200", "Payment Failed 400"]);
    expect(rig.handled).toEqual(handled);
    expect(rig.results).toHaveLength(results);
    expect(rig.balanceRefreshes).toBe(refreshes);
    // A failed payment must not leave the overlay standing.
    expect(rig.overlay.at(-1)).toBe("close");
  });
});

describe("paying by card", () => {
  const cards = [bm("1"), bm("2"), bm("3")];

  it("a saved card goes to the bank page with its code; its receipt then pays", async () => {
    const rig = new Rig();
    rig.cardOutcomes = [new CardPaymentModel({ success: true, bankRechargeReceiptId: "R-9" })];
    await rig.flow.pay(byCard(1, "123"), cards);
    // A non-empty code selects the "pay with bank card" title. The card is an existing one, so
    // nothing is saved or replaced.
    expect(rig.cardPages).toMatchObject([
      {
        code: "123",
        title: en.payWithBankCard,
        order: { card: cards[1], replacementCard: null, saveCard: false },
      },
    ]);
    // A payment after a card top-up carries the bank's receipt, where a balance payment sends an
    // empty text.
    expect(rig.requests).toMatchObject([{ bankRechargeReceiptId: "R-9" }]);
  });

  // Success alone is not enough: without a receipt id there is nothing to pay with, so the third
  // case ends like a refusal.
  it.each([
    ["the bank refused", new CardPaymentModel({ success: false, message: "Card declined" }), "Card declined"],
    ["the user left the bank page", undefined, null],
    ["a success without a receipt", new CardPaymentModel({ success: true, bankRechargeReceiptId: "" }), null],
  ])("%s: the error dialog, no payment", async (_, outcome, message) => {
    const rig = new Rig();
    rig.cardOutcomes = [outcome];
    await rig.flow.pay(byCard(2), cards.slice(0, 2));
    expect(rig.cardFailures).toEqual([message]);
    expect(rig.events).toEqual(["Payment Error 400"]);
    expect(rig.requests).toEqual([]);
  });

  it("a Replace that was backed out of does not turn the next saved card into a replacement", async () => {
    const rig = new Rig();
    // The first pay has index 3 with three saved cards, so it reaches the limit dialog and
    // replaces card "1"; then the bank page is left. The second pay picks saved card "3" and must
    // carry neither the replacement nor the save flag.
    rig.limitChoices = [{ card: cards[0] }];
    rig.cardOutcomes = [undefined, new CardPaymentModel({ success: true, bankRechargeReceiptId: "R-9" })];
    await rig.flow.pay(byCard(3), cards);
    await rig.flow.pay(byCard(2, "1234"), cards);
    expect(
      rig.cardPages.map((p) => [p.order.card?.token, p.order.replacementCard?.token, p.order.saveCard]),
    ).toEqual([
      [undefined, "1", true],
      ["3", undefined, false],
    ]);
  });

  // Cancelling opens no page. Going on without a tapped card opens it for a new card to be saved,
  // with nothing to replace.
  it.each([
    ["cancelled", undefined, 0],
    ["no card tapped", { card: null }, 1],
  ])("the card-limit dialog %s", async (_, choice, pages) => {
    const rig = new Rig();
    rig.limitChoices = [choice];
    await rig.flow.pay(byCard(3), cards);
    expect(rig.cardPages).toHaveLength(pages);
    if (pages)
      expect(rig.cardPages[0].order).toMatchObject({ card: null, replacementCard: null, saveCard: true });
  });

  it("a code that is not 3 or 4 digits is cleared and nothing is sent", async () => {
    const rig = new Rig();
    await rig.flow.pay(byCard(0, "12"), cards);
    expect(rig.codeCleared).toBe(1);
    expect(rig.snacks).toEqual([en.enterValidCvv]);
    expect(rig.cardPages).toEqual([]);
  });

  it("a card of another bank starts nothing", async () => {
    const rig = new Rig();
    // The code is valid, so the decision is to pay with this saved card; the flow then stops at
    // the partner check, before the card page opens.
    const other = [new LocalBankCard({ token: "a", partner: BankCard_Partner.AAIB })];
    await rig.flow.pay(byCard(0, "123"), other);
    expect([rig.cardPages, rig.requests]).toEqual([[], []]);
  });
});
