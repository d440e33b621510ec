/*
 * Checks the fee and total arithmetic, the payable rule, the parameter helpers and the two stages
 * of the bundle logic. The arithmetic tests change a bare BundlePayment in place and read its
 * fields back. The stage tests go through `rig`, which builds three payments and a BundleStages
 * whose ports are fakes writing to one shared call log. That log gives the order of requests,
 * while the records show the resulting state and totals. Bills are handed out in the order queued,
 * so a test must list them in the order the payments will be inquired.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { Header_Status, Header_Version, HeaderSchema } from "@/api/generated/header/header_pb";
import { Bundle } from "@/data/db/entity/bundle";
import { PaymentParam } from "@/data/db/entity/object/payment_param";
import { Payment } from "@/data/db/entity/payment";
import { RoundingServiceCharge } from "@/data/db/entity/rounding_service_charge";
import { Service } from "@/data/db/entity/service";
import { PaymentState } from "@/data/enums/payment_state";
import { BillInquiryDetails } from "@/data/model/beans/bill_inquiry_details";
import { BundlePayment } from "@/data/model/beans/bundle_payment";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { ServiceParamsActionResult } from "@/data/model/result/service_params_action_result";
import { paraminsJson } from "../../services/service/testing/paramins";
import {
  BundleStages,
  bundleParamValues,
  bundlePaymentsOf,
  bundleTotals,
  isPayable,
  nameParams,
  updateBundleAmount,
} from "./bundle_logic";

const header = (status = Header_Status.SUCCESS, statusMessage = "") =>
  create(HeaderSchema, { status, statusMessage, version: Header_Version.V2 });

/**
 * The range takes in `from` but not `to`: with brackets 0 to 100 and 100 to 200, an amount of 100
 * falls in the second.
 */
const fixed = (from: number, to: number, value: number) =>
  new RoundingServiceCharge({
    fromValue: from,
    toValue: to,
    scValue: value,
    scValueType: "SCVALUETYPE_FIXED",
  });
/**
 * `slap` acts as the least fee: 1.5 percent of 100 is 1.5, so a slap of 2 gives 2, while 1.5
 * percent of 1000 is 15 and stands.
 */
const percent = (from: number, to: number, value: number, slap: number) =>
  new RoundingServiceCharge({
    fromValue: from,
    toValue: to,
    scValue: value,
    slap,
    scValueType: "SCVALUETYPE_PERCENT",
  });

describe("a bundle payment's fee and total", () => {
  // The service page's functions: the fee rounded half up to the piastre, the sum cut to the piastre.
  it.each([
    ["a percent bracket's slap", 100, [percent(0, 5000, 1.5, 2)], 2, 102],
    ["a percent bracket's share", 1000, [percent(0, 5000, 1.5, 2)], 15, 1015],
    ["a fixed bracket, whatever the amount", 4000, [fixed(0, 5000, 3.5)], 3.5, 4003.5],
    ["10 and a fee of 0.2, summed as on paper", 10, [fixed(0, 100, 0.2)], 0.2, 10.2],
    ["a fixed fee of 1.005, rounded", 100, [fixed(0, 1000, 1.005)], 1.01, 101.01],
    ["150 and 2.345", 150, [fixed(0, 1000, 2.345)], 2.35, 152.35],
    ["an amount at a bracket's end, in the next one", 100, [fixed(0, 100, 1), fixed(100, 200, 2)], 2, 102],
    ["no brackets at all: no fee", 50, [], 0, 50],
  ])("%s", (_, amount, charges, fee, total) => {
    const record = new BundlePayment({ amount, serviceCharges: charges });
    updateBundleAmount(record);
    // Both fee fields are compared because updateBundleAmount sets them separately, and
    // bundleTotals adds up only `feeInTotal`.
    expect([record.fee, record.feeInTotal, record.totalAmount]).toEqual([fee, fee, total]);
  });

  it.each([
    ["brackets not fetched", 50, null],
    ["no bracket for the amount", 5000, [fixed(0, 100, 1)]],
    ["an amount of 0", 0, [fixed(0, 100, 1)]],
  ])("%s: fee 0 and no total", (_, amount, charges) => {
    // Null brackets differ from an empty list, which means no fee and still gives a total. The
    // amount of 0 would fit the 0 to 100 bracket, but updateBundleAmount turns 0 into null first,
    // so no total can appear.
    const record = new BundlePayment({ amount, serviceCharges: charges });
    updateBundleAmount(record);
    expect([record.fee, record.feeInTotal, record.totalAmount]).toEqual([0, 0, null]);
  });

  it("adds the totals it has and every fee", () => {
    const records = [
      new BundlePayment({ feeInTotal: 2, totalAmount: 52 }),
      new BundlePayment({ feeInTotal: 0, totalAmount: null }),
      new BundlePayment({ feeInTotal: 0.1, totalAmount: 10.2 }),
    ];
    // The fees are 2 + 0 + 0.1 and the totals 52 + 10.2. The record without a total must neither
    // turn the sum into null nor stop the loop.
    expect(bundleTotals(records)).toEqual({ fee: 2.1, total: 62.2 });
  });

  it.each([
    [PaymentState.READY_TO_PAY, 52, true],
    [PaymentState.INQUIRY_SUCCESS, 52, true],
    [PaymentState.PAYMENT_FAILED, 52, true],
    [PaymentState.READY_TO_PAY, null, false],
    [PaymentState.INQUIRY_REQUIRED, 52, false],
    [PaymentState.INQUIRY_FAILED, 52, false],
    [PaymentState.PAYMENT_IN_PROGRESS, 52, false],
    [PaymentState.PAYMENT_SUCCESS, 52, false],
  ])("a payment in %s with a total of %j is payable: %j", (state, total, payable) => {
    // The amount is fixed at 50, so only the state and the total decide each row.
    expect(isPayable(new BundlePayment({ state, amount: 50, totalAmount: total }))).toBe(payable);
  });

  it("sends the parameters that have a value, a later key replacing an earlier one", () => {
    const payment = new Payment({
      params: [
        new PaymentParam({ key: "acc", value: "1" }),
        new PaymentParam({ key: "mob", value: null }),
        new PaymentParam({ key: "acc", value: "2" }),
        new PaymentParam({ key: "ch", value: "" }),
      ],
    });
    // "mob" is left out because its value is null, while "ch" stays because an empty string counts
    // as a value.
    expect(bundleParamValues(payment)).toEqual({ acc: "2", ch: "" });
  });

  it("names the parameters the service sent without a name from the service's definitions", () => {
    // The three cases in order: no name but a definition, a name of its own, and a key that no
    // definition has.
    const payment = new Payment({
      params: [
        new PaymentParam({ key: "acc", value: "1" }),
        new PaymentParam({ key: "mob", name: "Own name", value: "2" }),
        new PaymentParam({ key: "gone", value: "3" }),
      ],
    });
    const paramins = paraminsJson([
      { key: "acc", properties: { name: "Account", name_ar: "الحساب" } },
      { key: "mob", properties: { name: "Mobile" } },
    ]);
    nameParams(payment, new Service({ id: 1, paramins }));
    // "mob" keeps a null Arabic name and does not become "Mobile": a parameter with a name is
    // skipped whole, so the two languages never come from different sources.
    expect(payment.params?.map((p) => [p.name, p.nameAr])).toEqual([
      ["Account", "الحساب"],
      ["Own name", null],
      [null, null],
    ]);
    // Definitions that do not read leave the names as they are.
    nameParams(payment, new Service({ id: 1, paramins: "{" }));
    expect(payment.params?.[2].name).toBeNull();
  });
});

/** Three saved payments: the first and third on services that ask for a bill inquiry. */
function rig(
  options: { charges?: Record<number, ServiceParamsActionResult>; inquiries?: BillInquiryDetails[] } = {},
) {
  // Each service has its own checksum, so the log and the records show whether a payment was given
  // another service's.
  const services = new Map([
    [1, new Service({ id: 1, requestPrice: true, checksum: 11 })],
    [2, new Service({ id: 2, requestPrice: false, checksum: 22 })],
    [3, new Service({ id: 3, requestPrice: true, checksum: 33 })],
  ]);
  // Payments 1 and 3 start at 0, which becomes null once their brackets arrive, so they have no
  // total until a bill brings an amount. Payment 2 can be paid from its saved 50.
  const bundle = new Bundle({
    id: 5,
    payments: [1, 2, 3].map(
      (serviceId) =>
        new Payment({
          id: 100 + serviceId,
          serviceId,
          amount: serviceId === 2 ? 50 : 0,
          params: [new PaymentParam({ key: "acc", value: `A${serviceId}` })],
        }),
    ),
  });
  const calls: string[] = [];
  // Copied because the fake takes bills off the front, which would otherwise empty the caller's
  // array.
  const inquiries = [...(options.inquiries ?? [])];
  let open = true;
  const records = bundlePaymentsOf(bundle);
  const stages = new BundleStages(records, {
    getServiceParams: async (id) => {
      calls.push(`charges ${id}`);
      // Unless a test says otherwise, a service charges a flat 2 for amounts from 0 up to 1000.
      return options.charges?.[id] ?? new ServiceParamsActionResult(header(), [fixed(0, 1000, 2)]);
    },
    selectService: async (id) => services.get(id) ?? null,
    requestPaymentPrice: async (service, params) => {
      calls.push(`inquiry ${service.id} ${service.checksum} ${JSON.stringify(params)}`);
      // Once the queue is empty an inquiry gets an error header, so a test makes one fail by
      // listing too few bills.
      const details = inquiries.shift();
      return details
        ? new DataActionResult(header(), details)
        : new DataActionResult<BillInquiryDetails>(header(Header_Status.ERROR, "down"));
    },
    mounted: () => open,
    changed: () => {},
    log: () => {},
  });
  return { records, stages, calls, close: () => (open = false) };
}

/**
 * The amount is text, as the inquiry delivers it, and the stage has to parse it before working out
 * the fee.
 */
const bill = (amount: string, status = TransactionStatus.SUCCESS) =>
  new BillInquiryDetails({ id: `INQ-${amount}`, status, info: "bill", amount });

describe("the bundle overview's stages", () => {
  it("fetches every payment's brackets in turn, then inquires those that need it, in order", async () => {
    // Two bills are enough for three payments, because service 2 does not ask for an inquiry.
    const { records, stages, calls } = rig({ inquiries: [bill("250.5"), bill("80")] });
    await stages.run();
    expect(calls).toEqual([
      "charges 1",
      "charges 2",
      "charges 3",
      'inquiry 1 11 {"acc":"A1"}',
      'inquiry 3 33 {"acc":"A3"}',
    ]);
    // The bill's amount replaces the saved one and the fee is worked out again: 250.5 + 2 = 252.5
    // and 80 + 2 = 82.
    expect(records.map((r) => [r.state, r.amount, r.totalAmount, r.serviceChecksum])).toEqual([
      [PaymentState.INQUIRY_SUCCESS, 250.5, 252.5, 11],
      [PaymentState.READY_TO_PAY, 50, 52, 22],
      [PaymentState.INQUIRY_SUCCESS, 80, 82, 33],
    ]);
    expect(records[0].inquiry?.id).toBe("INQ-250.5");
    // The inquiry stage closes because at least one payment ended ready to pay or successfully
    // inquired.
    expect([stages.inquiryStage, stages.finished]).toEqual([false, true]);
  });

  it("marks a failed fee request and a refused bill as failed, keeping the saved amount", async () => {
    // Payment 1 takes the refused bill and payment 2 the bill of 40, so payment 3 finds the queue
    // empty and its request fails.
    const { records, stages, calls } = rig({
      charges: { 2: new ServiceParamsActionResult(header(Header_Status.ERROR, "no fees")) },
      inquiries: [bill("0", TransactionStatus.ERROR), bill("40")],
    });
    await stages.run();
    // The payment whose fees failed is inquired too.
    expect(calls.filter((c) => c.startsWith("inquiry")).map((c) => c.split(" ")[1])).toEqual(["1", "2", "3"]);
    // Payment 2 shows that a successful inquiry is not enough: its brackets never arrived, so it
    // has an amount of 40 but no total, and isPayable turns it down.
    expect(records.map((r) => [r.state, r.totalAmount])).toEqual([
      [PaymentState.INQUIRY_FAILED, null],
      [PaymentState.INQUIRY_SUCCESS, null],
      [PaymentState.INQUIRY_FAILED, null],
    ]);
    expect(stages.finished).toBe(true);
  });

  it("stops inquiring once the page has closed, and still ends", async () => {
    const { stages, calls, close } = rig();
    // Closing before the run shows where the page is checked: the bracket loop goes through all
    // its requests regardless, while the inquiry loop returns before its first one. `finished` is
    // set after both, so it still becomes true.
    close();
    await stages.run();
    expect(calls).toEqual(["charges 1", "charges 2", "charges 3"]);
    expect(stages.finished).toBe(true);
  });
});
