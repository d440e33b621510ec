// A saved payment's parameters keep the order in which they travel. protobuf-es decodes a map into a plain
// object, and an object lists integer-like keys ("12", "3") first, in ascending order, whatever the wire
// order was. On the wire a map is nothing but a repeated entry message (key 1, value 2), so the saved-payment
// calls use run-time copies of the two protocol files in which `SavedPayment.ParamsEntry` is an ordinary
// message and `params` a list of entries: the same bytes, decoded and encoded in order.
import { clone, create, createFileRegistry, type DescFile, type Message } from "@bufbuild/protobuf";
import type { GenMessage, GenService } from "@bufbuild/protobuf/codegenv2";
import {
  type FileDescriptorProto,
  FileDescriptorProtoSchema,
  OneofDescriptorProtoSchema,
} from "@bufbuild/protobuf/wkt";
import { file_header_header } from "@/api/generated/header/header_pb";
import {
  type CreateSavedPaymentBundleRequest,
  type CreateSavedPaymentBundleResponse,
  file_saved_payment_bundle_saved_payment_bundle,
} from "@/api/generated/saved_payment_bundle/saved_payment_bundle_pb";
import {
  file_saved_payments_saved_payments,
  type GetSavedPaymentListResponse,
  type SavedPayment,
  type SavePaymentRequest,
  type SavePaymentResponseSchema,
} from "@/api/generated/saved_payments/saved_payments_pb";
import { file_user_user, type SimpleRequestSchema } from "@/api/generated/user/user_pb";

export type ParamsEntry = Message<"SavedPayment.ParamsEntry"> & { key?: string; value?: string };

/** A `SavedPayment` whose parameters are the map's entries in wire order. */
export type OrderedSavedPayment = Omit<SavedPayment, "params"> & { params: ParamsEntry[] };

type Reshaped<M, K extends keyof M, V> = Omit<M, K> & { [P in K]: V };

export type OrderedGetSavedPaymentListResponse = Reshaped<
  GetSavedPaymentListResponse,
  "savedPayments",
  OrderedSavedPayment[]
>;
export type OrderedSavePaymentRequest = Reshaped<
  SavePaymentRequest,
  "servicePayment",
  OrderedSavedPayment | undefined
>;
export type OrderedCreateSavedPaymentBundleRequest = Reshaped<
  CreateSavedPaymentBundleRequest,
  "savedPayments",
  OrderedSavedPayment[]
>;
export type OrderedCreateSavedPaymentBundleResponse = Reshaped<
  CreateSavedPaymentBundleResponse,
  "successes" | "fails",
  OrderedSavedPayment[]
>;

function withPlainParamsEntry(file: DescFile): FileDescriptorProto {
  const proto = clone(FileDescriptorProtoSchema, file.proto);
  const entry = proto.messageType
    .find((message) => message.name === "SavedPayment")
    ?.nestedType.find((message) => message.name === "ParamsEntry");
  if (!entry?.options?.mapEntry) throw new Error("SavedPayment.params is no longer a map");
  entry.options.mapEntry = false;
  // A map writes key and value even when empty; with presence the copy writes the same bytes.
  for (const field of entry.field) {
    field.proto3Optional = true;
    field.oneofIndex = entry.oneofDecl.length;
    entry.oneofDecl.push(create(OneofDescriptorProtoSchema, { name: `_${field.name}` }));
  }
  return proto;
}

function byName(...files: DescFile[]) {
  return (name: string) => files.find((file) => file.proto.name === name);
}

const savedRegistry = createFileRegistry(
  withPlainParamsEntry(file_saved_payments_saved_payments),
  byName(file_header_header, file_user_user),
);
const savedFile = savedRegistry.getFile(file_saved_payments_saved_payments.proto.name) as DescFile;
// The bundle file again, so that its messages refer to the copy of SavedPayment.
const bundleRegistry = createFileRegistry(
  clone(FileDescriptorProtoSchema, file_saved_payment_bundle_saved_payment_bundle.proto),
  byName(file_header_header, savedFile),
);

export const OrderedSavedPaymentSchema = savedRegistry.getMessage(
  "SavedPayment",
) as GenMessage<OrderedSavedPayment>;

/** The saved-payment methods that carry a `SavedPayment`, with ordered parameters. */
export const OrderedSavedPaymentServices = savedRegistry.getService("SavedPaymentServices") as GenService<{
  getSavedPaymentList: {
    methodKind: "unary";
    input: typeof SimpleRequestSchema;
    output: GenMessage<OrderedGetSavedPaymentListResponse>;
  };
  savePayment: {
    methodKind: "unary";
    input: GenMessage<OrderedSavePaymentRequest>;
    output: typeof SavePaymentResponseSchema;
  };
}>;

/** The bundle method that carries `SavedPayment`s, with ordered parameters. */
export const OrderedSavedPaymentBundleServices = bundleRegistry.getService(
  "SavedPaymentBundleServices",
) as GenService<{
  createSavedPaymentBundle: {
    methodKind: "unary";
    input: GenMessage<OrderedCreateSavedPaymentBundleRequest>;
    output: GenMessage<OrderedCreateSavedPaymentBundleResponse>;
  };
}>;

/**
 * The entries as the map holds them: in wire order, and, as a map decoder does, a repeated key takes the
 * later value in the place where it first came.
 */
export function paramsEntriesToPairs(entries: readonly ParamsEntry[]): [string, string][] {
  const pairs = new Map<string, string>();
  for (const { key = "", value = "" } of entries) pairs.set(key, value);
  return [...pairs];
}
