import { act, useEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { Header_Status, Header_Version } from "@/api/generated/header/header_pb";
import { BankCard_Partner } from "@/api/generated/user/user_pb";
import { BankMisrPaymentRoute } from "@/app_router";
import { LocalBankCard } from "@/data/db/entity/local_bank_card";
import { ServiceParamInProperties } from "@/data/db/entity/object/service_param_in_properties";
import { Service } from "@/data/db/entity/service";
import { ServiceParamIn } from "@/data/db/entity/service_param_in";
import type { BankMisrPayment } from "@/data/model/beans/bank_misr_payment";
import { CardPaymentModel } from "@/data/model/beans/card_payment_model";
import { PaymentDetails } from "@/data/model/beans/payment_details";
import { ServiceParamInWrapper } from "@/data/model/beans/service_param_in_wrapper";
import { PaymentParams } from "@/data/model/payment_params";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { type PageProps, PageTable, page } from "@/ui/navigation/page_table";
import { useCloseEntry } from "@/ui/navigation/place_context";
import { listResult, resultWith } from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { PaymentPage, type PaymentPageProps } from "./payment";

let mounted: MountedPage | null = null;
// Clearing the variable after unmounting keeps a later test that fails before mounting from
// unmounting the same page again.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const text = () => q("[data-page=PaymentPage]")?.textContent ?? "";
/**
 * The async form of act lets React apply state updates and already resolved promises before the
 * next assertion reads the DOM.
 */
const tap = (element: Element | null) => act(async () => (element as HTMLElement).click());

/**
 * Builds a parameter whose English and Arabic names both derive from the key, so an assertion on
 * the label shows which language was used. Passing false for visible gives one that is sent but
 * not displayed.
 */
function param(key: string, type: string, value: string | null, visible = true) {
  return new ServiceParamInWrapper(
    new ServiceParamIn({
      key,
      type,
      value,
      properties: new ServiceParamInProperties({ name: `${key} name`, nameAr: `${key} ar`, visible }),
    }),
  );
}

const service = new Service({ id: 42, checksum: 9001, name: "Mobile Top-up", nameAr: "شحن" });
/**
 * The fee is fixed at 2 and the amount is the rest, so a total of 52 means 50 + 2 and a total of
 * 100 means 98 + 2.
 */
const props = (total = 52, overrides: Partial<PaymentPageProps> = {}): PaymentPageProps => ({
  makingSavedPayment: false,
  provider: null,
  service,
  paymentParams: new PaymentParams({
    amount: total - 2,
    fee: 2,
    totalAmount: total,
    params: [param("phone", "PAYMENT", "01001234567"), param("channel", "INQUIRY", "APP", false)],
  }),
  inquiryDetails: null,
  ...overrides,
});

/**
 * Builds the reply to a payment. An UNKNOWN version overrides the status: the message becomes
 * TIMEOUT and the details are null, as when no answer arrived. With V2 the status picks the
 * message, and the details carry the transaction status separately, so the two can disagree.
 */
function paid(
  status = Header_Status.SUCCESS,
  transactStatus = TransactionStatus.SUCCESS,
  version = Header_Version.V2,
) {
  return new DataActionResult(
    resultWith(
      status,
      version === Header_Version.UNKNOWN
        ? "TIMEOUT"
        : status === Header_Status.SUCCESS
          ? "Thank you"
          : "Refused",
      version,
    ),
    version === Header_Version.UNKNOWN
      ? null
      : new PaymentDetails({ receiptId: "R-1001", status: transactStatus, title: "Top-up successful" }),
  );
}

/** A bank card page the test answers: each opening is recorded and pops the next scripted outcome. */
function bankPages(
  outcomes: (CardPaymentModel | undefined)[],
  opened: { order: BankMisrPayment; code: string; title: string }[],
) {
  function FakeBankPage({ args }: PageProps<BankMisrPaymentRoute>) {
    const close = useCloseEntry();
    // Recording in an effect notes the opening once the page has mounted, even if the test never
    // taps its button.
    useEffect(() => {
      opened.push({ order: args.card, code: args.securityCode, title: args.title ?? "" });
    }, [args]);
    // Each tap consumes one outcome in order. With the list used up, shift returns undefined, so
    // the page closes without handing back a result.
    return (
      <button type="button" data-fake-bank="" onClick={() => close(outcomes.shift())}>
        {args.title}
      </button>
    );
  }
  // Registering the fake under the real route class means the payment page's own push opens it,
  // with the real arguments.
  return new PageTable([page(BankMisrPaymentRoute, async () => FakeBankPage)]);
}

/**
 * Mounts the page with the given balance, cards and replies, and waits until it is in the DOM. The
 * returned arrays are live: they are empty at first and fill as the test taps, so they must be
 * read after the action.
 */
async function open(
  pageProps: PaymentPageProps,
  options: {
    balance: string;
    autoUse?: boolean;
    cards?: LocalBankCard[];
    reply?: () => Promise<DataActionResult<PaymentDetails>>;
    outcomes?: (CardPaymentModel | undefined)[];
    locale?: "en" | "ar";
  },
) {
  const requests: unknown[][] = [];
  const opened: { order: BankMisrPayment; code: string; title: string }[] = [];
  mounted = await mountPage(<PaymentPage {...pageProps} />, {
    locale: options.locale,
    settings: {
      balance: options.balance,
      "Auto use Tovrin Balance": String(options.autoUse ?? true),
      "VekMobile first transaction": "false",
    },
    below: [{ element: <div data-service-page="">service page</div> }],
    pages: bankPages(options.outcomes ?? [], opened),
    services: {
      grpc: {
        // The same cards come from the service and from the local store, because the page fetches
        // first but displays what the store returns.
        getUserBankCards: async () => listResult(options.cards ?? []),
        getCurrentBalance: async () => paid(),
        makePayment: (...args: unknown[]) => {
          // The arguments are recorded before the reply is created, so a call whose reply is still
          // pending already counts as a request.
          requests.push(args);
          return (options.reply ?? (async () => paid()))();
        },
      },
      db: { bankCardDao: { select: async () => options.cards ?? [] } },
    },
  });
  await mounted.until(() => q("[data-page=PaymentPage]") !== null);
  return { requests, opened };
}

const payBar = () => q<HTMLButtonElement>(".payment-pay-bar");
/**
 * Takes a saved card's index as text, or "new" for the last row.
 */
const cardRadio = (row: string) => q<HTMLInputElement>(`[data-card-row="${row}"] input[type=radio]`);
const codeField = () => q<HTMLInputElement>(".card-list-code");
function typeCode(code: string) {
  return act(async () => {
    const field = codeField()!;
    // React tracks the value through a setter on the input itself, so a plain assignment would
    // make the following event look like no change. Calling the prototype's setter changes the
    // field behind that tracking.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setter.call(field, code);
    // React listens at the root, so the event has to bubble to reach the field's handler.
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("paying from the balance", () => {
  it("shows what is paid, pays once behind the overlay and puts the result page in its place", async () => {
    // Assigned when the payment call is made, which leaves the payment pending until the test
    // resolves it and lets the overlay be observed.
    let answer!: (r: DataActionResult<PaymentDetails>) => void;
    const { requests } = await open(props(52), {
      balance: "500.00",
      reply: () => new Promise((resolve) => (answer = resolve)),
    });
    // textContent joins label and value without a space. The invisible channel parameter must not
    // appear here, yet it is still expected in the request below.
    expect(text()).toContain("phone name01001234567");
    expect(text()).not.toContain("channel name");
    expect(text()).toContain("50.0 EGP");
    expect(text()).toContain("2.00 EGP");
    expect(text()).toContain("52.0 EGP");
    // A balance of 500 covers the total of 52, so no card needs choosing.
    expect(q(".card-list")).toBeNull();
    expect(payBar()!.textContent).toBe("Pay52.00 EGP");

    await tap(payBar());
    // This second tap lands while the first payment is pending; the single recorded request shows
    // that it started nothing.
    await tap(payBar());
    expect(q("[data-payment-processing]")!.textContent).toBe("Payment Processing...");
    // The order is that of the payment call: reference receipt, card receipt, service id,
    // checksum, total, purchase amount, parameters. The card receipt is empty because the balance
    // pays.
    expect(requests).toEqual([
      [null, "", 42, 9001, "52.0", "50.0", { phone: "01001234567", channel: "APP" }],
    ]);
    await act(async () => answer(paid()));
    await mounted!.until(() => q("[data-page=PaymentDonePage]") !== null);
    expect(q("[data-payment-processing]")).toBeNull();
    expect(q("[data-page=PaymentDonePage]")!.dataset.result).toBe("success");
    expect(q("[data-page=PaymentDonePage]")!.textContent).toContain("R-1001");
    expect(mounted!.services.events.map((e) => e.name)).toEqual(["Tovrin cash", "Payment success"]);

    // OK goes back to the page that opened the payment page.
    await tap(q("[data-page=PaymentDonePage] ion-footer button"));
    // One step back has to reveal the service page, which holds only if the result page replaced
    // the payment page instead of lying on top of it.
    await mounted!.until(() => q("[data-page=PaymentDonePage]") === null);
    expect(q("[data-service-page]")).not.toBeNull();
  });

  // The first two rows share the ERROR status and differ in version: without a known version the
  // outcome is undecided and shows as pending, while a versioned refusal is final.
  it.each([
    [
      "a time-out",
      () => paid(Header_Status.ERROR, TransactionStatus.NEW, Header_Version.UNKNOWN),
      "pending",
      "The connection has timed out",
    ],
    [
      "a refusal with transaction status NEW",
      () => paid(Header_Status.ERROR, TransactionStatus.NEW),
      "failed",
      "Refused",
    ],
    [
      "an accepted payment in progress",
      () => paid(Header_Status.SUCCESS, TransactionStatus.IN_PROGRESS),
      "pending",
      "Thank you",
    ],
  ])("%s shows the %s form", async (_, reply, form, message) => {
    await open(props(52), { balance: "500.00", reply: async () => reply() });
    await tap(payBar());
    await mounted!.until(() => q("[data-page=PaymentDonePage]") !== null);
    const done = q("[data-page=PaymentDonePage]")!;
    expect(done.dataset.result).toBe(form);
    expect(done.textContent).toContain(message);
    // Two rows end as pending, so the message tells them apart: only the accepted payment logs a
    // success event, the time-out does not.
    expect(mounted!.services.events.some((e) => e.name === "Payment success")).toBe(
      form === "pending" && message === "Thank you",
    );
  });

  it("an expired session goes to the error handler and no result page shows", async () => {
    await open(props(52), { balance: "500.00", reply: async () => paid(Header_Status.SESSION_EXPIRED) });
    await tap(payBar());
    await mounted!.until(() => mounted!.services.handled.length === 1);
    expect(q("[data-page=PaymentDonePage]")).toBeNull();
    // The failure is still logged although the error handler takes over from the result page.
    expect(mounted!.services.events.map((e) => e.name)).toEqual(["Tovrin cash", "Payment Failed"]);
  });

  // In the first row 40 cannot cover 100 and no card is chosen for the rest. In the second 500
  // would cover it, but the switch starts off, so no method is selected at all.
  it.each([
    ["40.00", true, "You don't have enough credit in your Tovrin Cash"],
    ["500.00", false, "To continue, please select Payment Method"],
  ])("with balance %s and auto-use %s, Pay without a card says so", async (balance, autoUse, toast) => {
    const { requests } = await open(props(100), { balance, autoUse });
    await tap(payBar());
    expect(mounted!.services.toasts).toEqual([toast]);
    expect(requests).toEqual([]);
  });
});

describe("paying by card", () => {
  const bm = new LocalBankCard({
    token: "t1",
    brand: "VISA",
    number: "541275xxxxxx4417",
    expiry: "0828",
    partner: BankCard_Partner.BM,
  });
  // Belongs to another bank, so its row is listed but its radio is disabled.
  const other = new LocalBankCard({
    token: "t2",
    brand: "Meeza",
    number: "507803xxxxxx1111",
    partner: BankCard_Partner.AAIB,
  });

  it("the balance pays first: the card's share is on the bar and in the order; the card's receipt pays", async () => {
    const { requests, opened } = await open(props(100), {
      balance: "40.00",
      cards: [bm, other],
      outcomes: [new CardPaymentModel({ success: true, bankRechargeReceiptId: "R-9" })],
    });
    // The balance contributes 40 of the 100, which leaves 60 for the card.
    expect(payBar()!.textContent).toBe("Pay60.00 EGP");
    // The rows appear only after the stored cards have loaded, so the test waits before touching
    // them.
    await mounted!.until(() => cardRadio("0") !== null);
    expect(cardRadio("1")!.disabled).toBe(true);
    expect(q('[data-card-row="0"]')!.textContent).toContain("..4417");

    await tap(cardRadio("0"));
    await typeCode("12");
    await tap(payBar());
    expect(mounted!.services.toasts).toEqual(["Enter Valid CVV"]);
    // A rejected code is also cleared, so the next attempt starts from an empty field.
    expect(codeField()!.value).toBe("");

    await typeCode("123");
    await tap(payBar());
    await mounted!.until(() => q("[data-fake-bank]") !== null);
    // The order carries both figures: 60.00 to take from the card and 100.0 as the whole total.
    // toMatchObject ignores the order's other fields.
    expect(opened).toMatchObject([
      {
        code: "123",
        title: "Pay with bank card",
        order: { bankAmount: "60.00", totalAmount: "100.0", saveCard: false, card: bm },
      },
    ]);
    await tap(q("[data-fake-bank]"));
    await mounted!.until(() => requests.length === 1);
    // Index 1 is the card receipt, which links the payment to the charge the bank page reported.
    expect(requests[0][1]).toBe("R-9");
  });

  it("a declined card shows the bank's message and pays nothing", async () => {
    const { requests } = await open(props(100), {
      balance: "0.00",
      cards: [],
      outcomes: [new CardPaymentModel({ success: false, message: "Card declined" })],
    });
    // With no saved cards the list still offers its new-card row, which has no security-code
    // field, so Pay can follow directly.
    await mounted!.until(() => cardRadio("new") !== null);
    await tap(cardRadio("new"));
    await tap(payBar());
    await mounted!.until(() => q("[data-fake-bank]") !== null);
    // The title differs from the one used for a saved card, which shows that the new-card path was
    // taken.
    expect(q("[data-fake-bank]")!.textContent).toBe("Add New Bank Card");
    await tap(q("[data-fake-bank]"));
    await mounted!.until(() => q("[role=dialog]") !== null);
    expect(q("[role=dialog]")!.textContent).toContain("Card declined");
    expect(requests).toEqual([]);
    expect(mounted!.services.events.map((e) => e.name)).toEqual(["Payment Error"]);
  });
});

describe("in Arabic", () => {
  it("lays the page out right to left with the Arabic names", async () => {
    // The same parameters as in the English tests, so only the locale can account for the
    // different names.
    await open(props(52), { balance: "500.00", locale: "ar" });
    expect(document.documentElement.dir).toBe("rtl");
    expect(text()).toContain("شحن");
    expect(text()).toContain("phone ar");
    expect(text()).toContain("إتمام الدفع");
  });
});
