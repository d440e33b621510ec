// The call layer's cost per call against @grpc/grpc-js, on the same grpc-js server and method
// ("/UserService/GetCurrentBalance" over TLS on loopback): a grpc-js client with one channel per call,
// as the app makes every call, and one grpc-js channel reused for every call, as a user of grpc-js would
// run it. A bare Connect channel per call is timed too, to show what the transport itself costs beside
// GrpcAction's own work (header, session triple, result, shared effects). Contenders run interleaved;
// ratios are taken round by round.
import { performance } from "node:perf_hooks";
import { create, toBinary } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import * as grpc from "@grpc/grpc-js";
import { makeThrowawayCa } from "../demo-backend/tls/throwaway_ca";
import { Header_Version } from "../src/api/generated/header/header_pb";
import { SimpleRequestSchema, UserService } from "../src/api/generated/user/user_pb";
import {
  useDeviceInformation as chooseDeviceInformation,
  MemoryDeviceInformation,
} from "../src/platform/device";
import { MemoryKeyValueStore } from "../src/platform/key_value/memory_key_value_store";
import { MemorySecureStore } from "../src/platform/secure_store/memory_secure_store";
import { setCurrentAppVersion } from "../src/util/app_version";
import { GrpcAction } from "../src/util/grpcAction";
import { Preferences } from "../src/util/preferences";
import { clientChannel, setEndpoint } from "../src/util/server_constants";
import { Figures, interleaved } from "./ratios";

const WARMUP = 30;
const CALLS = 150;
const ROUNDS = 7;
const path = "/UserService/GetCurrentBalance";

// GetCurrentBalanceResponse: header {status SUCCESS, serviceVersion 7, messageCount 3} and balance "88.00".
const reply = Buffer.from([0x0a, 0x04, 0x38, 0x07, 0x48, 0x06, 0x82, 0x01, 0x05, ...Buffer.from("88.00")]);

async function startPeer(ca: {
  keyPem: string;
  certPem: string;
}): Promise<{ server: grpc.Server; port: number }> {
  const server = new grpc.Server();
  const raw = (b: Buffer) => b;
  server.addService(
    {
      balance: {
        path,
        requestStream: false,
        responseStream: false,
        requestSerialize: raw,
        requestDeserialize: raw,
        responseSerialize: raw,
        responseDeserialize: raw,
      },
    },
    { balance: (_call: unknown, done: grpc.sendUnaryData<Buffer>) => done(null, reply) },
  );
  const credentials = grpc.ServerCredentials.createSsl(null, [
    { private_key: Buffer.from(ca.keyPem), cert_chain: Buffer.from(ca.certPem) },
  ]);
  const port = await new Promise<number>((resolve, reject) =>
    server.bindAsync("127.0.0.1:0", credentials, (error, bound) => (error ? reject(error) : resolve(bound))),
  );
  return { server, port };
}

function request() {
  return create(SimpleRequestSchema, {
    header: { version: Header_Version.V1, appVersion: "3.4.1" },
    login: "+201001234567",
    deviceId: "dev-7f3a",
    sessionId: "sess-91c2",
  });
}

async function timePerCall(call: () => Promise<void>): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await call();
  const start = performance.now();
  for (let i = 0; i < CALLS; i++) await call();
  return (performance.now() - start) / CALLS;
}

export async function runGrpcCallOverheadBench(): Promise<void> {
  const ca = await makeThrowawayCa();
  const { server, port } = await startPeer(ca);
  setEndpoint({ host: "127.0.0.1", port, caPem: ca.caPem });
  chooseDeviceInformation(new MemoryDeviceInformation());
  setCurrentAppVersion("3.4.1");
  await Preferences.init({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
  Preferences.setSessionServices({ deleteBoxFromDisk: async () => {} });
  Preferences.setDeviceId("dev-7f3a");
  Preferences.saveSessionToken("sess-91c2");
  await Preferences.setUserLogin("+201001234567");
  const log = console.log;

  const newClient = () =>
    new grpc.Client(`127.0.0.1:${port}`, grpc.credentials.createSsl(Buffer.from(ca.caPem)));
  const unary = (client: grpc.Client) =>
    new Promise<void>((resolve, reject) => {
      client.makeUnaryRequest(
        path,
        (message: ReturnType<typeof request>) => Buffer.from(toBinary(SimpleRequestSchema, message)),
        (bytes: Buffer) => bytes,
        request(),
        { deadline: Date.now() + 15_000 },
        (error) => (error ? reject(error) : resolve()),
      );
    });
  const reused = newClient();
  const contenders: [string, () => Promise<void>][] = [
    [
      "GrpcAction.getCurrentBalance",
      async () => {
        const result = await new GrpcAction().getCurrentBalance();
        if (!result.isSuccess) throw new Error(`call failed: ${result.header.statusMessage}`);
      },
    ],
    [
      "grpc-js client, a channel per call",
      async () => {
        const client = newClient();
        try {
          await unary(client);
        } finally {
          client.close();
        }
      },
    ],
    ["grpc-js client, one channel reused", () => unary(reused)],
    [
      "bare Connect channel",
      async () => {
        const channel = clientChannel();
        try {
          await createClient(UserService, channel.transport).getCurrentBalance(request(), {
            timeoutMs: 15_000,
          });
        } finally {
          await channel.shutdown();
        }
      },
    ],
  ];

  const figures = new Figures();
  const row = `one call (${CALLS} calls a round, ${ROUNDS} rounds, mean per call)`;
  await interleaved(ROUNDS, contenders, async ([name, call], round) => {
    console.log = () => {}; // the call layer's own log lines ("Message count: ...")
    try {
      figures.add(row, name, round, await timePerCall(call));
    } finally {
      console.log = log;
    }
  });
  reused.close();
  server.forceShutdown();
  console.log(
    "\ngRPC calls on Node; ratio = the contender's time over GrpcAction's, median (lowest-highest round)",
  );
  figures.print([row], "GrpcAction.getCurrentBalance", (line) => console.log(line));
}

if (import.meta.url === `file://${process.argv[1]}`) await runGrpcCallOverheadBench();
