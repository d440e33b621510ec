/*
 * Runs the saved payment and bundle calls of GrpcAction end to end and checks three things: the
 * request that went out, the result, and what AppDb holds afterwards. Most tests script a reply on
 * the shared harness, make the call, then read the last request and the stored rows. Parameter
 * order needs more care, because building a message from a plain object can reorder its keys.
 * Replies for those tests are therefore given as raw bytes, and requests are caught as raw bytes
 * by a separate gRPC server that the last group starts for itself.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import * as grpc from "@grpc/grpc-js";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { makeThrowawayCa } from "@/../demo-backend/tls/throwaway_ca";
import { Header_Version } from "@/api/generated/header/header_pb";
import {
  type CreateSavedPaymentBundleRequest,
  CreateSavedPaymentBundleResponseSchema,
} from "@/api/generated/saved_payment_bundle/saved_payment_bundle_pb";
import {
  type SavePaymentRequest,
  SavePaymentResponseSchema,
} from "@/api/generated/saved_payments/saved_payments_pb";
import { AppDb } from "@/data/db/app_db";
import { Bundle } from "@/data/db/entity/bundle";
import { PaymentParam } from "@/data/db/entity/object/payment_param";
import { Payment } from "@/data/db/entity/payment";
import { GrpcAction } from "@/util/grpcAction";
import { setEndpoint } from "@/util/server_constants";
import { CallHarness } from "./testing/call_harness";
import { fieldsOf, messageBytes, paramsOnWire, savedPaymentBytes } from "./testing/saved_payment_wire";

let h: CallHarness;
beforeAll(async () => {
  h = await CallHarness.start();
});
afterAll(() => h.stop());
// Tests compare the whole payment box and count the requests, so rows or requests left over from
// an earlier test would break them.
beforeEach(() => h.reset());

/**
 * Builds a saved payment as it appears in a scripted reply, with the 64-bit ids written as
 * strings. saved(12, "Mum's mobile", 8) has savedId "12" and bundleId "8"; without the third
 * argument bundleId is "0".
 */
const saved = (savedId: number, title: string, bundleId = 0) => ({
  savedId: String(savedId),
  serviceId: "501",
  title,
  amount: 50,
  params: { phone: "01001234567" },
  bundleId: String(bundleId),
  providerId: "40",
});

/**
 * Reduces the box to id and name pairs in the order select() returns them, so the expectations
 * check row order as well as content.
 */
async function storedPayments() {
  return (await AppDb.paymentDao.select()).map((p) => [p.id, p.name]);
}

describe("saved payments", () => {
  it.each([
    [[], []],
    [
      [saved(31, "Home line"), saved(12, "Mum's mobile", 8)],
      [
        [31, "Home line"],
        [12, "Mum's mobile"],
      ],
    ],
  ])("getSavedPayments makes the box hold exactly the reply's list %j", async (list, expected) => {
    // Row 99 is in neither reply. It must disappear in both cases, which a call that merely added
    // the new rows would not achieve, and the empty reply must leave an empty box.
    await AppDb.paymentDao.insert(new Payment({ id: 99, name: "Gone" }));
    h.reply("/SavedPaymentServices/GetSavedPaymentList", { savedPayments: list });
    await new GrpcAction().getSavedPayments();
    // The expected order is 31 before 12, as in the reply, not ascending by id.
    expect(await storedPayments()).toEqual(expected);
  });

  it("savePayment stores a new payment under the reply's id and gives the caller's object that id", async () => {
    // No id is given, which is what marks the payment as new for savePayment.
    const payment = new Payment({ serviceId: 501, name: "Home line", amount: 50 });
    h.reply("/SavedPaymentServices/SavePayment", { savedId: "44" });
    await new GrpcAction().savePayment(payment);
    // The request is built before the reply's id is known, so a new payment goes out with savedId
    // 0.
    expect(
      h.lastRequest<SavePaymentRequest>("/SavedPaymentServices/SavePayment").servicePayment?.savedId,
    ).toBe(0n);
    // The id is written into the object the caller passed in, so saving the same object again
    // counts as an edit.
    expect(payment.id).toBe(44);
    expect(await storedPayments()).toEqual([[44, "Home line"]]);
  });

  it("savePayment of an edited payment leaves exactly one copy", async () => {
    // The second row shows that the edit replaces just the payment with the same id.
    await AppDb.paymentDao.insertAll([
      new Payment({ id: 44, name: "Old title" }),
      new Payment({ id: 45, name: "Other" }),
    ]);
    h.reply("/SavedPaymentServices/SavePayment", { savedId: "44" });
    await new GrpcAction().savePayment(new Payment({ id: 44, serviceId: 501, name: "New title" }));
    expect(
      h.lastRequest<SavePaymentRequest>("/SavedPaymentServices/SavePayment").servicePayment?.savedId,
    ).toBe(44n);
    // The old row is deleted and the new one inserted, so 44 now comes after 45 although it was
    // first before the call.
    expect(await storedPayments()).toEqual([
      [45, "Other"],
      [44, "New title"],
    ]);
  });

  it("savePayment refused by the service stores nothing and gives no id", async () => {
    const payment = new Payment({ serviceId: 501, name: "Home line" });
    // The refused reply still carries savedId 44. The test passes only if the status is checked
    // before the id is read.
    h.reply("/SavedPaymentServices/SavePayment", { savedId: "44" }, { status: "ERROR" });
    await new GrpcAction().savePayment(payment);
    expect(payment.id).toBeNull();
    expect(await storedPayments()).toEqual([]);
  });

  it("deleteSavedPayment sends the id and removes the stored copy", async () => {
    // Row 45 is there to show that the delete is limited to the given payment.
    const payment = new Payment({ id: 44, name: "Home line" });
    await AppDb.paymentDao.insertAll([payment, new Payment({ id: 45, name: "Other" })]);
    h.reply("/SavedPaymentServices/DeleteSavedPayment", { deleted: true });
    await new GrpcAction().deleteSavedPayment(payment);
    expect(h.lastRequest<{ savedId: bigint }>("/SavedPaymentServices/DeleteSavedPayment").savedId).toBe(44n);
    expect(await storedPayments()).toEqual([[45, "Other"]]);
  });

  it("deleteSavedPayment of a payment without an id fails before anything is sent", async () => {
    // The null id cannot be turned into a 64-bit value, so the call fails while its request is
    // being built. The promise still resolves, with an UNKNOWN header, and the request list stays
    // empty.
    const result = await new GrpcAction().deleteSavedPayment(new Payment({ name: "Never saved" }));
    expect(result.header.statusMessage).toBe("UNKNOWN");
    expect(h.requests()).toHaveLength(0);
  });
});

describe("bundles", () => {
  it.each([
    [[], []],
    [[saved(12, "Mum's mobile")], [12]],
  ])("createPaymentBundle stores the bundle under the reply's id and lists the fails %j", async (fails, ids) => {
    // The bundle starts without an id, and its two payments already have theirs. Their ids go out
    // with the request, while the bundle's id is sent as 0.
    const bundle = new Bundle({
      name: "Monthly bills",
      description: "Phone and internet",
      payments: [
        new Payment({ id: 31, serviceId: 501, name: "Home line" }),
        new Payment({ id: 12, serviceId: 502 }),
      ],
    });
    h.reply("/SavedPaymentBundleServices/CreateSavedPaymentBundle", {
      bundleId: "8",
      successes: [saved(31, "Home line", 8)],
      fails,
    });
    // The bundle is changed by this call: bundle.id is 8 afterwards, although the recorded request
    // still shows 0.
    const result = await new GrpcAction().createPaymentBundle(bundle);
    const request = h.lastRequest<CreateSavedPaymentBundleRequest>(
      "/SavedPaymentBundleServices/CreateSavedPaymentBundle",
    );
    expect(request.bundle).toMatchObject({
      bundleId: 0n,
      name: "Monthly bills",
      description: "Phone and internet",
    });
    expect(request.savedPayments.map((p) => p.savedId)).toEqual([31n, 12n]);
    // Only the fails are listed. Payment 31, which the reply names as a success, must not appear.
    expect(result.list?.map((p) => p.id)).toEqual(ids);
    expect(bundle.id).toBe(8);
    expect((await AppDb.bundleDao.selectById(8)).name).toBe("Monthly bills");
    // The payment box stays empty even though the reply contains saved payments: creating a bundle
    // stores the bundle alone.
    expect(await storedPayments()).toEqual([]);
  });

  it("createPaymentBundle keeps the stored bundle when a fail cannot be read, and lists nothing", async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly, so this fail
    // cannot be converted to a Payment.
    h.reply("/SavedPaymentBundleServices/CreateSavedPaymentBundle", {
      bundleId: "9",
      fails: [{ savedId: "9007199254740993", serviceId: "501" }],
    });
    const result = await new GrpcAction().createPaymentBundle(new Bundle({ name: "Bills", payments: [] }));
    // The reply itself was a success, but the conversion error replaces the result with one that
    // has an UNKNOWN header and no list.
    expect(result.header).toMatchObject({ version: Header_Version.UNKNOWN, statusMessage: "UNKNOWN" });
    expect(result.list).toBeNull();
    // The bundle is inserted before the fails are converted, so it survives the error.
    expect((await AppDb.bundleDao.selectById(9)).name).toBe("Bills");
  });

  it("deletePaymentBundle removes the bundle and keeps its payments", async () => {
    const bundle = new Bundle({ id: 8, name: "Monthly bills" });
    await AppDb.bundleDao.insert(bundle);
    // This payment belongs to bundle 8, so the test would notice a delete that cascaded to the
    // payments.
    await AppDb.paymentDao.insert(new Payment({ id: 31, name: "Home line", bundleId: 8, inBundle: true }));
    // The reply repeats the session triple before its own fields.
    h.reply("/SavedPaymentBundleServices/DeleteSavedPaymentBundle", {
      login: "+201001234567",
      deviceId: "dev-7f3a",
      sessionId: "sess-91c2",
      deleted: true,
      message: "Deleted",
    });
    const result = await new GrpcAction().deletePaymentBundle(bundle);
    expect(result.isSuccess).toBe(true);
    expect(
      h.lastRequest<{ bundleId: bigint }>("/SavedPaymentBundleServices/DeleteSavedPaymentBundle").bundleId,
    ).toBe(8n);
    // selectById rejects when there is no such row, so a rejection here means the bundle is gone.
    await expect(AppDb.bundleDao.selectById(8)).rejects.toThrow();
    expect(await storedPayments()).toEqual([[31, "Home line"]]);
  });
});

// Integer-like keys out of ascending order: a plain object would list "2" before "10".
const entries: [string, string][] = [
  ["10", "ten"],
  ["2", "two"],
  ["x", "ex"],
];
/**
 * A missing payment or missing params gives undefined, which makes the comparison fail with a
 * readable difference instead of throwing.
 */
const pairsOf = (payment: Payment | undefined) => payment?.params?.map((p) => [p.key, p.value]);
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

describe("parameter order of replies", () => {
  it("getSavedPayments stores the parameters in reply order", async () => {
    // The reply is assembled as bytes because a params object would list its integer-like keys in
    // ascending order, and the order under test would be lost before the call was made.
    h.script("/SavedPaymentServices/GetSavedPaymentList", {
      kind: "raw",
      base64: base64(messageBytes([[16, savedPaymentBytes(31, entries)]])),
    });
    expect((await new GrpcAction().getSavedPayments()).isSuccess).toBe(true);
    expect((await AppDb.paymentDao.select()).map(pairsOf)).toEqual([entries]);
  });

  it("createPaymentBundle lists the fails with their parameters in reply order", async () => {
    // The generated code encodes the part where order does not matter, here just the bundle id.
    const reply = toBinary(
      CreateSavedPaymentBundleResponseSchema,
      create(CreateSavedPaymentBundleResponseSchema, { bundleId: 8n }),
    );
    // Protobuf parsers accept the fields of a message one after another, so appending the
    // hand-made fail to the encoded reply gives one valid message holding both.
    h.script("/SavedPaymentBundleServices/CreateSavedPaymentBundle", {
      kind: "raw",
      base64: base64(Buffer.concat([reply, messageBytes([[18, savedPaymentBytes(12, entries)]])])),
    });
    const result = await new GrpcAction().createPaymentBundle(
      new Bundle({ name: "Monthly bills", payments: [] }),
    );
    expect(result.list?.map(pairsOf)).toEqual([entries]);
  });
});

describe("parameter order of requests", () => {
  // A grpc-js server that keeps the request bytes as they arrived.
  let server: grpc.Server;
  // Filled once the server has a port, then applied again before each test of this group.
  let endpoint: { host: string; port: number; caPem: string };
  // Keyed by method path. A second request on the same path would replace the first.
  const received = new Map<string, Uint8Array>();

  beforeAll(async () => {
    // The client connects over TLS, so the server needs a certificate and the client needs the CA
    // that issued it, which is passed on as caPem.
    const ca = await makeThrowawayCa();
    server = new grpc.Server();
    // Each reply has just the id its call reads on success, since the tests of this group look at
    // the request.
    const replies: [string, Uint8Array][] = [
      [
        "/SavedPaymentServices/SavePayment",
        toBinary(SavePaymentResponseSchema, create(SavePaymentResponseSchema, { savedId: 44n })),
      ],
      [
        "/SavedPaymentBundleServices/CreateSavedPaymentBundle",
        toBinary(
          CreateSavedPaymentBundleResponseSchema,
          create(CreateSavedPaymentBundleResponseSchema, { bundleId: 8n }),
        ),
      ],
    ];
    for (const [path, reply] of replies) {
      server.register<Buffer, Buffer>(
        path,
        (call: grpc.ServerUnaryCall<Buffer, Buffer>, done: grpc.sendUnaryData<Buffer>) => {
          // Copies the bytes out of the call's buffer, so the test can decode them after the call
          // has ended.
          received.set(path, new Uint8Array(call.request));
          done(null, Buffer.from(reply));
        },
        (bytes) => bytes,
        (bytes) => bytes,
        "unary",
      );
    }
    // The arguments are no root certificates, one certificate and key pair, and no demand for a
    // client certificate.
    const credentials = grpc.ServerCredentials.createSsl(
      null,
      [{ cert_chain: Buffer.from(ca.certPem), private_key: Buffer.from(ca.keyPem) }],
      false,
    );
    // Port 0 lets the system pick a free port. The callback reports which one it was, and the
    // promise passes it on or rejects with the bind error.
    const port = await new Promise<number>((resolve, reject) =>
      server.bindAsync("127.0.0.1:0", credentials, (error, bound) =>
        error ? reject(error) : resolve(bound),
      ),
    );
    endpoint = { host: "127.0.0.1", port, caPem: ca.caPem };
  });
  // forceShutdown does not wait for open connections, so a client channel that is still alive
  // cannot hold up the end of the run.
  afterAll(() => server.forceShutdown());
  beforeEach(() => {
    // Without the clear, a request from the previous test could stand in for one that was not
    // sent.
    received.clear();
    // The outer beforeEach runs before this one, so the endpoint is set after the harness has been
    // reset.
    setEndpoint(endpoint);
  });

  // The list repeats "2": its later value is sent in the first place.
  const params = () =>
    [...entries, ["2", "two again"]].map(([key, value]) => new PaymentParam({ key, value }));
  const sent: [string, string][] = [
    ["10", "ten"],
    ["2", "two again"],
    ["x", "ex"],
  ];
  // A function, so that each use gets a fresh object. savePayment writes the reply's id into its
  // argument, and a shared payment would count as an edit from then on.
  const payment = () => new Payment({ serviceId: 501, providerId: 40, params: params() });

  it.each([
    {
      path: "/SavedPaymentServices/SavePayment",
      call: (g: GrpcAction) => g.savePayment(payment()),
      payments: (request: Uint8Array) => fieldsOf(request, 19),
      expected: [sent],
    },
    {
      path: "/SavedPaymentBundleServices/CreateSavedPaymentBundle",
      // Two payments check that the order is kept in each element of the list, not just in the
      // first.
      call: (g: GrpcAction) =>
        g.createPaymentBundle(new Bundle({ name: "Bills", payments: [payment(), payment()] })),
      payments: (request: Uint8Array) => fieldsOf(request, 20),
      expected: [sent, sent],
    },
  ])("$path sends the parameters in list order", async ({ path, call, payments, expected }) => {
    expect((await call(new GrpcAction())).isSuccess).toBe(true);
    const request = received.get(path);
    // Fails clearly if nothing arrived on this path, and makes the cast on the next line hold.
    expect(request).toBeDefined();
    expect(payments(request as Uint8Array).map(paramsOnWire)).toEqual(expected);
  });
});
