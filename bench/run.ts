// Every benchmark, one after another: `make bench`.
import { runVarnBench } from "./varn_bench";

await runVarnBench();
