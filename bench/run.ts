// Every benchmark, one after another: `make bench`.
import { runVarnBench } from "./varn_bench";

await runVarnBench();
await (await import("./grpc_call_overhead")).runGrpcCallOverheadBench();
await (await import("./appdb_bench")).runAppDbBench();
