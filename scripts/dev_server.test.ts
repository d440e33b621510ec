/*
 * Runs a real Vite dev server with the project's configuration in front of a demo backend, and
 * calls the backend through the `grpc-web` path. The backend is then replaced while Vite keeps
 * running, and the same client must succeed again.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { create } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { createServer, type ViteDevServer } from "vite";
import { afterEach, expect, it, vi } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { SimpleRequestSchema, UserService } from "@/api/generated/user/user_pb";
import { type DemoBackend, startDemoBackend } from "../demo-backend/server";

const root = resolve(import.meta.dirname, "..");
let vite: ViteDevServer | undefined;
let backend: DemoBackend | undefined;
// Closes whichever backend was assigned last; the optional calls cover a test that failed before
// either server existed.
afterEach(async () => {
  await Promise.all([vite?.close(), backend?.close()]);
  vi.unstubAllEnvs();
});

async function startBackend(port: number, caFile: string): Promise<DemoBackend> {
  // Each new backend overwrites the CA file and needs its reply scripted again.
  const started = await startDemoBackend({ port, controlPort: 0 });
  writeFileSync(caFile, started.caPem);
  started.control.script("/UserService/GetCurrentBalance", { kind: "reply" });
  return started;
}

it("the dev server's gRPC-web proxy reaches a demo backend restarted alone, which brings a new CA", async () => {
  const caFile = join(mkdtempSync(join(tmpdir(), "dev-server-")), "ca.pem");
  backend = await startBackend(0, caFile);
  // The first start asks for port 0, so the port actually chosen is kept for the restart;
  // DEMO_BACKEND_URL then stays valid.
  const port = backend.port;
  // Set before `createServer`, which loads the configuration file.
  vi.stubEnv("DEMO_BACKEND_URL", backend.url);
  vi.stubEnv("DEMO_BACKEND_CA_FILE", caFile);
  vite = await createServer({
    root,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "silent",
    server: { port: 0 },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  // `resolvedUrls` is null until the server listens.
  await vite.listen();
  const client = createClient(
    UserService,
    createGrpcWebTransport({ baseUrl: `${vite.resolvedUrls?.local[0]}grpc-web` }),
  );
  const balance = async () => (await client.getCurrentBalance(create(SimpleRequestSchema))).header?.status;

  expect(await balance()).toBe(Header_Status.SUCCESS);
  await backend.close();
  backend = await startBackend(port, caFile);
  expect(await balance()).toBe(Header_Status.SUCCESS);
});
