import { toBinary } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import * as grpc from "@grpc/grpc-js";
import { makeThrowawayCa } from "../demo-backend/tls/throwaway_ca";
import { SimpleRequestSchema, UserService } from "../src/api/generated/user/user_pb";
import { GrpcAction } from "../src/util/grpcAction";
import { clientChannel, setEndpoint } from "../src/util/server_constants";
import { balanceRequest, CALLS, signInForCalls, timePerCall } from "./call_setup";
import { Figures, interleaved } from "./ratios";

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

export const GRPC_ROW = `one call (${CALLS} calls a round, ${ROUNDS} rounds, mean per call)`;

export async function runGrpcCallOverheadBench(): Promise<Figures> {
  const ca = await makeThrowawayCa();
  const { server, port } = await startPeer(ca);
  setEndpoint({ host: "127.0.0.1", port, caPem: ca.caPem });
  await signInForCalls();
  const log = console.log;

  const newClient = () =>
    new grpc.Client(`127.0.0.1:${port}`, grpc.credentials.createSsl(Buffer.from(ca.caPem)));
  const unary = (client: grpc.Client) =>
    new Promise<void>((resolve, reject) => {
      client.makeUnaryRequest(
        path,
        (message: ReturnType<typeof balanceRequest>) => Buffer.from(toBinary(SimpleRequestSchema, message)),
        (bytes: Buffer) => bytes,
        balanceRequest(),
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
          await createClient(UserService, channel.transport).getCurrentBalance(balanceRequest(), {
            timeoutMs: 15_000,
          });
        } finally {
          await channel.shutdown();
        }
      },
    ],
  ];

  const figures = new Figures();
  const row = GRPC_ROW;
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
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) await runGrpcCallOverheadBench();
