/*
 * Drives the service page in a real browser, from opening a route to the calls and events that
 * leave the page. `open` mounts the page over fake services; the fakes write inquiries and saved
 * payments into a `Recorded` object that the test inspects afterwards, while small DOM helpers
 * find fields by their visible labels. The two service fixtures cover two shapes of the form: one
 * needs a bill inquiry before there is an amount, the other takes a typed amount at once. The
 * mounted page sits in one module variable, so a test goes through `open` before it touches the
 * DOM.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { SchedulerType } from "@/api/generated/saved_payments/saved_payments_pb";
import { ServiceRoute } from "@/app_router";
import { Category } from "@/data/db/entity/category";
import type { Payment } from "@/data/db/entity/payment";
import { Provider } from "@/data/db/entity/provider";
import { RoundingServiceCharge } from "@/data/db/entity/rounding_service_charge";
import { Service } from "@/data/db/entity/service";
import { BillInquiryDetails } from "@/data/model/beans/bill_inquiry_details";
import { ServiceParamsActionResult } from "@/data/model/result/service_params_action_result";
import { ScriptedContactPicker } from "@/platform/contacts";
import {
  dataResult,
  type FakeServices,
  fakeServices,
  localFailure,
  okResult,
  resultWith,
} from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { paraminsJson } from "./testing/paramins";

/**
 * The helpers search the whole document, so a page left mounted would answer the queries of the
 * next test. `afterEach` unmounts it whether the test passed or failed, and the null covers a test
 * that broke before mounting.
 */
let mounted: MountedPage | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const provider = new Provider({ id: 202, categoryId: 2, name: "Canal Light", nameAr: "قناة لايت" });
const category = new Category({ id: 2, name: "Electricity", nameAr: "الكهرباء" });
/**
 * Needs an inquiry first: `account` and the invisible `channel` are sent to ask for the bill,
 * while `customer_mobile` is of type PAYMENT and appears once the bill is there. `channel` has no
 * field on the page, so its default "APP" is the value that must travel with the calls.
 */
const bill = new Service({
  id: 2011,
  providerId: 202,
  name: "Canal Light Bill",
  nameAr: "فاتورة قناة لايت",
  priceType: "RANGE",
  minValue: 1,
  maxValue: 20000,
  requestPrice: true,
  checksum: 77,
  sortOrder: 0,
  paramins: paraminsJson([
    {
      key: "account",
      type: "INQUIRY",
      properties: {
        name: "Customer number",
        name_ar: "رقم المشترك",
        min_length: 12,
        max_length: 12,
        type: "N",
      },
    },
    {
      key: "customer_mobile",
      type: "PAYMENT",
      properties: { name: "Customer mobile", name_ar: "موبايل العميل", max_length: 11, type: "N" },
    },
    {
      key: "channel",
      type: "INQUIRY",
      properties: { name: "Channel", visible: false, default_value: "APP" },
    },
  ]),
});
/**
 * Has no INQUIRY parameter, so the amount field is on the form from the start. Its price range is
 * 5 to 1000, wider than the fee bracket below, which lets a test type an amount that the range
 * allows and the bracket does not.
 */
const recharge = new Service({
  id: 2012,
  providerId: 202,
  name: "Canal Light Recharge",
  nameAr: "شحن قناة لايت",
  priceType: "RANGE",
  minValue: 5,
  maxValue: 1000,
  sortOrder: 1,
  paramins: paraminsJson([
    {
      key: "phone",
      properties: {
        name: "Mobile number",
        name_ar: "رقم الموبايل",
        min_length: 11,
        max_length: 11,
        type: "N",
      },
    },
  ]),
});
/**
 * One fixed fee of 2.5 for amounts from 0 to 500. A bill of 250.5 falls inside and totals 253.0;
 * an amount of 600 falls outside and has no fee to add.
 */
const brackets = [
  new RoundingServiceCharge({
    serviceId: 2011,
    fromValue: 0,
    toValue: 500,
    scValue: 2.5,
    slap: 0,
    scValueType: "SCVALUETYPE_FIXED",
  }),
];

interface Recorded {
  inquiries: Record<string, string>[];
  saved: Payment[];
}

/**
 * `extra.grpc` is spread after the default calls, so a test can replace a single call and keep the
 * others.
 */
function services(recorded: Recorded, extra: Parameters<typeof fakeServices>[0] = {}): FakeServices {
  return fakeServices({
    ...extra,
    db: {
      categoryServiceDao: { selectProviders: async () => [provider] },
      serviceDao: { selectByProvider: async () => [bill, recharge] },
      serviceChargeDao: { selectByServiceId: async () => [], insertAll: async () => {} },
    },
    grpc: {
      // The stored brackets read as an empty list, which makes the page fall back to this call for
      // them.
      getServiceParams: async () => {
        const result = new ServiceParamsActionResult(resultWith());
        result.serviceCharges = brackets;
        return result;
      },
      requestPaymentPrice: async (_service, params) => {
        // Copies the values, so the record keeps what was sent even if the page later changes its
        // own object.
        recorded.inquiries.push({ ...params });
        return dataResult(
          new BillInquiryDetails({
            id: "INQ-1",
            status: TransactionStatus.SUCCESS,
            info: "March bill",
            amount: "250.5",
          }),
        );
      },
      savePayment: async (payment) => {
        recorded.saved.push(payment);
        return okResult();
      },
      ...extra.grpc,
    },
  });
}

const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
/**
 * Matches the label in upper case because that is how the field titles are rendered; Arabic text
 * has no case and passes through unchanged. A missing label gives null, which tests use to assert
 * that a field is not shown.
 */
const labelled = (title: string) => {
  const label = [...document.querySelectorAll("label")].find(
    (l) => l.textContent?.trim() === title.toUpperCase(),
  );
  return label ? (document.getElementById(label.htmlFor) as HTMLInputElement | null) : null;
};
/**
 * Follows `aria-describedby` from the input to its message, so the check also proves that the
 * error is tied to the right field.
 */
const errorOf = (input: HTMLInputElement) =>
  document.getElementById(input.getAttribute("aria-describedby") ?? "")?.textContent ?? "";
const bar = () => q<HTMLButtonElement>(".service-bottom");
/**
 * The async `act` lets state updates and already resolved promises settle before the next line of
 * the test looks at the DOM.
 */
const tap = (element: Element | null) => act(async () => (element as HTMLElement).click());
const type = (title: string, text: string) =>
  act(async () => {
    const input = labelled(title)!;
    // Cleared first so that the new text replaces the old value; typing alone would add to it. The
    // field must already be on the page, as the lookup is asserted non-null.
    await userEvent.clear(input);
    if (text !== "") await userEvent.type(input, text);
  });

async function open(
  route: ServiceRoute,
  recorded: Recorded,
  extra: Parameters<typeof fakeServices>[0] = {},
  locale: "en" | "ar" = "en",
) {
  mounted = await mountPage(route, {
    services: services(recorded, extra),
    locale,
    below: [{ element: <div /> }],
    // The payment page that Next opens pays from this balance.
    settings: {
      balance: "500.00",
      "Auto use Tovrin Balance": "true",
      "VekMobile first transaction": "false",
    },
  });
  // The bottom button is not rendered until the services are read and the first load is over, so
  // its presence marks a form that can be used.
  await mounted.until(() => bar() !== null);
}

describe("ServicePage", () => {
  // Walks the whole inquiry path: validation, first bill, changed number, second bill, payment
  // page and finally the payment call.
  it("asks for the bill, drops it when the customer number changes, and hands the payment on", async () => {
    const recorded: Recorded = { inquiries: [], saved: [] };
    const paid: unknown[][] = [];
    const makePayment = async (...args: unknown[]) => {
      paid.push(args);
      return localFailure("TIMEOUT");
    };
    // The route names no service, so the page has to select one from the provider's list; the
    // "Inquiry" text shows that it took the bill.
    await open(new ServiceRoute({ makingSavedPayment: false, provider, category }), recorded, {
      grpc: { makePayment: makePayment as never },
    });
    expect(bar()!.textContent).toBe("Inquiry");
    expect(labelled("Customer mobile")).toBeNull();
    expect(labelled("amount")).toBeNull();

    await tap(bar());
    // An empty required field stops the tap inside the page: the message appears and no request is
    // recorded.
    expect(errorOf(labelled("Customer number")!)).toBe("Customer number is required");
    expect(recorded.inquiries).toEqual([]);

    await type("Customer number", "300123456789");
    await tap(bar());
    await mounted!.until(() => labelled("amount") !== null);
    // Holds the typed number and the invisible default, but not `customer_mobile`, which belongs
    // to the payment stage.
    expect(recorded.inquiries).toEqual([{ account: "300123456789", channel: "APP" }]);
    expect(labelled("amount")!.value).toBe("250.5");
    expect(labelled("info")!.value).toBe("March bill");
    expect(labelled("Fee/Taxes")!.value).toBe("2.50");
    // 250.5 plus the fee 2.5 gives 253.0. The label and the total are two adjacent spans, so their
    // texts join without a space.
    expect(bar()!.textContent).toBe("Next253.0 EGP");

    // Another customer number: the bill goes, and the page asks again.
    await type("Customer number", "300123456780");
    expect(bar()!.textContent).toBe("Inquiry");
    expect(labelled("info")).toBeNull();
    await tap(bar());
    await mounted!.until(() => labelled("Customer mobile") !== null);
    expect(recorded.inquiries).toHaveLength(2);

    await tap(bar());
    expect(errorOf(labelled("Customer mobile")!)).toBe("Customer mobile is required");
    await type("Customer mobile", "01001234567");
    await tap(bar());
    await mounted!.until(() => q('[data-page="PaymentPage"]') !== null);
    // Turns the rows of the payment page into a title-to-value object, so the check does not
    // depend on row order or on further rows.
    const shown = Object.fromEntries(
      [...document.querySelectorAll('[data-page="PaymentPage"] .payment-row')].map((row) => [
        row.children[0].textContent,
        row.children[1]?.textContent,
      ]),
    );
    expect(shown).toMatchObject({
      "Customer number": "300123456780",
      "Customer mobile": "01001234567",
      Amount: "250.5 EGP",
      "Fee/Taxes": "2.50 EGP",
      "Total amount": "253.0 EGP",
    });
    // The inquiry goes with the payment.
    await tap(q(".payment-pay-bar"));
    await mounted!.until(() => paid.length === 1);
    expect(paid[0].slice(0, 1)).toEqual(["INQ-1"]);
    // The seventh argument carries the parameters of both stages, including the invisible one,
    // with the second customer number and not the first.
    expect(paid[0][6]).toEqual({ account: "300123456780", customer_mobile: "01001234567", channel: "APP" });
  });

  it("refuses amounts that are not amounts and makes no call", async () => {
    const recorded: Recorded = { inquiries: [], saved: [] };
    await open(
      new ServiceRoute({ makingSavedPayment: false, provider, category, service: recharge }),
      recorded,
      {
        db: {
          categoryServiceDao: { selectProviders: async () => [provider] },
          serviceDao: { selectByProvider: async () => [bill, recharge] },
          serviceChargeDao: { selectByServiceId: async () => brackets, insertAll: async () => {} },
        },
      },
    );
    await type("Mobile number", "01001234567");
    // "1e5" would pass a plain number conversion and "12abc" would pass a lenient parse to 12, so
    // both guard the strictness of the check. "12.345" is a decimal but has three fraction digits,
    // hence the other message.
    for (const [text, message] of [
      ["NaN", "Amount must be decimal"],
      ["1e5", "Amount must be decimal"],
      ["12abc", "Amount must be decimal"],
      ["12.345", "Amount in wrong format"],
    ]) {
      await type("amount", text);
      await tap(bar());
      expect(errorOf(labelled("amount")!)).toBe(message);
    }
    expect(q('[data-page="PaymentPage"]')).toBeNull();
    // Outside every bracket: no total, and Next says so.
    await type("amount", "600");
    expect(bar()!.textContent).toBe("Next0.0 EGP");
    await tap(bar());
    expect(mounted!.services.toasts).toEqual(["An unknown error occurred. Please try again later"]);
    expect(q('[data-page="PaymentPage"]')).toBeNull();
  });

  // Covers the saving mode, where the form also has a title and a schedule, and the bottom button
  // saves instead of opening the payment page.
  it("saves a new payment with its schedule and closes", async () => {
    const recorded: Recorded = { inquiries: [], saved: [] };
    await open(
      new ServiceRoute({ makingSavedPayment: true, provider, category, service: recharge }),
      recorded,
    );
    expect(bar()!.textContent).toBe("Save0.0 EGP");
    await type("Mobile number", "01007654321");
    await type("amount", "100");
    await type("title", "Dad's phone");
    await tap(q('[role="switch"]'));
    expect(q(".scheduler-box")!.textContent).toBe("Not set");
    await tap(q(".scheduler-box"));
    await mounted!.until(() => q('[role="dialog"]') !== null);
    await tap(
      [...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent === "Weekly")!,
    );
    await tap([...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent === "Thu")!);
    await tap([...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent === "OK")!);
    await mounted!.until(() => q('[role="dialog"]') === null);
    // Nothing in the dialog was tapped for the time, so 20:00 is the one it proposes itself.
    expect(q(".scheduler-box")!.textContent).toBe("Every Thursday at 20:00");

    await tap(bar());
    // The page closes after a successful save, so once it is gone the payment has been recorded
    // and can be read.
    await mounted!.until(() => q('[data-page="ServicePage"]') === null);
    const [payment] = recorded.saved;
    expect(payment).toMatchObject({
      id: null,
      serviceId: 2012,
      name: "Dad's phone",
      amount: 100,
      providerId: 202,
    });
    expect(payment.params!.map((p) => [p.key, p.value])).toEqual([["phone", "01007654321"]]);
    // The weekday counts from Monday as 0, which makes Thursday 3.
    expect(payment.scheduler).toMatchObject({
      type: SchedulerType.WEEKLY,
      hour: 20,
      minute: 0,
      dayOfWeekOrMonth: 3,
    });
    expect(mounted!.services.events.map((e) => e.name)).toEqual(["Save payment"]);
  });

  it("fills phone fields from a picked contact", async () => {
    const recorded: Recorded = { inquiries: [], saved: [] };
    // The permission starts as "prompt" and is granted on request, so the page must ask before it
    // may pick.
    const picker = new ScriptedContactPicker("prompt", "granted", "+20 100 123 4567");
    await open(
      new ServiceRoute({ makingSavedPayment: false, provider, category, service: recharge }),
      recorded,
      {
        ports: { contacts: picker },
      },
    );
    await tap(q('button[aria-label="Choose from contacts"]'));
    await mounted!.until(() => labelled("Mobile number")!.value !== "");
    // The picked "+20 100 123 4567" loses its spaces, the plus sign and the leading 2, leaving the
    // 11 digits the field accepts.
    expect(labelled("Mobile number")!.value).toBe("01001234567");
    expect(picker.requests).toBe(1);
  });

  it("shows the names in Arabic and no contact button where there are no contacts", async () => {
    const recorded: Recorded = { inquiries: [], saved: [] };
    await open(
      new ServiceRoute({ makingSavedPayment: false, provider, category, service: recharge }),
      recorded,
      {},
      "ar",
    );
    expect(q(".service-provider-name")!.textContent).toBe("قناة لايت");
    expect(labelled("رقم الموبايل")).not.toBeNull();
    // Looked up by the Arabic label, since the English one would be absent on an Arabic page even
    // if the button were there.
    expect(q('button[aria-label="اختيار من جهات الاتصال"]')).toBeNull();
  });
});
