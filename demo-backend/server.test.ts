/*
 * Runs a complete demo backend on free ports and talks to it as real clients do: gRPC over TLS,
 * gRPC-web, and JSON over HTTP for the control interface. Tests script a method's next behaviour
 * through `backend.control`, make a call, then check the reply and what was recorded. The one
 * backend is shared by all of them, so scripts, recordings and the world are put back after each
 * test. Replies that depend on a handler need a session opened in the current world; scripted ones
 * do not.
 */
import * as http from "node:http";
import type { DescMethod, DescService, Message } from "@bufbuild/protobuf";
import { create, toBinary } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient, type Transport } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-node";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AdService } from "@/api/generated/advertisement/advertisement_pb";
import { type Header, Header_Status, Header_Version, HeaderSchema } from "@/api/generated/header/header_pb";
import { InviteService } from "@/api/generated/invite/invite_pb";
import { NotificationServices } from "@/api/generated/notification/notification_pb";
import { OutletService } from "@/api/generated/outlet/outlet_pb";
import { PaymentServices } from "@/api/generated/payment_services/payment_services_pb";
import { ReportService } from "@/api/generated/reports/reports_pb";
import { SavedPaymentBundleServices } from "@/api/generated/saved_payment_bundle/saved_payment_bundle_pb";
import { SavedPaymentServices } from "@/api/generated/saved_payments/saved_payments_pb";
import { UserService } from "@/api/generated/user/user_pb";
import { VekCardService } from "@/api/generated/vek_card/vek_card_pb";
import { clientChannel } from "@/util/server_constants";
import type { Behaviour } from "./control/behaviour";
import { type DemoBackend, startDemoBackend } from "./server";
import { demoLogin } from "./world/seed";

// The services as generated from proto/, independent of the backend's own list of handler modules.
const services: DescService[] = [
  UserService,
  PaymentServices,
  SavedPaymentServices,
  SavedPaymentBundleServices,
  ReportService,
  NotificationServices,
  OutletService,
  AdService,
  InviteService,
  VekCardService,
];
/**
 * The path has the form "/service/method" used in the gRPC request line, which is also how the
 * backend keys its methods and how scripts and recordings are addressed.
 */
const everyMethod = services.flatMap((service) =>
  service.methods.map((method) => ({ path: `/${service.typeName}/${method.name}`, service, method })),
);

/**
 * The service is picked at run time, so the client's generated types are of no use; this is the
 * loose shape that `call` casts it to.
 */
type UnaryCall = (request: Message, options?: { timeoutMs?: number }) => Promise<Message>;

let backend: DemoBackend;

beforeAll(async () => {
  backend = await startDemoBackend({ port: 0, controlPort: 0 });
});
afterAll(() => backend.close());
// Some tests read recorded requests from index 0 or expect exactly one, so leftovers from an
// earlier test would break them.
afterEach(() => {
  backend.control.reset();
  backend.resetWorld();
});

/**
 * A function, not a constant, because `backend` is assigned in `beforeAll`, after the describe
 * bodies have run.
 */
function endpoint() {
  return { host: "127.0.0.1", port: backend.port, caPem: backend.caPem };
}

/** One call on a channel of its own, shut down afterwards, as the app makes every call. */
async function call(
  service: DescService,
  method: DescMethod,
  request: Message,
  timeoutMs = 15_000,
  transport?: Transport,
) {
  const channel = clientChannel(endpoint());
  try {
    const client = createClient(service, transport ?? channel.transport) as unknown as Record<
      string,
      UnaryCall
    >;
    // The `await` matters: returning the bare promise would run `finally` at once and shut the
    // channel down under a call still in flight.
    return await client[method.localName](request, { timeoutMs });
  } finally {
    // Runs for a failed call too, so tests that expect an error leave no connection behind.
    await channel.shutdown();
  }
}

/**
 * Carries no session, so it suits scripted replies; a handler that wants a session answers it with
 * SESSION_EXPIRED. Not every input has a login, hence the look at the field first.
 */
function requestFor(method: DescMethod, version = Header_Version.V2): Message {
  const init: Record<string, unknown> = { header: { version } };
  if (method.input.field.login) init.login = "201000000001";
  return create(method.input, init as never);
}

/** A request of the seeded demo user on a session the world has just opened for it. */
function signedInRequest(method: DescMethod): Message {
  // The session belongs to the world current at this moment, so build the request in the test that
  // sends it: the reset after each test replaces that world. Login and device are the ones the
  // session was opened for.
  const sessionId = backend.world.admitSession(demoLogin, "device-1");
  const init = { header: { version: Header_Version.V2 }, login: demoLogin, deviceId: "device-1", sessionId };
  return create(method.input, init as never);
}

/**
 * Some methods reply with a bare Header, others with a message that holds one; this hides the
 * difference.
 */
function headerOf(method: DescMethod, reply: Message): Header {
  return method.output.typeName === "Header"
    ? (reply as Header)
    : (reply as Message & { header: Header }).header;
}

/**
 * Used in describe bodies as well, where a method renamed in the protocol stops the run with its
 * path instead of a puzzling undefined later on.
 */
function find(path: string) {
  const entry = everyMethod.find((m) => m.path === path);
  if (!entry) throw new Error(`no ${path}`);
  return entry;
}

describe("every method of the protocol", () => {
  it.each(everyMethod)("$path answers a well-formed SUCCESS over gRPC with TLS", async ({
    path,
    service,
    method,
  }) => {
    // The usual SUCCESS reply, whatever the world would make of this empty request.
    backend.control.script(path, { kind: "reply" });
    const reply = await call(service, method, requestFor(method));
    expect(reply.$typeName).toBe(method.output.typeName);
    const header = headerOf(method, reply);
    expect(header.status).toBe(Header_Status.SUCCESS);
    expect(header.version).toBe(Header_Version.V2);
    expect(header.serviceVersion).toBe(backend.world.serviceVersion);

    // The same call seen from the server: decoded to the method's own input type and marked as
    // plain gRPC.
    const [recorded] = backend.control.requests(path);
    expect(recorded.protocol).toBe("grpc");
    expect(recorded.request?.$typeName).toBe(method.input.typeName);
    if (method.input.field.login)
      expect((recorded.request as Message & { login: string }).login).toBe("201000000001");
  });

  // With nothing scripted here, the call goes past the control layer to the method's handler.
  // Sending V1 shows that the reply repeats the version of the request, since the test above saw
  // V2 come back for V2.
  it.each(
    everyMethod,
  )("$path's own handler answers an empty, unsigned request with a header, SESSION_EXPIRED where a session is due", async ({
    service,
    method,
  }) => {
    // Empty and unsigned: a session method says SESSION_EXPIRED, the others refuse or answer.
    const reply = await call(
      service,
      method,
      create(method.input, { header: { version: Header_Version.V1 } }),
    );
    expect(reply.$typeName).toBe(method.output.typeName);
    const header = headerOf(method, reply);
    expect(header.version).toBe(Header_Version.V1);
    // Every request that carries a session is answered only within one.
    if (method.input.field.sessionId) expect(header.status).toBe(Header_Status.SESSION_EXPIRED);
  });

  it("answers an unknown path with UNIMPLEMENTED", async () => {
    // Any existing method will do; only the service name in its path is altered.
    const { method } = find("/UserService/GetCurrentBalance");
    // The same method under a package name: "/tovrin.UserService/GetCurrentBalance".
    const packaged = {
      ...method,
      parent: { ...UserService, typeName: "tovrin.UserService" },
    } as typeof method;
    const channel = clientChannel(endpoint());
    // The altered descriptor goes straight to the transport. `catch` turns the failure into a
    // value, so the channel is shut down before the check; a call that wrongly succeeded would
    // fail the check with its reply.
    const failure = await channel.transport
      .unary(packaged as never, undefined, 15_000, undefined, requestFor(method) as never)
      .catch((e: unknown) => e)
      .finally(() => channel.shutdown());
    expect(failure).toMatchObject({ code: Code.Unimplemented });
  });
});

describe("scripted replies and faults", () => {
  const balance = find("/UserService/GetCurrentBalance");
  const feedback = find("/NotificationServices/SendFeedback");

  // Each row scripts one behaviour for one method and brings its own check, since the two methods
  // differ in where the header sits.
  it.each<{
    name: string;
    entry: ReturnType<typeof find>;
    behaviour: Behaviour;
    check: (reply: Message) => void;
  }>([
    {
      name: "a business status with its text",
      entry: balance,
      behaviour: { kind: "reply", header: { status: "SESSION_EXPIRED", statusMessage: "Session expired" } },
      // Only the status and its text are scripted; they are merged over the usual header.
      check: (reply) => {
        const header = (reply as Message & { header: Header }).header;
        expect(header.status).toBe(Header_Status.SESSION_EXPIRED);
        expect(header.statusMessage).toBe("Session expired");
      },
    },
    {
      name: "a status on a bare Header reply",
      entry: feedback,
      behaviour: {
        kind: "reply",
        header: { status: "OUTDATED_SERVICE_LIST", serviceVersion: "18446744073709551615" },
      },
      // This is 2 ** 64 - 1, the greatest uint64. It is scripted as a string because a JavaScript
      // number is exact only up to 2 ** 53, and it comes back as a bigint.
      check: (reply) => {
        expect((reply as Header).status).toBe(Header_Status.OUTDATED_SERVICE_LIST);
        expect((reply as Header).serviceVersion).toBe(18446744073709551615n);
      },
    },
    {
      name: "reply fields, with the usual SUCCESS header",
      entry: balance,
      behaviour: { kind: "reply", reply: { balance: "1250.75" } },
      // The scripted reply names no header, so the backend fills in its usual one.
      check: (reply) => {
        expect((reply as Message & { balance: string }).balance).toBe("1250.75");
        expect((reply as Message & { header: Header }).header.status).toBe(Header_Status.SUCCESS);
      },
    },
  ])("$name", async ({ entry, behaviour, check }) => {
    backend.control.script(entry.path, behaviour);
    check(await call(entry.service, entry.method, requestFor(entry.method)));
  });

  // A row without `timeoutMs` passes undefined, which gives `call` its default of 15 seconds. The
  // hang has 300 ms, so the test ends quickly.
  it.each<{ name: string; behaviour: Behaviour; timeoutMs?: number; code: Code }>([
    {
      name: "a gRPC error code",
      behaviour: { kind: "grpcError", code: Code.Unauthenticated },
      code: Code.Unauthenticated,
    },
    {
      name: "a hang, ended by the client's deadline",
      behaviour: { kind: "hang" },
      timeoutMs: 300,
      code: Code.DeadlineExceeded,
    },
    { name: "undecodable reply bytes", behaviour: { kind: "undecodable" }, code: Code.Internal },
  ])("fails the call with $name", async ({ behaviour, timeoutMs, code }) => {
    backend.control.script(balance.path, behaviour);
    // The failure is caught into a value; if the call succeeded, the reply would land here and
    // fail the instance check.
    const failure = await call(balance.service, balance.method, requestFor(balance.method), timeoutMs).catch(
      (e) => e,
    );
    expect(failure).toBeInstanceOf(ConnectError);
    expect((failure as ConnectError).code).toBe(code);
    // The request was still decoded and recorded.
    expect(backend.control.requests(balance.path)).toHaveLength(1);
  });

  // Proto3 packs repeated numbers by default, but a decoder must take the unpacked form as well.
  // The tag is 16 << 3 | 0 = 128, written as the varint 80 01, and it stands before each of the
  // values 1 and 2.
  it("sends raw reply bytes as they are: an unpacked repeated uint64", async () => {
    const entry = find("/NotificationServices/DeleteMultipleNotification");
    // Field 16, varint, once per element: 80 01 01  80 01 02.
    const unpacked = Buffer.from([0x80, 0x01, 0x01, 0x80, 0x01, 0x02]).toString("base64");
    backend.control.script(entry.path, { kind: "raw", base64: unpacked });
    const reply = await call(entry.service, entry.method, requestFor(entry.method));
    expect((reply as Message & { notifications: bigint[] }).notifications).toEqual([1n, 2n]);
  });

  it("plays queued behaviours in order, then the handler again, or keeps the last one when persisting", async () => {
    // Signs in afresh for each call, so that one reaching the handler gets SUCCESS and not
    // SESSION_EXPIRED.
    const statusOf = async () =>
      (
        (await call(balance.service, balance.method, signedInRequest(balance.method))) as Message & {
          header: Header;
        }
      ).header.status;
    backend.control.script(balance.path, [
      { kind: "reply", header: { status: "ERROR" } },
      { kind: "reply", header: { status: "SYSTEM_ERROR" } },
    ]);
    // The awaits in the array run one after another, so the calls arrive in order. Two queued
    // entries meet three calls: the third finds the queue empty and gets the handler's answer.
    expect([await statusOf(), await statusOf(), await statusOf()]).toEqual([
      Header_Status.ERROR,
      Header_Status.SYSTEM_ERROR,
      Header_Status.SUCCESS,
    ]);
    // One entry answers two calls here, because `persist` keeps the last one in place.
    backend.control.script(balance.path, [{ kind: "reply", header: { status: "CONNECTION_ERROR" } }], {
      persist: true,
    });
    expect([await statusOf(), await statusOf()]).toEqual([
      Header_Status.CONNECTION_ERROR,
      Header_Status.CONNECTION_ERROR,
    ]);
    // A persisting entry does not run out by itself, so it is cleared before the next script.
    backend.control.reset();
    // A call let through to its handler keeps its place in the queue.
    backend.control.script(balance.path, [
      { kind: "handler" },
      { kind: "reply", header: { status: "ERROR" } },
    ]);
    // The "handler" entry uses up the first call, the ERROR entry the second, and the third finds
    // nothing queued.
    expect([await statusOf(), await statusOf(), await statusOf()]).toEqual([
      Header_Status.SUCCESS,
      Header_Status.ERROR,
      Header_Status.SUCCESS,
    ]);
  });

  it("answers a delayed call as its handler does, after a later call's reply", async () => {
    const balanceOf = (reply: Message) => (reply as Message & { balance: string }).balance;
    // One entry, so just the first of the two calls is held back for 300 ms.
    backend.control.script(balance.path, { kind: "delay", ms: 300 });
    const request = signedInRequest(balance.method);
    const before = backend.control.requests(balance.path).length;
    const finished: string[] = [];
    // Not awaited yet: the second call has to start while this one is still waiting. Each call
    // notes its name when its reply is in.
    const late = call(balance.service, balance.method, request).then((reply) => {
      finished.push("delayed");
      return reply;
    });
    // The delayed call has taken the script before the next one arrives.
    await vi.waitFor(() => expect(backend.control.requests(balance.path)).toHaveLength(before + 1));
    // Finds the queue empty and is answered at once, within the same session.
    const prompt = await call(balance.service, balance.method, request);
    finished.push("prompt");
    // Waiting for the late reply here also makes sure both names are in the list before the order
    // is checked.
    expect(balanceOf(await late)).toBe(balanceOf(prompt));
    expect(finished).toEqual(["prompt", "delayed"]);
  });

  // The behaviours are typed unknown because they break the `Behaviour` type on purpose. Each
  // pattern looks for the offending name, so the error must say what was wrong with the script.
  it.each<{ behaviour: unknown; message: RegExp }>([
    { behaviour: { kind: "reply", reply: { noSuchField: 1 } }, message: /noSuchField/ },
    { behaviour: { kind: "delay", ms: -1 }, message: /delay/ },
    { behaviour: { kind: "reply", header: { status: "NOT_A_STATUS" } }, message: /NOT_A_STATUS/ },
    { behaviour: { kind: "grpcError", code: 0 }, message: /code/ },
    { behaviour: { kind: "explode" }, message: /explode/ },
  ])("refuses a malformed script at once: $behaviour", ({ behaviour, message }) => {
    // No call is made: the error comes from `script` itself, so a typing slip shows up where the
    // script is written.
    expect(() => backend.control.script(balance.path, behaviour as Behaviour)).toThrow(message);
  });
});

describe("what the backend records", () => {
  const balance = find("/UserService/GetCurrentBalance");

  // The two deadlines differ so that each record can be matched to its call.
  it("records the decoded request, the deadline and a new client connection per call", async () => {
    await call(balance.service, balance.method, requestFor(balance.method), 15_000);
    await call(balance.service, balance.method, requestFor(balance.method), 60_000);
    const [first, second] = backend.control.requests(balance.path);
    expect(first.seq).toBeLessThan(second.seq);
    // The client sends the time left, which may already be a little under 15,000 ms; the window
    // allows one second for that.
    expect(first.timeoutMs).toBeLessThanOrEqual(15_000);
    expect(first.timeoutMs).toBeGreaterThan(14_000);
    expect(second.timeoutMs).toBeGreaterThan(59_000);
    // A peer is "address:port", and a second connection comes from another port.
    expect(first.peer).not.toBe(second.peer);
    // Both messages are compared in encoded form, which is what travels on the wire.
    expect(toBinary(balance.method.input, second.request!)).toEqual(
      toBinary(balance.method.input, requestFor(balance.method)),
    );
  });
});

describe("gRPC-web on the same port", () => {
  const balance = find("/UserService/GetCurrentBalance");
  // Built on demand, because URL and CA are known only once the backend runs. HTTP/1.1 is asked
  // for explicitly to exercise the secure server's fallback from HTTP/2, and the CA is passed
  // along because it was made for this run.
  const webTransport = () =>
    createGrpcWebTransport({ baseUrl: backend.url, httpVersion: "1.1", nodeOptions: { ca: backend.caPem } });

  it("answers a gRPC-web call over HTTP/1.1 and records it as gRPC-web", async () => {
    const reply = await call(
      balance.service,
      balance.method,
      signedInRequest(balance.method),
      15_000,
      webTransport(),
    );
    expect((reply as Message & { header: Header }).header.status).toBe(Header_Status.SUCCESS);
    expect(backend.control.requests(balance.path)[0].protocol).toBe("grpc-web");
  });

  // The scripted bytes are a bare message. The framing around it depends on the protocol of the
  // call, so this covers the gRPC-web side of the raw path, with a method whose reply is a plain
  // Header.
  it("frames raw reply bytes for gRPC-web too", async () => {
    const raw = toBinary(HeaderSchema, create(HeaderSchema, { status: Header_Status.EMAIL_NOT_VERIFIED }));
    const entry = find("/UserService/VerifyEmail");
    backend.control.script(entry.path, { kind: "raw", base64: Buffer.from(raw).toString("base64") });
    const reply = await call(entry.service, entry.method, requestFor(entry.method), 15_000, webTransport());
    expect((reply as Header).status).toBe(Header_Status.EMAIL_NOT_VERIFIED);
  });
});

describe("the control interface over HTTP", () => {
  const balance = find("/UserService/GetCurrentBalance");

  // Sends one request to the control interface and reads the whole reply. It uses `http.request`
  // so that a test can set any header, Host included; headers passed in win over the JSON content
  // type, which is added only when there is a body.
  function send(method: string, path: string, body?: unknown, headers: http.OutgoingHttpHeaders = {}) {
    return new Promise<{ status: number; json: unknown }>((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const req = http.request(
        `${backend.controlUrl}${path}`,
        {
          method,
          headers: { ...(payload ? { "content-type": "application/json" } : {}), ...headers },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () => {
            // Chunks are joined before decoding, as a character of several bytes may be split
            // between two of them. An empty body, as with 204, gives undefined because JSON.parse
            // would throw on it.
            const text = Buffer.concat(chunks).toString("utf8");
            resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : undefined });
          });
        },
      );
      req.on("error", reject);
      req.end(payload);
    });
  }

  it("scripts a method and shows the recorded requests as JSON", async () => {
    const scripted = await send("POST", "/script", {
      method: balance.path,
      behaviours: [{ kind: "reply", reply: { balance: "7.00" } }],
    });
    expect(scripted.status).toBe(204);
    const reply = await call(balance.service, balance.method, requestFor(balance.method));
    expect((reply as Message & { balance: string }).balance).toBe("7.00");

    const listed = await send("GET", `/requests?method=${encodeURIComponent(balance.path)}`);
    // The list must hold exactly this one call. Enums appear by name ("V2"), and fields that
    // change from run to run, such as the peer, are left out of the comparison.
    expect(listed.json).toEqual([
      expect.objectContaining({
        path: balance.path,
        protocol: "grpc",
        request: { header: { version: "V2" }, login: "201000000001" },
      }),
    ]);
    // The empty object is there to make the request JSON; a reset with another content type is
    // refused with 415, as the table below shows.
    expect((await send("POST", "/reset", {})).status).toBe(204);
    expect((await send("GET", "/requests")).json).toEqual([]);
  });

  it.each([
    {
      name: "a body that is not JSON",
      req: ["POST", "/script", undefined, { "content-type": "text/plain" }],
      status: 415,
    },
    {
      // A form or no-cors fetch of any web page could send this one without a preflight.
      name: "a reset whose body is not JSON",
      req: ["POST", "/reset", undefined, { "content-type": "text/plain" }],
      status: 415,
    },
    {
      name: "an unknown method",
      req: ["POST", "/script", { method: "/UserService/Nope", behaviours: [] }],
      status: 400,
    },
    {
      name: "a malformed behaviour",
      req: ["POST", "/script", { method: balance.path, behaviours: [{ kind: "x" }] }],
      status: 400,
    },
    {
      name: "a host name other than loopback",
      req: ["GET", "/requests", undefined, { host: "attacker.example" }],
      status: 403,
    },
    { name: "an unknown route", req: ["GET", "/nothing"], status: 404 },
  ] as const)("refuses $name", async ({ req, status }) => {
    // Rows may stop early: a missing body or header item comes out as undefined, and `send` then
    // uses its defaults.
    const [method, path, body, headers] = req as unknown as [
      string,
      string,
      unknown,
      http.OutgoingHttpHeaders,
    ];
    expect((await send(method, path, body, headers)).status).toBe(status);
  });
});
