// Starts the browser benchmarks' demo backend on the port their server forwards to, with its CA where the
// forwarding reads it.
import { rmSync, writeFileSync } from "node:fs";
import { startDemoBackend } from "../../demo-backend/server";

export default async function setup(): Promise<() => Promise<void>> {
  // The setup runs for the configuration and again for its browser instance: one backend serves both.
  if (process.env.DEMO_BACKEND_STARTED) return async () => {};
  process.env.DEMO_BACKEND_STARTED = "yes";
  const backend = await startDemoBackend({ port: Number(process.env.DEMO_BACKEND_PORT) });
  backend.control.script(
    "/UserService/GetCurrentBalance",
    { kind: "reply", reply: { balance: "88.00" } },
    { persist: true },
  );
  const caFile = process.env.DEMO_BACKEND_CA_FILE!;
  writeFileSync(caFile, backend.caPem);
  return async () => {
    await backend.close();
    rmSync(caFile, { force: true });
  };
}
