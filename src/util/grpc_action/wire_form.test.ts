// The call layer against @grpc/grpc-js, an independent gRPC implementation that knows nothing of our
// generated code: it receives raw request bytes, and answers with bytes written out by hand here.
import * as grpc from "@grpc/grpc-js";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { Bundle } from "@/data/db/entity/bundle";
import { MemoryDeviceInformation, useDeviceInformation } from "@/platform/device";
import { MemoryKeyValueStore } from "@/platform/key_value/memory_key_value_store";
import { MemorySecureStore } from "@/platform/secure_store/memory_secure_store";
import { setCurrentAppVersion } from "@/util/app_version";
import { GrpcAction } from "@/util/grpcAction";
import { Preferences } from "@/util/preferences";
import { setEndpoint } from "@/util/server_constants";
import { makeThrowawayCa } from "../../../demo-backend/tls/throwaway_ca";
import { wireCallServices } from "./call_store";

// Protocol Buffers, by hand: a varint, a key, a length-delimited field.
function varint(value: number | bigint): number[] {
  // BigInt keeps the shifts exact beyond 32 bits, which the 2^53 - 1 id below needs. The value
  // must not be negative; signed numbers go through zigzag first.
  let v = BigInt(value);
  const out: number[] = [];
  // The body runs at least once, so 0 still gives its one byte.
  do {
    const byte = Number(v & 0x7fn);
    v >>= 7n;
    // The high bit says that more bytes follow. For 300 the low seven bits are 0x2c with 2 left
    // over, so 0xac is written first and then 0x02.
    out.push(v > 0n ? byte | 0x80 : byte);
  } while (v > 0n);
  return out;
}
/**
 * The low three bits hold the wire type and the rest the field number. Field 16 with wire type 2
 * is 130, which takes two bytes: 0x82 0x01.
 */
const key = (field: number, wire: number) => varint((field << 3) | wire);
const int = (field: number, value: number | bigint) => [...key(field, 0), ...varint(value)];
/**
 * The length prefix counts bytes, so text is turned into UTF-8 before it gets here and a nested
 * message is passed as its finished bytes.
 */
const bytes = (field: number, content: number[]) => [...key(field, 2), ...varint(content.length), ...content];
const text = (field: number, value: string) => bytes(field, [...Buffer.from(value, "utf8")]);
/**
 * Maps signed 32-bit numbers to small unsigned ones, as sint32 requires: 3 becomes 6 and -1
 * becomes 1. The shift by 31 gives all ones for a negative number, which flips the bits.
 */
const zigzag = (n: number) => (n << 1) ^ (n >> 31);

/** Reads the top-level fields of a message: number -> list of raw values (varints as bigint, others as bytes). */
function fields(buffer: Uint8Array): Map<number, (bigint | Uint8Array)[]> {
  // A Map iterates in the order of first insertion, so its keys show the order in which the fields
  // first appeared on the wire.
  const out = new Map<number, (bigint | Uint8Array)[]>();
  let at = 0;
  // Reads at the shared position and moves it past the number. The lowest seven bits come first,
  // so each further byte is shifted seven places higher.
  const readVarint = () => {
    let result = 0n;
    let shift = 0n;
    for (;;) {
      const b = buffer[at++];
      result |= BigInt(b & 0x7f) << shift;
      if ((b & 0x80) === 0) return result;
      shift += 7n;
    }
  };
  while (at < buffer.length) {
    const k = Number(readVarint());
    const [field, wire] = [k >> 3, k & 7];
    let value: bigint | Uint8Array;
    if (wire === 0) value = readVarint();
    else if (wire === 2) {
      const length = Number(readVarint());
      // The content stays undecoded, since the wire does not tell text from a nested message. The
      // caller applies textOf or fields to it.
      value = buffer.slice(at, at + length);
      at += length;
    } else if (wire === 1) {
      // Wire type 1 is a fixed eight-byte value and is kept as raw bytes. Types not handled here
      // throw, because without a known length the next field could not be found.
      value = buffer.slice(at, at + 8);
      at += 8;
    } else throw new Error(`wire type ${wire}`);
    // Repeated fields collect in wire order under one number, so a plain field is read as element
    // 0 of its list.
    out.set(field, [...(out.get(field) ?? []), value]);
  }
  return out;
}
/**
 * A missing field makes Buffer.from throw, so the test fails instead of taking the absence for an
 * empty string.
 */
const textOf = (value: bigint | Uint8Array | undefined) => Buffer.from(value as Uint8Array).toString("utf8");

interface Received {
  bytes: Uint8Array;
  /**
   * Time left when the call reached the handler, not a point in time.
   */
  deadlineMs: number;
}

/**
 * The tests and the server's handlers meet in these two maps, both keyed by path: a test puts the
 * reply bytes here before its call and reads the request from the other map afterwards. A second
 * call of the same path overwrites the first record.
 */
const replies = new Map<string, number[]>();
const received = new Map<string, Received>();
let server: grpc.Server;

/**
 * The server registers just these paths. A test for another call has to add its path here, or the
 * server answers it as unimplemented.
 */
const paths = [
  "/UserService/GetCurrentBalance",
  "/PaymentServices/MakePayment",
  "/NotificationServices/DeleteMultipleNotification",
  "/SavedPaymentBundleServices/DeleteSavedPaymentBundle",
  "/AdService/GetSpecialOffers",
  "/PaymentServices/GetServiceParams",
];

beforeAll(async () => {
  const ca = await makeThrowawayCa();
  server = new grpc.Server();
  // Passing the buffers through untouched keeps the server free of message schemas, so the tests
  // see the exact bytes.
  const raw = (b: Buffer) => b;
  const definition: Record<string, grpc.MethodDefinition<Buffer, Buffer>> = {};
  const implementation: grpc.UntypedServiceImplementation = {};
  for (const path of paths) {
    definition[path] = {
      path,
      requestStream: false,
      responseStream: false,
      requestSerialize: raw,
      requestDeserialize: raw,
      responseSerialize: raw,
      responseDeserialize: raw,
    };
    implementation[path] = (call: grpc.ServerUnaryCall<Buffer, Buffer>, done: grpc.sendUnaryData<Buffer>) => {
      const deadline = call.getDeadline();
      // The request is copied into a plain Uint8Array, so the record does not share memory with
      // the server's buffer.
      received.set(path, {
        bytes: new Uint8Array(call.request),
        deadlineMs: (deadline instanceof Date ? deadline.getTime() : Number(deadline)) - Date.now(),
      });
      // A path without a prepared reply answers with zero bytes, which is a valid message with
      // every field at its default.
      done(null, Buffer.from(replies.get(path) ?? []));
    };
  }
  server.addService(definition, implementation);
  const credentials = grpc.ServerCredentials.createSsl(null, [
    { private_key: Buffer.from(ca.keyPem), cert_chain: Buffer.from(ca.certPem) },
  ]);
  // Port 0 lets the system choose a free port. The endpoint can be set only after the bind has
  // reported that port.
  const port = await new Promise<number>((resolve, reject) =>
    server.bindAsync("127.0.0.1:0", credentials, (error, bound) => (error ? reject(error) : resolve(bound))),
  );
  setEndpoint({ host: "127.0.0.1", port, caPem: ca.caPem });
});
// forceShutdown ends open calls instead of waiting for them. The endpoint and the call services
// are cleared too, because they are set outside this suite's own variables.
afterAll(() => {
  server.forceShutdown();
  setEndpoint(undefined);
  wireCallServices(undefined);
});
beforeEach(async () => {
  replies.clear();
  received.clear();
  useDeviceInformation(new MemoryDeviceInformation());
  setCurrentAppVersion("3.4.1");
  await Preferences.init({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
  // No store in this file: there are no boxes of a previous user to delete.
  Preferences.setSessionServices({ deleteBoxFromDisk: async () => {} });
  Preferences.setDeviceId("dev-7f3a");
  Preferences.saveSessionToken("sess-91c2");
  await Preferences.setUserLogin("+201001234567");
});

// Header{status SUCCESS (default), serviceVersion 7, messageCount 3 (sint32: zig-zag 6)}.
const successHeader = bytes(1, [...int(7, 7), ...int(9, zigzag(3))]);

describe("requests as a gRPC peer receives them", () => {
  it("GetCurrentBalance: the header, the triple at 16 to 18 and a 15-second deadline", async () => {
    replies.set("/UserService/GetCurrentBalance", [...successHeader, ...text(16, "88.00")]);
    const result = await new GrpcAction().getCurrentBalance();

    expect(result.isSuccess).toBe(true);
    expect(Preferences.getBalance()).toBe("88.00");
    expect(Preferences.getMessageCount()).toBe(3);
    const got = received.get("/UserService/GetCurrentBalance")!;
    const top = fields(got.bytes);
    // Compares the full list of top-level fields, so an extra field or a different order fails as
    // well.
    expect([...top.keys()]).toEqual([1, 16, 17, 18]);
    expect([textOf(top.get(16)?.[0]), textOf(top.get(17)?.[0]), textOf(top.get(18)?.[0])]).toEqual([
      "+201001234567",
      "dev-7f3a",
      "sess-91c2",
    ]);
    const header = fields(top.get(1)?.[0] as Uint8Array);
    expect(header.get(1)).toEqual([1n]); // V1
    expect(textOf(header.get(6)?.[0])).toBe("3.4.1");
    // These header numbers belong to replies, so a request must not contain them even with default
    // values.
    for (const replyOnly of [2, 3, 7, 8, 9, 10]) expect(header.has(replyOnly)).toBe(false);
    // The time left shrinks on the way to the handler. The upper bound is the full deadline and
    // the lower one allows two seconds for the trip.
    expect(got.deadlineMs).toBeGreaterThan(13_000);
    expect(got.deadlineMs).toBeLessThanOrEqual(15_000);
  });

  it("MakePayment: no field 19 without a reference receipt, the checksum at 27, 60 seconds", async () => {
    replies.set("/PaymentServices/MakePayment", [...successHeader, ...text(16, "R-1"), ...int(19, 2)]);
    await new GrpcAction().makePayment(null, "", 501, 77, "51.50", "50.00", { phone: "0100" });
    const got = received.get("/PaymentServices/MakePayment")!;
    const top = fields(got.bytes);
    expect(top.has(19)).toBe(false);
    // Raw varints come back as bigint, hence 501n. Field 24 below appears once because one
    // parameter was passed.
    expect(top.get(21)).toEqual([501n]);
    expect(top.get(27)).toEqual([77n]);
    expect(top.get(24)).toHaveLength(1);
    expect(fields(top.get(1)?.[0] as Uint8Array).get(1)).toEqual([2n]); // V2
    expect(got.deadlineMs).toBeGreaterThan(58_000);
    expect(got.deadlineMs).toBeLessThanOrEqual(60_000);
  });

  it("DeleteMultipleNotification: one tag per id, and a packed reply reads the same", async () => {
    // The largest integer up to which a JavaScript number is exact. It shows that such an id
    // survives the trip in both directions.
    const big = 2n ** 53n - 1n;
    replies.set("/NotificationServices/DeleteMultipleNotification", [
      ...successHeader,
      ...bytes(16, [...varint(11), ...varint(big)]),
    ]);
    const result = await new GrpcAction().deleteNotifications([11, Number(big), 9]);
    const top = fields(received.get("/NotificationServices/DeleteMultipleNotification")!.bytes);
    // Three separate values mean three tags. A packed list would show up here as a single byte
    // array.
    expect(top.get(19)).toEqual([11n, big, 9n]);
    expect(result.list).toEqual([11, Number(big)]);
  });
});

describe("replies written by hand", () => {
  it("DeleteSavedPaymentBundleResponse with the triple at 16 to 18 and its own fields at 19 and 20", async () => {
    // Field 19 is 0 and the text says "not deleted", yet the header reports SUCCESS. The test
    // expects the header to decide: the result is a success and the bundle is deleted locally.
    replies.set("/SavedPaymentBundleServices/DeleteSavedPaymentBundle", [
      ...bytes(1, int(2, Header_Status.SUCCESS)),
      ...text(16, "+201001234567"),
      ...text(17, "dev-7f3a"),
      ...text(18, "sess-91c2"),
      ...int(19, 0),
      ...text(20, "not deleted"),
    ]);
    const bundles: Bundle[] = [];
    // The store offers just the one method this call is expected to use, and the cast to never
    // gets the partial object past the type check. The deleted bundles are collected for the check
    // below.
    wireCallServices({
      store: { bundleDao: { delete: async (b: Bundle) => void bundles.push(b) } } as never,
      icons: () => ({ deleteAll: async () => true, deleteServiceIconById: async () => true }),
    });
    const bundle = new Bundle({ id: 8 });
    const result = await new GrpcAction().deletePaymentBundle(bundle);
    expect(result.isSuccess).toBe(true);
    expect(bundles).toEqual([bundle]);
    expect(
      fields(received.get("/SavedPaymentBundleServices/DeleteSavedPaymentBundle")!.bytes).get(19),
    ).toEqual([8n]);
  });

  it("SpecialOffersResponse with its offers at field 2, numbered 16 to 24 inside", async () => {
    // The first offer fills id, link and picture. The second carries just an id, so its link must
    // read as "" and its picture as no bytes.
    const offer = [...int(16, 3), ...text(18, "https://tovrin.example/o/3"), ...bytes(24, [1, 2, 3])];
    replies.set("/AdService/GetSpecialOffers", [
      ...successHeader,
      ...bytes(2, offer),
      ...bytes(2, int(16, 4)),
    ]);
    const result = await new GrpcAction().getSpecialOffers();
    expect(result.list?.map((b) => [b.id, b.link, [...(b.data ?? [])]])).toEqual([
      [3, "https://tovrin.example/o/3", [1, 2, 3]],
      [4, "", []],
    ]);
  });

  it("GetServiceParamsResponse with its brackets at field 21", async () => {
    // The range limits and the charge travel as text and must arrive in the entity as numbers, so
    // "2.5" becomes 2.5.
    const band = [
      ...int(1, 12),
      ...text(2, "0"),
      ...text(3, "100"),
      ...text(4, "2.5"),
      ...int(5, 1),
      ...text(6, "1"),
    ];
    replies.set("/PaymentServices/GetServiceParams", [
      ...successHeader,
      ...text(19, "[]"),
      ...bytes(21, band),
    ]);
    const result = await new GrpcAction().getServiceParams(12);
    // objectContaining leaves other properties of the charge open, while the array around it still
    // requires exactly one charge.
    expect(result.serviceCharges).toEqual([
      expect.objectContaining({ serviceId: 12, fromValue: 0, toValue: 100, scValue: 2.5, slap: 1 }),
    ]);
  });
});
