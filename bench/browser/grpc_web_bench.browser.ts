// The call layer's gRPC-web path in Chromium, as the app makes its calls (GrpcAction, a channel per call
// over fetch), against a bare Connect gRPC-web client with one transport, both through the same forwarding
// to the same demo backend. Results go to bench/out/grpc_web_bench.json for the summary of `make bench`.
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { it } from "vitest";
import { commands } from "vitest/browser";
import { UserService } from "../../src/api/generated/user/user_pb";
import { GrpcAction } from "../../src/util/grpcAction";
import { balanceRequest, CALLS, signInForCalls, timePerCall } from "../call_setup";
import { Figures, formatRatio, interleaved } from "../ratios";

declare const __BENCH_RUNS__: number;

it("times GrpcAction's gRPC-web calls against a bare Connect client", async () => {
  await signInForCalls();
  const client = createClient(
    UserService,
    createGrpcWebTransport({ baseUrl: `${globalThis.location.origin}/grpc-web` }),
  );
  const ours = "GrpcAction.getCurrentBalance";
  const bare = "bare connect-web client, one transport";
  const contenders: [string, () => Promise<void>][] = [
    [
      ours,
      async () => {
        const result = await new GrpcAction().getCurrentBalance();
        if (!result.isSuccess) throw new Error(`call failed: ${result.header.statusMessage}`);
      },
    ],
    [bare, () => client.getCurrentBalance(balanceRequest(), { timeoutMs: 15_000 }).then(() => {})],
  ];
  const figures = new Figures();
  const rounds = __BENCH_RUNS__ * 2 + 1;
  const row = `one gRPC-web call (${CALLS} calls a round, ${rounds} rounds, mean per call)`;
  await interleaved(rounds, contenders, async ([name, call], round) => {
    figures.add(row, name, round, await timePerCall(call));
  });
  const lines = [
    "gRPC-web in Chromium; ratio = the bare client's time over GrpcAction's, median (lowest-highest round)",
  ];
  figures.print([row], ours, (line) => lines.push(line));
  console.log(lines.join("\n"));
  await commands.writeFile(
    "bench/out/grpc_web_bench.json",
    JSON.stringify({ "gRPC-web call": formatRatio(figures.ratio(row, bare, ours)) }),
  );
});
