// The bundle overview's work on its payments: each payment's fee and total (with the service page's
// fee and total functions), the bundle's totals over the ticked payments, and the two stages that run
// once the page shows: the fee brackets of every payment, then the bill inquiries some of them need.

import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import type { Bundle } from "@/data/db/entity/bundle";
import type { Payment } from "@/data/db/entity/payment";
import type { Service } from "@/data/db/entity/service";
import { ServiceParamIn } from "@/data/db/entity/service_param_in";
import { PaymentState } from "@/data/enums/payment_state";
import type { BillInquiryDetails } from "@/data/model/beans/bill_inquiry_details";
import { BundlePayment } from "@/data/model/beans/bundle_payment";
import type { DataActionResult } from "@/data/model/result/data_action_result";
import type { ServiceParamsActionResult } from "@/data/model/result/service_params_action_result";
import { addMoney, parseAmount, totalOf } from "@/util/money";
import { feeFor } from "@/util/service_charge";

/** One working record per saved payment of the bundle, in the bundle's order. */
export function bundlePaymentsOf(bundle: Bundle): BundlePayment[] {
  return (bundle.payments ?? []).map((payment) => new BundlePayment({ payment, amount: payment.amount }));
}

/** The parameters a saved payment is inquired and paid with: those with a value; a later key wins. */
export function bundleParamValues(payment: Payment | null): Record<string, string> {
  const values: Record<string, string> = {};
  for (const param of payment?.params ?? []) {
    if (param.value != null) values[param.key ?? ""] = param.value;
  }
  return values;
}

/**
 * Names the saved payment's parameters from its service's definitions where the service sent none,
 * so the paying page shows labels rather than keys. A definition that does not read changes nothing.
 */
export function nameParams(payment: Payment | null, service: Service): void {
  let definitions: ServiceParamIn[];
  try {
    definitions = ServiceParamIn.fromJson(service.id ?? 0, service.paramins ?? "");
  } catch {
    return;
  }
  for (const param of payment?.params ?? []) {
    if (param.name) continue;
    const definition = definitions.find((d) => d.key === param.key);
    if (!definition) continue;
    param.name = definition.properties.name;
    param.nameAr = definition.properties.nameAr;
  }
}

/** A payment's fee and total from its amount and brackets; no fee and no total when they cannot be told. */
export function updateBundleAmount(record: BundlePayment): void {
  const amount = record.amount === 0 ? null : record.amount;
  record.amount = amount;
  const fee = feeFor(record.serviceCharges, amount);
  if (fee === null || amount === null) {
    record.fee = 0;
    record.feeInTotal = 0;
    record.totalAmount = null;
    return;
  }
  record.fee = fee;
  record.feeInTotal = fee;
  record.totalAmount = totalOf(amount, fee);
}

/** The bundle's fee total and grand total over the given payments; a payment without a total adds none. */
export function bundleTotals(records: readonly BundlePayment[]): { fee: number; total: number } {
  let fee = 0;
  let total = 0;
  for (const record of records) {
    if (record.feeInTotal !== null) fee = addMoney(fee, record.feeInTotal);
    if (record.totalAmount !== null) total = addMoney(total, record.totalAmount);
  }
  return { fee, total };
}

const payableStates = new Set([
  PaymentState.READY_TO_PAY,
  PaymentState.INQUIRY_SUCCESS,
  PaymentState.PAYMENT_FAILED,
]);

/** A payment the next pass pays: in a payable state, and with an amount and a total to send. */
export function isPayable(record: BundlePayment): boolean {
  return payableStates.has(record.state) && record.amount !== null && record.totalAmount !== null;
}

export interface BundleStagePorts {
  getServiceParams(serviceId: number): Promise<ServiceParamsActionResult>;
  /** The stored service, or null when the catalogue has none with that id. */
  selectService(serviceId: number): Promise<Service | null>;
  requestPaymentPrice(
    service: Service,
    params: Record<string, string>,
  ): Promise<DataActionResult<BillInquiryDetails>>;
  mounted(): boolean;
  /** A record or a stage changed: the page redraws. */
  changed(): void;
  log(line: string): void;
}

/**
 * The fee brackets of every payment, one request after the other; then, when any payment's service
 * asks for a bill inquiry, the inquiries, one after the other. `finished` holds once both are over.
 */
export class BundleStages {
  inquiryStage = true;
  finished = false;

  constructor(
    readonly records: readonly BundlePayment[],
    private readonly ports: BundleStagePorts,
  ) {}

  async run(): Promise<void> {
    const services = new Map<number, Service | null>();
    const serviceOf = async (record: BundlePayment) => {
      const id = record.payment?.serviceId ?? 0;
      if (!services.has(id)) services.set(id, await this.ports.selectService(id));
      return services.get(id) ?? null;
    };
    let inquiryNeeded = false;
    for (const record of this.records) {
      const result = await this.ports.getServiceParams(record.payment?.serviceId ?? 0);
      const service = await serviceOf(record);
      if (service?.requestPrice && record.state !== PaymentState.INQUIRY_SUCCESS) {
        record.state = PaymentState.INQUIRY_REQUIRED;
      }
      if (result.isSuccess) {
        record.serviceCharges = result.serviceCharges ?? [];
        updateBundleAmount(record);
      } else {
        this.failed(record, result.header.statusMessage);
      }
      if (record.state === PaymentState.INQUIRY_REQUIRED) inquiryNeeded = true;
      record.serviceChecksum = service?.checksum ?? 0;
      if (service) nameParams(record.payment, service);
      if (this.ports.mounted()) this.ports.changed();
    }
    this.inquiryStage = inquiryNeeded;
    if (inquiryNeeded) await this.inquire(serviceOf);
    this.finished = true;
    if (this.ports.mounted()) this.ports.changed();
  }

  private async inquire(serviceOf: (record: BundlePayment) => Promise<Service | null>): Promise<void> {
    for (const record of this.records) {
      if (!this.ports.mounted()) return;
      if (record.state !== PaymentState.INQUIRY_REQUIRED && record.state !== PaymentState.INQUIRY_FAILED) {
        continue;
      }
      record.state = PaymentState.INQUIRY_IN_PROGRESS;
      this.ports.changed();
      const service = await serviceOf(record);
      if (service === null) {
        this.failed(record, "service not in the catalogue");
        continue;
      }
      const result = await this.ports.requestPaymentPrice(service, bundleParamValues(record.payment));
      const details = result.isSuccess ? result.data : null;
      if (details === null) {
        this.failed(record, result.header.statusMessage);
        continue;
      }
      record.inquiry = details;
      if (details.status !== TransactionStatus.SUCCESS) {
        this.failed(record, details.info ?? "");
        continue;
      }
      record.state = PaymentState.INQUIRY_SUCCESS;
      record.amount = parseAmount(details.amount);
      updateBundleAmount(record);
      if (this.ports.mounted()) this.ports.changed();
    }
    const payable = this.records.some(
      (r) => r.state === PaymentState.READY_TO_PAY || r.state === PaymentState.INQUIRY_SUCCESS,
    );
    if (payable) this.inquiryStage = false;
  }

  private failed(record: BundlePayment, message: string): void {
    this.ports.log(`showMessage Error: ${message}`);
    record.state = PaymentState.INQUIRY_FAILED;
    if (this.ports.mounted()) this.ports.changed();
  }
}
