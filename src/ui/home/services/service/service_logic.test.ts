/*
 * Drives the service page's state functions the way the page would: create the state, hand in the
 * services, hand in the brackets, then type, tap and answer inquiries. Every step returns a state
 * that the next one takes, so the tests need no rendering, network or database. Loads are
 * simulated by calling the result functions with a selection number, which also lets a test
 * deliver a late result. Three services cover an inquiry bill with a price range, a fixed price
 * and a price list.
 */
import { describe, expect, it } from "vitest";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { SchedulerType } from "@/api/generated/saved_payments/saved_payments_pb";
import { Category } from "@/data/db/entity/category";
import { PaymentParam } from "@/data/db/entity/object/payment_param";
import { Scheduler } from "@/data/db/entity/object/scheduler";
import { Payment } from "@/data/db/entity/payment";
import { Provider } from "@/data/db/entity/provider";
import { RoundingServiceCharge } from "@/data/db/entity/rounding_service_charge";
import { Service } from "@/data/db/entity/service";
import { Languages } from "@/data/enums/Languages";
import { BillInquiryDetails } from "@/data/model/beans/bill_inquiry_details";
import { InitialValues } from "@/data/model/beans/initial_values";
import { Order } from "@/data/model/beans/order";
import { translationsFor } from "@/util/translation";
import {
  amountTyped,
  bottomTapped,
  buildPaymentParams,
  buildSavedPayment,
  buttonText,
  chargesLoaded,
  chargesWanted,
  contactPicked,
  createState,
  inquiryAnswered,
  isInquiryStage,
  pageInputs,
  paramTyped,
  preselectIndex,
  providerPicked,
  recurringToggled,
  type ServicePageInputs,
  type ServicePageState,
  schedulerChanged,
  selectedService,
  serviceChipTapped,
  servicesRead,
  shownParams,
  titleTyped,
} from "./service_logic";
import { paraminsJson } from "./testing/paramins";

/**
 * The whole object serves as the validation context, while its locale alone supplies the messages
 * and button texts.
 */
const en = translationsFor("en", Languages.en);
const l10n = en.locale;

const provider = new Provider({ id: 20, categoryId: 2, name: "Power Co", nameAr: "باور" });
// A bill asked for by account number; its payment copy of the account is hidden, the mobile is asked
// for when paying, and a hidden channel goes along.
const bill = new Service({
  id: 50,
  providerId: 20,
  name: "Electricity bill",
  priceType: "RANGE",
  minValue: 1,
  maxValue: 100000,
  requestPrice: true,
  checksum: 9002,
  sortOrder: 0,
  paramins: paraminsJson([
    {
      key: "account_no",
      type: "INQUIRY",
      properties: { name: "Account number", min_length: 6, max_length: 12, type: "N" },
    },
    {
      key: "account_no",
      type: "PAYMENT",
      properties: { name: "Account copy", visible: false, default_value: "" },
    },
    { key: "customer_mobile", type: "PAYMENT", properties: { name: "Customer mobile", max_length: 11 } },
    {
      key: "channel",
      type: "INQUIRY",
      properties: { name: "Channel", visible: false, default_value: "APP" },
    },
  ]),
});
const card = new Service({
  id: 51,
  providerId: 20,
  name: "Prepaid card",
  priceType: "FIXED",
  priceValue: 120,
  sortOrder: 1,
  paramins: paraminsJson([{ key: "phone", properties: { name: "Mobile number", max_length: 11 } }]),
});
const list = new Service({
  id: 52,
  providerId: 20,
  name: "Scratch card",
  priceType: "LIST",
  priceValueList: "10;20;100",
  sortOrder: 2,
  paramins: paraminsJson([{ key: "phone", properties: { name: "Mobile number", max_length: 11 } }]),
});
/**
 * Tests refer to the services by position: 0 is the bill, 1 the fixed price and 2 the list.
 * Reordering them breaks the chip taps and expected indexes.
 */
const services = [bill, card, list];
/**
 * One bracket up to 1000 with a fixed fee of 3.5. It is handed in for the other services too,
 * since chargesLoaded compares the selection number and not the serviceId.
 */
const brackets = [
  new RoundingServiceCharge({
    serviceId: 50,
    fromValue: 0,
    toValue: 1000,
    scValue: 3.5,
    slap: 0,
    scValueType: "SCVALUETYPE_FIXED",
  }),
];

const inputs = (given: Partial<ServicePageInputs> = {}): ServicePageInputs => ({
  makingSavedPayment: false,
  provider,
  category: null,
  service: null,
  payment: null,
  prefill: null,
  ...given,
});

/** The page once its services are read and the brackets (when given) have arrived. */
function opened(given: Partial<ServicePageInputs> = {}, charges: RoundingServiceCharge[] | null = brackets) {
  // Reading the services for provider 20 ends the first load and selects a service, which makes
  // chargesWanted non-null. Passing null as charges stops before the brackets arrive, leaving
  // serviceCharges null with the service already selected.
  let state = servicesRead(createState(inputs(given)), 20, services, l10n);
  const wanted = chargesWanted(state);
  if (wanted !== null && charges !== null) state = chargesLoaded(state, wanted.selection, charges);
  return state;
}
/**
 * The key alone is ambiguous, because the bill has two "account_no" entries; the type tells them
 * apart. A pair that does not exist gives -1, and paramTyped then returns the state unchanged.
 */
const indexOf = (state: ServicePageState, key: string, type: string) =>
  state.params!.findIndex((f) => f.param.key === key && f.param.type === type);
const typeParam = (state: ServicePageState, key: string, type: string, text: string) =>
  paramTyped(state, indexOf(state, key, type), text, en);
const shownKeys = (state: ServicePageState) => shownParams(state).map(({ field }) => field.param.key);
/**
 * Covers hidden fields as well, in definition order, so the bill gives four entries whatever is
 * shown.
 */
const errors = (state: ServicePageState) => state.params!.map((f) => f.error);
const billFound = new BillInquiryDetails({
  id: "INQ-77",
  status: TransactionStatus.SUCCESS,
  info: "March bill",
  amount: "250.5",
});

/**
 * The account number is typed before the answer arrives, because changing it afterwards would drop
 * the bill. The reply carries the typed state's own selection, so it is accepted.
 */
function inquired(state = opened()) {
  const typed = typeParam(state, "account_no", "INQUIRY", "123456");
  return inquiryAnswered(typed, typed.selection, billFound, l10n);
}

describe("selection", () => {
  it.each([
    ["nothing given: the first", {}, 0],
    ["the service asked for", { service: list }, 2],
    ["a saved payment's service", { payment: new Payment({ serviceId: 51 }) }, 1],
    ["a prefill's service", { prefill: new InitialValues({ serviceId: 52 }) }, 2],
    [
      "the service asked for before the payment's",
      { service: list, payment: new Payment({ serviceId: 51 }) },
      2,
    ],
    ["a service that is not there: the first", { service: new Service({ id: 99 }) }, 0],
  ])("%s", (_, given, index) => {
    // The first non-null id among service, payment and prefill decides, and an id missing from the
    // list falls back to 0. The second check runs the same choice through the whole opening
    // sequence.
    expect(preselectIndex(services, inputs(given))).toBe(index);
    expect(opened(given).selectedIndex).toBe(index);
  });

  it("a tapped order's route opens the page as for the provider alone", () => {
    const order = new Order({ amount: "50", serviceId: 52 });
    // The order has no counterpart in the page inputs, so its amount and service select and fill
    // nothing.
    expect(
      pageInputs({ makingSavedPayment: false, provider, category: new Category(), order }, null),
    ).toEqual(pageInputs({ makingSavedPayment: false, provider, category: new Category() }, null));
  });

  it("drops a services list read for another provider, and waits for this one's", () => {
    const state = createState(inputs());
    // Compares by identity: a dropped result returns the very same state object, not an equal
    // copy.
    expect(servicesRead(state, 10, services, l10n)).toBe(state);
    const read = servicesRead(state, 20, services, l10n);
    expect(read.firstLoad).toBe(false);
    expect(chargesWanted(read)).toEqual({ serviceId: 50, selection: read.selection });
  });

  it("drops brackets that arrive for an earlier selection", () => {
    const state = opened({}, null);
    const old = chargesWanted(state)!;
    // Opening leaves selection at 1. A chip tap raises it twice, in resetForSelection and again in
    // selectService, so it is now 3 and brackets loaded for 1 no longer match.
    const tapped = serviceChipTapped(state, 1, l10n);
    expect(chargesLoaded(tapped, old.selection, brackets).serviceCharges).toBeNull();
    expect(chargesLoaded(tapped, chargesWanted(tapped)!.selection, brackets).serviceCharges).toBe(brackets);
  });

  it("a failed bracket load leaves the page without brackets", () => {
    const state = opened({}, null);
    expect(chargesLoaded(state, state.selection, null).serviceCharges).toBeNull();
  });

  it("a saved payment fixes provider and service", () => {
    const state = opened({ payment: new Payment({ serviceId: 51 }) });
    // Any payment in the inputs locks the selection, even outside saving mode, and both changes
    // hand back the same state.
    expect(serviceChipTapped(state, 0, l10n)).toBe(state);
    expect(providerPicked(state, new Provider({ id: 30 }), l10n)).toBe(state);
  });

  it("another provider clears the amount and its brackets and waits for its services", () => {
    const typed = amountTyped(serviceChipTapped(opened(), 2, l10n), "15", l10n);
    // The fee and amount are cleared while the old services are still in the state; services
    // becomes null after that. With firstLoad true again, the new provider's list will select a
    // service afresh.
    const picked = providerPicked(typed, new Provider({ id: 30, categoryId: 2 }), l10n);
    expect(picked).toMatchObject({
      amountText: "",
      amount: null,
      amountError: "",
      feeText: "",
      services: null,
      firstLoad: true,
      serviceCharges: null,
    });
    // This list belongs to provider 20, while the state now waits for provider 30.
    expect(servicesRead(picked, 20, services, l10n)).toBe(picked);
  });
});

describe("stages and fields", () => {
  it("an inquiry service first asks only for its inquiry fields", () => {
    const state = opened();
    expect(isInquiryStage(state)).toBe(true);
    expect(buttonText(state, l10n)).toBe("Inquiry");
    // The channel is also an INQUIRY parameter but hidden, and the mobile has to wait for the
    // payment stage.
    expect(shownKeys(state)).toEqual(["account_no"]);
  });

  it("after a found bill: the amount, its info, the payment fields and Next", () => {
    const state = inquired();
    expect(isInquiryStage(state)).toBe(false);
    expect(buttonText(state, l10n)).toBe("Next");
    expect(shownKeys(state)).toEqual(["account_no", "customer_mobile"]);
    // The bill's text "250.5" fills the amount as if typed; the bracket adds 3.5, giving a total
    // of 254.
    expect(state).toMatchObject({
      amountText: "250.5",
      amount: 250.5,
      feeText: "3.50",
      totalAmount: 254,
      showInquiryInfo: true,
    });
  });

  it.each([
    ["no bill due", TransactionStatus.ERROR],
    ["a bill still in progress", TransactionStatus.IN_PROGRESS],
  ])("an inquiry answered with %s stays in the inquiry stage", (_, status) => {
    const state = opened();
    // The details are kept so the reply's info can be shown, but inquiryOutstanding stays true,
    // and that flag is what holds the page in the inquiry stage.
    const answered = inquiryAnswered(
      state,
      state.selection,
      new BillInquiryDetails({ status, info: "No bill due" }),
      l10n,
    );
    expect(isInquiryStage(answered)).toBe(true);
    expect(answered.inquiryDetails?.info).toBe("No bill due");
  });

  it("an answer for an earlier selection is dropped", () => {
    const state = opened();
    const moved = serviceChipTapped(state, 2, l10n);
    expect(inquiryAnswered(moved, state.selection, billFound, l10n)).toBe(moved);
  });

  // Each change starts from a state that already holds a found bill. An account number, service or
  // provider that no longer matches the bill must send the user back to the inquiry, or the old
  // amount could be paid for something else.
  it.each([
    ["an inquiry value changes", (s: ServicePageState) => typeParam(s, "account_no", "INQUIRY", "654321")],
    ["another service is chosen", (s: ServicePageState) => serviceChipTapped(s, 1, l10n)],
    [
      "another provider is chosen",
      (s: ServicePageState) => providerPicked(s, new Provider({ id: 30 }), l10n),
    ],
  ])("the bill is dropped when %s", (_, change) => {
    const state = change(inquired());
    expect(state).toMatchObject({ inquiryDetails: null, showInquiryInfo: false, inquiryOutstanding: true });
  });

  it("a payment value or an unchanged inquiry value keeps the bill", () => {
    let state = typeParam(inquired(), "customer_mobile", "PAYMENT", "0100");
    // Retyping the same text is no change, as the new text is compared with the current value
    // before the inquiry is dropped.
    state = typeParam(state, "account_no", "INQUIRY", "123456");
    expect(state.inquiryDetails).toBe(billFound);
    expect(isInquiryStage(state)).toBe(false);
  });

  it("saving mode saves without an inquiry", () => {
    // The button text looks at saving mode before the stage, so it reads Save although the bill is
    // still outstanding.
    const state = opened({ makingSavedPayment: true });
    expect(buttonText(state, l10n)).toBe("Save");
    expect(isInquiryStage(state)).toBe(true);
  });

  it("a fixed price is the amount; its fee shows once the brackets are known", () => {
    // Choosing the service sets the amount to 120 but leaves the amount text empty, since no saved
    // payment is open. The fee has to wait for chargesLoaded, which recomputes from the held
    // amount: 120 + 3.5 = 123.5.
    const chosen = serviceChipTapped(opened(), 1, l10n);
    expect(chosen).toMatchObject({ amount: 120, amountText: "", feeText: "" });
    const loaded = chargesLoaded(chosen, chosen.selection, brackets);
    expect(loaded).toMatchObject({ amount: 120, amountText: "", feeText: "3.50", totalAmount: 123.5 });
  });

  it("a list price offers its values at once", () => {
    expect(serviceChipTapped(opened(), 2, l10n)).toMatchObject({
      listValues: ["10", "20", "100"],
      showPriceList: true,
    });
  });
});

describe("the bottom button", () => {
  it("refuses an empty inquiry field without asking", () => {
    const { state, action } = bottomTapped(opened(), en);
    expect(action).toBeNull();
    expect(errors(state)[indexOf(state, "account_no", "INQUIRY")]).toBe("Account number is required");
  });

  it("asks for the bill once the inquiry fields pass, amount and brackets unchecked", () => {
    // Opened without brackets on purpose: validation returns right after the fields in the inquiry
    // stage, so their absence blocks nothing yet.
    const state = typeParam(opened({}, null), "account_no", "INQUIRY", "123456");
    expect(bottomTapped(state, en).action).toBe("inquiry");
  });

  it("shows every failing field at once", () => {
    const state = amountTyped(inquired(), "", l10n);
    const tapped = bottomTapped(state, en);
    expect(tapped.action).toBeNull();
    // The mobile fails and so does the amount, because one failure does not stop the later checks.
    // The hidden copy and the channel are never validated and keep their empty errors.
    expect(errors(tapped.state)).toEqual(["", "", "Customer mobile is required", ""]);
    expect(tapped.state.amountError).toBe("Amount is required");
  });

  it("clears a field's error as soon as its text passes", () => {
    // The first tap puts the required error under the mobile field; typing then validates the new
    // text and clears that error without another tap.
    const tapped = bottomTapped(inquired(), en).state;
    const typed = typeParam(tapped, "customer_mobile", "PAYMENT", "01001234567");
    expect(errors(typed)).toEqual(["", "", "", ""]);
  });

  // The mobile is filled in, so the amount is the one thing left to refuse. "1e5" is refused
  // although JavaScript reads it as a number, "250.555" has three decimals, and "0" lies below the
  // service's minimum of 1.
  it.each([
    ["NaN", "Amount must be decimal"],
    ["1e5", "Amount must be decimal"],
    ["12abc", "Amount must be decimal"],
    ["250.555", "Amount in wrong format"],
    ["0", "Amount must be between 1.0 and 100000.0"],
  ])("refuses the amount %j with %j", (text, message) => {
    const state = typeParam(amountTyped(inquired(), text, l10n), "customer_mobile", "PAYMENT", "01001234567");
    const tapped = bottomTapped(state, en);
    expect(tapped.action).toBeNull();
    expect(tapped.state.amountError).toBe(message);
  });

  it("offers every listed amount again after a wrong one", () => {
    let state = serviceChipTapped(opened(), 2, l10n);
    state = chargesLoaded(state, state.selection, brackets);
    state = typeParam(amountTyped(state, "30", l10n), "phone", "PAYMENT", "01001234567");
    // Closing the list and emptying shownValues imitates a filtered list. Since 30 is not on it,
    // the failed check restores all three values from listValues and opens it again.
    const tapped = bottomTapped({ ...state, showPriceList: false, shownValues: [] }, en);
    expect(tapped.state).toMatchObject({
      amountError: "Amount in wrong format",
      showPriceList: true,
      shownValues: ["10", "20", "100"],
    });
  });

  it("refuses Next without brackets, and without a total, with a toast", () => {
    const filled = (s: ServicePageState) => typeParam(s, "customer_mobile", "PAYMENT", "01001234567");
    // All fields and the amount pass here; the missing brackets alone make the check fail and set
    // the toast.
    const noBrackets = filled(inquired(opened({}, null)));
    expect(bottomTapped(noBrackets, en)).toMatchObject({
      action: null,
      toast: "An unknown error occurred. Please try again later",
    });
    // 5000 is inside the service's range of 1 to 100000 but above the bracket's end of 1000, so
    // the amount check passes and no total exists. bottomTapped refuses it in a separate step
    // after validation.
    const outside = filled(amountTyped(inquired(), "5000", l10n));
    expect(outside.totalAmount).toBeNull();
    expect(bottomTapped(outside, en)).toMatchObject({
      action: null,
      toast: "An unknown error occurred. Please try again later",
    });
  });

  it("hands the amounts and the fields as typed to the payment page", () => {
    const state = typeParam(inquired(), "customer_mobile", "PAYMENT", "01001234567");
    expect(bottomTapped(state, en).action).toBe("next");
    const handed = buildPaymentParams(state);
    expect(handed).toMatchObject({ amount: 250.5, fee: 3.5, totalAmount: 254 });
    // Hidden fields are handed over too, in definition order, and a null value would become "".
    // Choosing what is really sent is left to paymentParamValues.
    expect(handed.params!.map((w) => [w.serviceParamIn!.key, w.value])).toEqual([
      ["account_no", "123456"],
      ["account_no", ""],
      ["customer_mobile", "01001234567"],
      ["channel", "APP"],
    ]);
  });
});

describe("contacts", () => {
  it("fill every phone field, cut to its length", () => {
    let state = serviceChipTapped(opened(), 1, l10n);
    // Without blanks, "+" and the first digit, 13 characters remain; the field takes 11, so the
    // last two go and the toast names the limit.
    const result = contactPicked(state, "+20 100 123 4567 89", en);
    state = result.state;
    expect(result.toasts).toEqual(["11"]);
    expect(state.params![0].param.value).toBe("01001234567");
  });

  it("leave fields without a phone key alone", () => {
    const { state } = contactPicked(opened(), "0100 123 4567", en);
    // The mobile is filled although the inquiry stage does not show it yet, because every
    // parameter is visited, not just the shown ones. The account number keeps its null and the
    // others their defaults.
    expect(state.params!.map((f) => f.param.value)).toEqual([null, "", "01001234567", "APP"]);
  });
});

describe("saved payments", () => {
  // The second parameter has a key the service does not define, so tests can see that it is
  // ignored. Overrides are spread last and win over these values.
  const saved = (given: Partial<ConstructorParameters<typeof Payment>[0]> = {}) =>
    new Payment({
      id: 102,
      serviceId: 52,
      name: "Dad's phone",
      amount: 20,
      params: [
        new PaymentParam({ key: "phone", value: "01007654321" }),
        new PaymentParam({ key: "gone", value: "x" }),
      ],
      scheduler: new Scheduler({ type: SchedulerType.WEEKLY, hour: 8, minute: 30, dayOfWeekOrMonth: 2 }),
      ...given,
    });

  it("fill the form and the schedule when edited", () => {
    const state = opened({ makingSavedPayment: true, payment: saved() });
    expect(selectedService(state)?.id).toBe(52);
    // The amount passes through formatDouble, so 20 becomes "20.0". The price list stays closed
    // because an amount is already chosen, and recurring is on because the payment has a schedule.
    expect(state).toMatchObject({
      title: "Dad's phone",
      amountText: "20.0",
      amount: 20,
      showPriceList: false,
      recurring: true,
    });
    expect(state.params!.map((f) => f.param.value)).toEqual(["01007654321"]);
    expect(state.scheduler.dayOfWeekOrMonth).toBe(2);
  });

  it("an edit keeps the id; an empty title is the service's name; no schedule when the switch is off", () => {
    let state = opened({ makingSavedPayment: true, payment: saved() });
    // The saved schedule turned the switch on, so one toggle turns it off. The state still holds
    // the scheduler; buildSavedPayment leaves it out.
    state = recurringToggled(titleTyped(state, ""));
    const payment = buildSavedPayment(state);
    expect(payment).toMatchObject({
      id: 102,
      serviceId: 52,
      name: "Scratch card",
      amount: 20,
      scheduler: null,
      providerId: 20,
      bundleId: 0,
      inBundle: false,
    });
    expect(payment.params!.map((p) => [p.key, p.value])).toEqual([["phone", "01007654321"]]);
  });

  it("a new one gets its schedule and no id", () => {
    let state = serviceChipTapped(opened({ makingSavedPayment: true }), 2, l10n);
    expect(state.recurring).toBe(false);
    const weekly = new Scheduler({ type: SchedulerType.WEEKLY, hour: 9, minute: 5, dayOfWeekOrMonth: 3 });
    // With no saved payment the switch starts off, so here one toggle turns it on, and the given
    // schedule replaces the default one.
    state = schedulerChanged(recurringToggled(titleTyped(amountTyped(state, "20", l10n), "Mum")), weekly);
    expect(buildSavedPayment(state)).toMatchObject({ id: null, name: "Mum", amount: 20, scheduler: weekly });
  });

  it("an inquiry service saves every parameter with the amount held", () => {
    const state = typeParam(opened({ makingSavedPayment: true }), "account_no", "INQUIRY", "123456");
    const payment = buildSavedPayment(state);
    // Nothing filled an amount and the price is not fixed, so loading the parameters set it to 0.
    // Being in the inquiry stage, saving skips the payment filter, and both "account_no" entries
    // are kept.
    expect(payment.amount).toBe(0);
    expect(payment.params!.map((p) => p.key)).toEqual([
      "account_no",
      "account_no",
      "customer_mobile",
      "channel",
    ]);
  });

  it("a name shown for display is never taken as the title", () => {
    const shown = saved({ name: "" }).withDisplayName("Power Co - Scratch card");
    const state = opened({ makingSavedPayment: true, payment: shown });
    // The title is read through storedName, so a display name put on for a list cannot be saved
    // back as the user's own.
    expect(state.title).toBe("");
  });

  it("a fixed price saved with another amount opens at the price", () => {
    const state = opened({ makingSavedPayment: true, payment: saved({ serviceId: 51, amount: 99 }) });
    // The saved 99 is filled in first and then replaced by the service's price of 120, in the
    // amount and, because a payment is open, in its text as well.
    expect(state).toMatchObject({ amountText: "120.0", amount: 120 });
  });
});

describe("prefill", () => {
  it("fills the amount and fields, and computes the fee once the brackets are known", () => {
    const prefill = new InitialValues({
      serviceId: 52,
      amount: "20",
      params: [new PaymentParam({ key: "phone", value: "0100" })],
    });
    const state = opened({ prefill });
    // The prefill's text is kept as given, "20" and not "20.0" as for a saved payment. Once the
    // brackets arrive the fee follows: 20 + 3.5 = 23.5.
    expect(state).toMatchObject({
      selectedIndex: 2,
      amountText: "20",
      amount: 20,
      feeText: "3.50",
      totalAmount: 23.5,
      showPriceList: false,
    });
    expect(state.params![0].param.value).toBe("0100");
  });

  it("fills a service chosen later as well", () => {
    const prefill = new InitialValues({
      serviceId: 52,
      amount: "20",
      params: [new PaymentParam({ key: "phone", value: "0100" })],
    });
    // The prefill stays in the inputs, and each newly selected service is filled from it by key.
    // Its serviceId picks the first selection but does not limit the values to that service.
    const state = serviceChipTapped(opened({ prefill }), 1, l10n);
    expect(state.params![0].param.value).toBe("0100");
  });
});
