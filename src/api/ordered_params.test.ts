/*
 * Compares the run-time copies of the saved-payment schemas, where the parameters are a list of
 * entries, with the generated schemas, where they are a map. Two tests decode entries in a chosen
 * order through the copy and check the order and the treatment of a repeated key. The table test
 * encodes with the generated schema, decodes with the copy and goes back again, so a difference in
 * either direction fails.
 */
import { create, type DescMessage, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { CreateSavedPaymentBundleResponseSchema } from "@/api/generated/saved_payment_bundle/saved_payment_bundle_pb";
import {
  GetSavedPaymentListResponseSchema,
  SavedPaymentSchema,
  SavePaymentRequestSchema,
  SchedulerType,
} from "@/api/generated/saved_payments/saved_payments_pb";
import { Payment } from "@/data/db/entity/payment";
import { savedPaymentBytes } from "@/util/grpc_action/testing/saved_payment_wire";
import {
  OrderedSavedPaymentBundleServices,
  OrderedSavedPaymentSchema,
  OrderedSavedPaymentServices,
  paramsEntriesToPairs,
} from "./ordered_params";

describe("ordered saved-payment parameters", () => {
  // An object would list these keys as 2, 10, x. Getting 10, 2, x shows that the order survives
  // both the decoding and the conversion to a Payment.
  it("decodes the entries in wire order, integer-like keys included", () => {
    const message = fromBinary(
      OrderedSavedPaymentSchema,
      savedPaymentBytes(31, [
        ["10", "ten"],
        ["2", "two"],
        ["x", '{"name":"Meter","value":"778"}'],
      ]),
    );
    // The JSON text under x comes out as its inner value, 778, while plain texts pass unchanged.
    const payment = Payment.fromGrpcSavedPayment(message);
    expect(payment.params?.map((p) => [p.key, p.value])).toEqual([
      ["10", "ten"],
      ["2", "two"],
      ["x", "778"],
    ]);
  });

  // Setting a key that a Map already has keeps its position: 7 enters first, 3 second, and the
  // second 7 only replaces "old" with "new".
  it("reads a repeated key as a map does: the later value, in the first place", () => {
    const message = fromBinary(
      OrderedSavedPaymentSchema,
      savedPaymentBytes(31, [
        ["7", "old"],
        ["3", "three"],
        ["7", "new"],
      ]),
    );
    expect(paramsEntriesToPairs(message.params)).toEqual([
      ["7", "new"],
      ["3", "three"],
    ]);
  });

  // Holds the awkward cases: an integer-like key after a textual one, an empty value and an empty
  // key, which a map entry still writes, and a negative hour.
  const payment = {
    savedId: 2n ** 60n,
    serviceId: 501n,
    title: "Home line",
    amount: 12.5,
    params: { phone: "0100", "12": '{"a":"1"}', note: "", "": "blank key" },
    scheduler: { schedulerType: SchedulerType.MONTHLY, hour: -1, minute: 30, dayOfWeekOrMonth: 22 },
    bundleId: 8n,
    providerId: 40n,
  };
  const header = { status: Header_Status.SESSION_EXPIRED, statusMessage: "expired" };
  // Each message that carries a saved payment, generated form and ordered copy: the same bytes both ways.
  it.each<[string, DescMessage, DescMessage, Record<string, unknown>]>([
    ["SavedPayment", SavedPaymentSchema, OrderedSavedPaymentSchema, payment],
    [
      "GetSavedPaymentListResponse",
      GetSavedPaymentListResponseSchema,
      OrderedSavedPaymentServices.method.getSavedPaymentList.output,
      { header, savedPayments: [payment, { savedId: 3n }] },
    ],
    [
      "SavePaymentRequest",
      SavePaymentRequestSchema,
      OrderedSavedPaymentServices.method.savePayment.input,
      { header, login: "+201001234567", deviceId: "d", sessionId: "s", servicePayment: payment },
    ],
    [
      "CreateSavedPaymentBundleResponse",
      CreateSavedPaymentBundleResponseSchema,
      OrderedSavedPaymentBundleServices.method.createSavedPaymentBundle.output,
      { header, bundleId: 9n, successes: [payment], fails: [{ savedId: 4n }, payment] },
    ],
  ])("%s speaks the protocol's wire form", (_, generated, ordered, init) => {
    const original = create(generated, init);
    const bytes = toBinary(generated, original);
    const copy = fromBinary(ordered, bytes);
    expect(copy.$typeName).toBe(generated.typeName);
    // Byte equality covers the entry order too: the copy must write the entries back exactly as
    // the generated encoder listed them.
    expect(toBinary(ordered, copy)).toEqual(bytes);
    expect(fromBinary(generated, toBinary(ordered, copy))).toEqual(original);
  });
});
