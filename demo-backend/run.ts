/*
 * Turns command-line arguments and environment variables into options, starts the demo backend
 * with them and announces it. The parsed options go straight into the start call; once the backend
 * is up, its CA certificate is put on disk for clients to trust and its addresses are printed. The
 * caller gets the running backend and has to close it.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { parseArgs } from "node:util";
import { defaultCaFile } from "./ca_file";
import { type DemoBackend, startDemoBackend } from "./server";

export interface RunOptions {
  port: number;
  controlPort: number;
  /** The demo bank's hosted card page. */
  bankPort: number;
  /** Origins of the app that may frame the bank's page. */
  appOrigins: string[];
  /** The map tiles. */
  tilePort: number;
  caFile: string;
}

/** Starts the demo backend, writes its CA certificate to `caFile` and says where it listens. */
export async function runDemoBackend(options: RunOptions): Promise<DemoBackend> {
  // The certificate and the addresses exist only after the start, so a failed start leaves the CA
  // file untouched and prints nothing.
  const backend = await startDemoBackend({
    port: options.port,
    controlPort: options.controlPort,
    bankPort: options.bankPort,
    appOrigins: options.appOrigins,
    tilePort: options.tilePort,
  });
  // With `recursive`, a directory that already exists is no error.
  mkdirSync(dirname(options.caFile), { recursive: true });
  writeFileSync(options.caFile, backend.caPem);
  console.log(`Demo backend: gRPC and gRPC-web on ${backend.url} (trusted CA: ${options.caFile})`);
  console.log(`Demo backend control interface: ${backend.controlUrl}`);
  console.log(`Demo bank card page: ${backend.bankOrigin}/pay (framed by ${options.appOrigins.join(", ")})`);
  console.log(`Demo map tiles: ${backend.tileOrigin}/maps/vt`);
  return backend;
}

/** The origins the app's dev server answers on at `port`. */
export function appOriginsOf(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

/**
 * A flag wins over its environment variable, which wins over the built-in default. Strict parsing
 * throws on an unknown flag. Passing --app-origin replaces the default pair instead of adding to
 * it, and a relative CA path is resolved against the working directory.
 */
export function parseRunOptions(args: string[]): RunOptions {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: "string", default: process.env.DEMO_BACKEND_PORT ?? "12354" },
      "control-port": { type: "string", default: process.env.DEMO_BACKEND_CONTROL_PORT ?? "12355" },
      "bank-port": { type: "string", default: process.env.DEMO_BANK_PORT ?? "12356" },
      "tile-port": { type: "string", default: process.env.DEMO_TILE_PORT ?? "12357" },
      "app-origin": { type: "string", multiple: true, default: appOriginsOf(5173) },
      "ca-file": { type: "string", default: process.env.DEMO_BACKEND_CA_FILE ?? defaultCaFile },
    },
    strict: true,
  });
  return {
    port: Number(values.port),
    controlPort: Number(values["control-port"]),
    bankPort: Number(values["bank-port"]),
    tilePort: Number(values["tile-port"]),
    appOrigins: values["app-origin"],
    caFile: resolve(values["ca-file"]),
  };
}
