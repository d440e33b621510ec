import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient } from "@connectrpc/connect";
import * as grpc from "@grpc/grpc-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Header, Header_Status, Header_Version, HeaderSchema } from "@/api/generated/header/header_pb";
import {
  DeleteMultipleNotificationRequestSchema,
  DeleteMultipleNotificationResponseSchema,
  NotificationServices,
} from "@/api/generated/notification/notification_pb";
import {
  GetCurrentBalanceResponseSchema,
  RegistrationRequestSchema,
  SimpleRequestSchema,
  UserService,
} from "@/api/generated/user/user_pb";
import { clientChannel } from "@/util/server_constants";
import { type DemoBackend, startDemoBackend } from "./server";
import { makeThrowawayCa, type ThrowawayCa } from "./tls/throwaway_ca";
import { demoLogin } from "./world/seed";

// @grpc/grpc-js is an independent implementation of gRPC over HTTP/2: talking to it both ways shows that
// the demo backend and the app's channel speak the standard protocol, not just each other's dialect.

const serialize =
  <D extends DescMessage>(schema: D) =>
  (message: MessageShape<D>) =>
    Buffer.from(toBinary(schema, message));
/**
 * Takes the schema first and the bytes later, because grpc-js wants a plain function for each
 * message type and knows nothing of schemas.
 */
const deserialize =
  <D extends DescMessage>(schema: D) =>
  (bytes: Buffer) =>
    fromBinary(schema, bytes);

describe("grpc-js client to the demo backend", () => {
  let backend: DemoBackend;
  let client: grpc.Client;

  // The backend's own CA is passed as the root certificate, since no default root would vouch for
  // it. The port is read back from the backend after it has started.
  beforeAll(async () => {
    backend = await startDemoBackend({ port: 0, controlPort: 0 });
    client = new grpc.Client(
      `127.0.0.1:${backend.port}`,
      grpc.credentials.createSsl(Buffer.from(backend.caPem)),
      // The name the certificate is checked against and sent as the TLS server name, which may not be an
      // address; the connection still goes to 127.0.0.1.
      { "grpc.ssl_target_name_override": "localhost" },
    );
  });
  afterAll(async () => {
    client.close();
    await backend.close();
  });

  // Turns the callback call into a promise that rejects with the grpc-js error, whose code the
  // tests read. The deadline is a point in time, not a duration; it reaches the backend as the
  // remaining time in the grpc-timeout header.
  function unary<I extends DescMessage, O extends DescMessage>(
    path: string,
    input: I,
    output: O,
    request: MessageShape<I>,
  ): Promise<MessageShape<O>> {
    return new Promise((resolve, reject) => {
      client.makeUnaryRequest(
        path,
        serialize(input),
        deserialize(output),
        request,
        { deadline: Date.now() + 15_000 },
        (error, reply) => (error ? reject(error) : resolve(reply!)),
      );
    });
  }

  it("gets a reply message, and the backend decodes the request and its deadline", async () => {
    // The session must exist before the call, with the same login, device and session ids as the
    // request below.
    backend.world.admitSession(demoLogin, "device-1", "session-1");
    const request = create(SimpleRequestSchema, {
      header: { version: Header_Version.V1 },
      login: demoLogin,
      deviceId: "device-1",
      sessionId: "session-1",
    });
    const reply = await unary(
      "/UserService/GetCurrentBalance",
      SimpleRequestSchema,
      GetCurrentBalanceResponseSchema,
      request,
    );
    expect(reply.header?.status).toBe(Header_Status.SUCCESS);
    // Takes the oldest record for this path, which is this test's call only while no earlier test
    // in the suite calls the same method.
    const [recorded] = backend.control.requests("/UserService/GetCurrentBalance");
    expect(recorded.request).toEqual(request);
    // Some of the 15 seconds is gone by the time the header is written, so a value such as 14990
    // is normal. The lower bound leaves room for a slow start.
    expect(recorded.timeoutMs).toBeGreaterThan(10_000);
  });

  // The reply type here is Header itself, so the status sits on the reply and not under a header
  // field.
  it("gets a bare Header reply", async () => {
    const reply = await unary(
      "/UserService/Registration",
      RegistrationRequestSchema,
      HeaderSchema,
      create(RegistrationRequestSchema, { login: "201000000002" }),
    );
    expect(reply.status).toBe(Header_Status.SUCCESS);
  });

  it("sees a scripted gRPC error code as that code", async () => {
    // Without persist the behaviour is used up by the next call of this method, so it doesn't leak
    // into later ones.
    backend.control.script("/NotificationServices/DeleteMultipleNotification", {
      kind: "grpcError",
      code: 7,
    });
    // The catch turns the rejection into a value. If the call succeeded by mistake, the reply
    // would have no such code and the check below would fail.
    const failure = await unary(
      "/NotificationServices/DeleteMultipleNotification",
      DeleteMultipleNotificationRequestSchema,
      DeleteMultipleNotificationResponseSchema,
      create(DeleteMultipleNotificationRequestSchema, { notifications: [1n, 2n] }),
    ).catch((e: grpc.ServiceError) => e);
    expect((failure as grpc.ServiceError).code).toBe(grpc.status.PERMISSION_DENIED);
    // A call answered by a script is still recorded with its decoded request.
    const [recorded] = backend.control.requests("/NotificationServices/DeleteMultipleNotification");
    expect(
      (recorded.request as MessageShape<typeof DeleteMultipleNotificationRequestSchema>).notifications,
    ).toEqual([1n, 2n]);
  });
});

describe("the app's channel to a grpc-js server", () => {
  let ca: ThrowawayCa;
  let server: grpc.Server;
  let port: number;
  // Requests in order of arrival, shared by the tests of this suite; a test reads the last entry
  // straight after its own call.
  const received: unknown[] = [];

  beforeAll(async () => {
    ca = await makeThrowawayCa();
    server = new grpc.Server();
    // A grpc-js method definition written by hand. Both stream flags are false for a unary call,
    // and the server itself uses requestDeserialize and responseSerialize.
    const balance = {
      path: "/UserService/GetCurrentBalance",
      requestStream: false,
      responseStream: false,
      requestSerialize: serialize(SimpleRequestSchema),
      requestDeserialize: deserialize(SimpleRequestSchema),
      responseSerialize: serialize(GetCurrentBalanceResponseSchema),
      responseDeserialize: deserialize(GetCurrentBalanceResponseSchema),
    };
    const deleteNotifications = {
      path: "/NotificationServices/DeleteMultipleNotification",
      requestStream: false,
      responseStream: false,
      requestSerialize: serialize(DeleteMultipleNotificationRequestSchema),
      requestDeserialize: deserialize(DeleteMultipleNotificationRequestSchema),
      responseSerialize: serialize(DeleteMultipleNotificationResponseSchema),
      responseDeserialize: deserialize(DeleteMultipleNotificationResponseSchema),
    };
    server.addService(
      { GetCurrentBalance: balance, DeleteMultipleNotification: deleteNotifications },
      {
        GetCurrentBalance: (
          call: grpc.ServerUnaryCall<MessageShape<typeof SimpleRequestSchema>, unknown>,
          done: grpc.sendUnaryData<unknown>,
        ) => {
          // Stored before the login picks the outcome, so refused and unanswered calls are kept
          // too.
          received.push(call.request);
          if (call.request.login === "locked") {
            done({ code: grpc.status.UNAUTHENTICATED, details: "locked" });
          } else if (call.request.login === "silent") {
            // never answers
          } else {
            done(
              null,
              create(GetCurrentBalanceResponseSchema, {
                header: { status: Header_Status.SUCCESS },
                balance: "99.50",
              }),
            );
          }
        },
        DeleteMultipleNotification: (
          call: grpc.ServerUnaryCall<MessageShape<typeof DeleteMultipleNotificationRequestSchema>, unknown>,
          done: grpc.sendUnaryData<unknown>,
        ) => {
          // Echoes the ids, so a test sees them after encoding and decoding in both directions.
          done(
            null,
            create(DeleteMultipleNotificationResponseSchema, { notifications: call.request.notifications }),
          );
        },
      },
    );
    // The null and the false mean that no client certificate is asked for.
    const credentials = grpc.ServerCredentials.createSsl(
      null,
      [{ cert_chain: Buffer.from(ca.certPem), private_key: Buffer.from(ca.keyPem) }],
      false,
    );
    // Port 0 lets the system choose a free port, which the callback hands back as bound.
    port = await new Promise<number>((resolve, reject) =>
      server.bindAsync("127.0.0.1:0", credentials, (error, bound) =>
        error ? reject(error) : resolve(bound),
      ),
    );
  });
  // Doesn't wait for open calls, as a graceful shutdown would; the silent login leaves one that
  // its handler never finishes.
  afterAll(() => server.forceShutdown());

  // Gives each call a channel of its own. The await inside the try matters: without it, the
  // finally block would shut the channel down while the call was still running.
  async function withChannel<T>(run: (channel: ReturnType<typeof clientChannel>) => Promise<T>): Promise<T> {
    const channel = clientChannel({ host: "127.0.0.1", port, caPem: ca.caPem });
    try {
      return await run(channel);
    } finally {
      await channel.shutdown();
    }
  }

  it("calls it and decodes its reply", async () => {
    const reply = await withChannel((channel) =>
      createClient(UserService, channel.transport).getCurrentBalance(
        create(SimpleRequestSchema, { login: "201000000001", sessionId: "s" }),
      ),
    );
    expect((reply.header as Header).status).toBe(Header_Status.SUCCESS);
    expect(reply.balance).toBe("99.50");
    expect(received.at(-1)).toMatchObject({ login: "201000000001", sessionId: "s" });
  });

  it("round-trips repeated uint64 ids beyond 2^53", async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992, and
    // the last id is 2^64 - 1, the largest uint64.
    const ids = [1n, 9007199254740993n, 18446744073709551615n];
    const reply = await withChannel((channel) =>
      createClient(NotificationServices, channel.transport).deleteMultipleNotification(
        create(DeleteMultipleNotificationRequestSchema, { notifications: ids }),
      ),
    );
    expect(reply.notifications).toEqual(ids);
  });

  // The locked case has ample time for the server's own status to arrive first. The silent case
  // can end only by its deadline, kept at 300 ms so the test stays quick.
  it.each([
    { login: "locked", timeoutMs: 15_000, code: Code.Unauthenticated },
    { login: "silent", timeoutMs: 300, code: Code.DeadlineExceeded },
  ])("maps the server's outcome for $login to code $code", async ({ login, timeoutMs, code }) => {
    const failure = await withChannel((channel) =>
      createClient(UserService, channel.transport).getCurrentBalance(create(SimpleRequestSchema, { login }), {
        timeoutMs,
      }),
    ).catch((e) => e);
    expect(failure).toBeInstanceOf(ConnectError);
    expect((failure as ConnectError).code).toBe(code);
  });
});
