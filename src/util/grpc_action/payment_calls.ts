// The bill inquiry, the payment and the bank card order with its status poll.
import { create } from "@bufbuild/protobuf";
import { Header_Version } from "@/api/generated/header/header_pb";
import {
  type BanqueMisrCardActionResponse,
  CheckBankMisrCardPaymentStatusRequestSchema,
  CreateBankMisrCardPaymentRequestSchema,
  MakePaymentRequestSchema,
  PaymentServices,
  RequestPaymentPriceRequestSchema,
} from "@/api/generated/payment_services/payment_services_pb";
import { MapObjectSchema } from "@/api/generated/service_objects/service_objects_pb";
import type { Service } from "@/data/db/entity/service";
import type { BankMisrPayment } from "@/data/model/beans/bank_misr_payment";
import { BillInquiryDetails } from "@/data/model/beans/bill_inquiry_details";
import { CheckBankMisrPayment } from "@/data/model/beans/check_bank_misr_payment";
import { PaymentDetails } from "@/data/model/beans/payment_details";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { convertCard } from "@/util/grpc_convert";
import { Preferences } from "@/util/preferences";
import {
  convert,
  createHeader,
  headerOf,
  longDeadline,
  runCall,
  sessionTriple,
  shortDeadline,
} from "./frame";

// The whole parameter map travels as one MapObject, also when it is empty.
function paramsObject(params: Readonly<Record<string, string>>) {
  // The request's params field is a list, hence the array around the single object. The spread
  // copies the caller's readonly map instead of placing that same object in the message.
  return [create(MapObjectSchema, { obj: { ...params } })];
}

/**
 * Asks what a service costs for the given parameters. A successful result means that the inquiry
 * was answered, not that a bill exists: the caller must still look at data.status, which can be
 * ERROR with the reason in data.info.
 */
export async function requestPaymentPrice(
  service: Service,
  params: Readonly<Record<string, string>>,
): Promise<DataActionResult<BillInquiryDetails>> {
  return runCall(
    PaymentServices,
    longDeadline,
    (h) => new DataActionResult<BillInquiryDetails>(h),
    async ({ client, options }) => {
      // An id that is null or undefined is passed to the conversion as NaN and not as 0, so a
      // missing id is not presented as service number 0.
      const request = create(RequestPaymentPriceRequestSchema, {
        header: createHeader({ version: Header_Version.V2 }),
        ...sessionTriple(),
        params: paramsObject(params),
        serviceId: convert.toInt64(service.id ?? Number.NaN),
        serviceChecksum: service.checksum,
      });
      const reply = await client.requestPaymentPrice(request, options);
      const result = new DataActionResult<BillInquiryDetails>(headerOf(reply));
      // With a failed header neither the versions nor the data are filled in, so callers have to
      // check isSuccess before they read the details.
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        result.data = new BillInquiryDetails({
          id: reply.receiptId,
          status: reply.status,
          info: reply.info,
          amount: reply.amount,
        });
      }
      return result;
    },
  );
}

/**
 * Pays for a service and reports the payment's own outcome in the data. The amounts stay text from
 * the caller to the request, so "247.00" keeps its two decimals.
 */
export async function makePayment(
  refReceiptId: string | null | undefined,
  bankRechargeReceiptId: string,
  serviceId: number,
  serviceChecksum: number,
  totalAmount: string,
  purchaseAmount: string,
  params: Readonly<Record<string, string>>,
): Promise<DataActionResult<PaymentDetails>> {
  return runCall(
    PaymentServices,
    longDeadline,
    (h) => new DataActionResult<PaymentDetails>(h),
    async ({ client, options }) => {
      const request = create(MakePaymentRequestSchema, {
        header: createHeader({ version: Header_Version.V2 }),
        ...sessionTriple(),
        bankRechargeReceiptId,
        serviceId: convert.toInt64(serviceId),
        totalAmount,
        purchaseAmount,
        serviceChecksum,
        params: paramsObject(params),
      });
      // Assigned after create so that a missing reference leaves the field unset. The check is for
      // null and undefined alone, so an empty string is still assigned.
      if (refReceiptId !== null && refReceiptId !== undefined) request.refReceiptId = refReceiptId;
      const reply = await client.makePayment(request, options);
      const result = new DataActionResult<PaymentDetails>(headerOf(reply));
      // The stored balance follows the header: a failed reply that carries 754.50 leaves a stored
      // 1000.00 as it was.
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        Preferences.setBalance(reply.currentBalance);
      }
      // Every reply describes the payment; its status, not the header's, says whether it went through.
      result.data = new PaymentDetails({
        receiptId: reply.receiptId,
        status: reply.transactStatus,
        title: reply.title,
      });
      return result;
    },
  );
}

/**
 * Creates the bank card order and hands back the raw reply, with its url and order id. That order
 * id is what checkBankMisrPaymentStatus takes to ask how the payment went.
 */
export async function createBankMisrPayment(
  order: BankMisrPayment,
): Promise<DataActionResult<BanqueMisrCardActionResponse>> {
  return runCall(
    PaymentServices,
    shortDeadline,
    (h) => new DataActionResult<BanqueMisrCardActionResponse>(h),
    async ({ client, options }) => {
      const request = create(CreateBankMisrCardPaymentRequestSchema, {
        header: createHeader({ version: Header_Version.V2 }),
        ...sessionTriple(),
        amount: order.amount ?? "",
        totalAmount: order.totalAmount ?? "",
        serviceId: convert.toInt64(order.serviceId),
        saveCard: order.saveCard,
        bankAmount: order.bankAmount ?? "",
      });
      // Set only when present, so that an order without a card sends no card message at all. The
      // two cards are independent of each other: either, both or neither may be sent.
      if (order.card) request.card = convertCard(order.card);
      if (order.replacementCard) request.replacementCard = convertCard(order.replacementCard);
      const reply = await client.createBankMisrCardPayment(request, options);
      // The reply goes in as data before success is known, so a failed order still gives the
      // caller its order id.
      const result = new DataActionResult<BanqueMisrCardActionResponse>(headerOf(reply), reply);
      if (result.isSuccess) Preferences.setVersions(result.header);
      return result;
    },
  );
}

/**
 * Asks once for the state of an order; repeating the question while the answer is IN_PROGRESS is
 * up to the caller.
 */
export async function checkBankMisrPaymentStatus(
  orderId: string,
): Promise<DataActionResult<CheckBankMisrPayment>> {
  return runCall(
    PaymentServices,
    shortDeadline,
    (h) => new DataActionResult<CheckBankMisrPayment>(h),
    async ({ client, options }) => {
      const request = create(CheckBankMisrCardPaymentStatusRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        orderId,
      });
      const reply = await client.checkBankMisrCardPaymentStatus(request, options);
      const result = new DataActionResult<CheckBankMisrPayment>(headerOf(reply));
      // Success here says that the status could be read. A payment that the bank refused also
      // arrives this way, with ERROR in data.status.
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        result.data = new CheckBankMisrPayment({
          status: reply.status,
          bankRechargeReceiptId: reply.bankRechargeReceiptId,
        });
      }
      return result;
    },
  );
}
