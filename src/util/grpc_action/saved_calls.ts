// Saved payments and bundles, mirrored in the "Payment" and "Bundle" boxes.
import { create } from "@bufbuild/protobuf";
import { Header_Version } from "@/api/generated/header/header_pb";
import {
  DeleteSavedPaymentBundleRequestSchema,
  SavedPaymentBundleServices,
} from "@/api/generated/saved_payment_bundle/saved_payment_bundle_pb";
import {
  DeleteSavedPaymentRequestSchema,
  SavedPaymentServices,
} from "@/api/generated/saved_payments/saved_payments_pb";
import { OrderedSavedPaymentBundleServices, OrderedSavedPaymentServices } from "@/api/ordered_params";
import { idFromWire } from "@/data/db/convert/wire_id";
import type { Bundle } from "@/data/db/entity/bundle";
import { Payment } from "@/data/db/entity/payment";
import { ActionResult } from "@/data/model/result/action_result";
import { ListActionResult } from "@/data/model/result/list_action_result";
import { Preferences } from "@/util/preferences";
import { callServices } from "./call_store";
import {
  convert,
  createHeader,
  createSimpleRequest,
  headerOf,
  runCall,
  sessionTriple,
  shortDeadline,
} from "./frame";

// The calls that carry saved payments go through the ordered copies, so parameters keep their wire order.

export async function getSavedPayments(): Promise<ActionResult> {
  // Replaces the whole payment box with the reply's list. A refused reply leaves the box as it
  // was.
  return runCall(
    OrderedSavedPaymentServices,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      const reply = await client.getSavedPaymentList(
        createSimpleRequest({ version: Header_Version.V3 }),
        options,
      );
      const result = new ActionResult(headerOf(reply));
      if (result.isSuccess) {
        // Comes before the box is changed. The store order test expects the message count notice
        // ahead of the store operations, so moving this line down would break it.
        Preferences.setVersions(result.header);
        // All messages are converted before anything is deleted. One that cannot be read throws
        // here, while the old rows are still in place.
        const payments = reply.savedPayments.map((message) => Payment.fromGrpcSavedPayment(message));
        const { paymentDao } = callServices().store;
        // Clearing first removes payments that the service no longer lists. An empty reply
        // therefore leaves an empty box.
        await paymentDao.deleteAll();
        await paymentDao.insertAll(payments);
      }
      return result;
    },
  );
}

/**
 * Saves a new payment or an edited one; a null id marks it as new. On success the caller's object
 * and the stored row have the same id.
 */
export async function savePayment(payment: Payment): Promise<ActionResult> {
  return runCall(
    OrderedSavedPaymentServices,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      // The schema is taken from the ordered service and not from the generated file, so the
      // message matches the client that sends it.
      const request = create(OrderedSavedPaymentServices.method.savePayment.input, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        servicePayment: payment.toGrpcSavedPayment(),
      });
      const reply = await client.savePayment(request, options);
      const result = new ActionResult(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        const { paymentDao } = callServices().store;
        // A new payment takes its id from the reply: savedId 44 makes payment.id 44. An edited one
        // keeps its id, and its old row is deleted first so that the insert leaves one copy.
        if (payment.id === null) payment.id = idFromWire(reply.savedId);
        else await paymentDao.delete(payment);
        await paymentDao.insert(payment);
      }
      return result;
    },
  );
}

export async function deleteSavedPayment(payment: Payment): Promise<ActionResult> {
  return runCall(
    SavedPaymentServices,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      // A null id becomes NaN, which the conversion refuses, so a payment that was not saved
      // before fails here and no request is sent.
      const request = create(DeleteSavedPaymentRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        savedId: convert.toInt64(payment.id ?? Number.NaN),
      });
      const reply = await client.deleteSavedPayment(request, options);
      const result = new ActionResult(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        // The local row is removed only after the service has accepted the delete, so a refusal
        // keeps both sides as they were.
        await callServices().store.paymentDao.delete(payment);
      }
      return result;
    },
  );
}

/**
 * The returned list holds the payments the service could not add, so an empty list means that none
 * failed. The bundle's new id is not in the result; it is set on the argument.
 */
export async function createPaymentBundle(bundle: Bundle): Promise<ListActionResult<Payment>> {
  return runCall(
    OrderedSavedPaymentBundleServices,
    shortDeadline,
    (h) => new ListActionResult<Payment>(h),
    async ({ client, options }) => {
      // A bundle whose payments are null is sent with an empty list.
      const request = create(OrderedSavedPaymentBundleServices.method.createSavedPaymentBundle.input, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        bundle: bundle.toGrpcBundle(),
        savedPayments: (bundle.payments ?? []).map((payment) => payment.toGrpcSavedPayment()),
      });
      const reply = await client.createSavedPaymentBundle(request, options);
      const result = new ListActionResult<Payment>(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        bundle.id = idFromWire(reply.bundleId);
        // Stored before the fails are converted. If one of them cannot be read, the caller gets an
        // error result, but the bundle that the service created is still kept locally.
        await callServices().store.bundleDao.insert(bundle);
        result.list = reply.fails.map((message) => Payment.fromGrpcSavedPayment(message));
      }
      return result;
    },
  );
}

/**
 * Deletes the bundle alone. Stored payments that carry its id stay in the payment box.
 */
export async function deletePaymentBundle(bundle: Bundle): Promise<ActionResult> {
  return runCall(
    SavedPaymentBundleServices,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      // As in deleteSavedPayment, a missing id turns into NaN and stops the call before it is
      // sent.
      const request = create(DeleteSavedPaymentBundleRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        bundleId: convert.toInt64(bundle.id ?? Number.NaN),
      });
      const reply = await client.deleteSavedPaymentBundle(request, options);
      const result = new ActionResult(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        await callServices().store.bundleDao.delete(bundle);
      }
      return result;
    },
  );
}
