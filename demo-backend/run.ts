import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { parseArgs } from "node:util";
import { defaultCaFile } from "./ca_file";
import { type DemoBackend, startDemoBackend } from "./server";

export interface RunOptions {
  port: number;
  controlPort: number;
  caFile: string;
}

/** Starts the demo backend, writes its CA certificate to `caFile` and says where it listens. */
export async function runDemoBackend(options: RunOptions): Promise<DemoBackend> {
  const backend = await startDemoBackend({ port: options.port, controlPort: options.controlPort });
  mkdirSync(dirname(options.caFile), { recursive: true });
  writeFileSync(options.caFile, backend.caPem);
  console.log(`Demo backend: gRPC and gRPC-web on ${backend.url} (trusted CA: ${options.caFile})`);
  console.log(`Demo backend control interface: ${backend.controlUrl}`);
  return backend;
}

export function parseRunOptions(args: string[]): RunOptions {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: "string", default: process.env.DEMO_BACKEND_PORT ?? "12354" },
      "control-port": { type: "string", default: process.env.DEMO_BACKEND_CONTROL_PORT ?? "12355" },
      "ca-file": { type: "string", default: process.env.DEMO_BACKEND_CA_FILE ?? defaultCaFile },
    },
    strict: true,
  });
  return {
    port: Number(values.port),
    controlPort: Number(values["control-port"]),
    caFile: resolve(values["ca-file"]),
  };
}
