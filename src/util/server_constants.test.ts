/*
 * Runs real calls over TLS sockets against a demo backend to check how an endpoint is chosen and
 * how a channel opens, fails and closes. One backend serves the whole file, and the endpoint, the
 * stubbed environment and the backend's control state are reset after each test. A call goes from
 * an endpoint configuration through a channel's transport to a client, and whoever opened the
 * channel shuts it down and awaits that.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { SimpleRequestSchema, UserService } from "@/api/generated/user/user_pb";
import { endpointUrl } from "@/platform/grpc_channel/channel";
import { type DemoBackend, startDemoBackend } from "../../demo-backend/server";
import { makeThrowawayCa } from "../../demo-backend/tls/throwaway_ca";
import { clientChannel, type EndpointConfig, getEndpoint, serverPort, setEndpoint } from "./server_constants";

let backend: DemoBackend;
beforeAll(async () => {
  // Port 0 makes the system pick a free port, so tests read the real one from `backend.port`.
  backend = await startDemoBackend({ port: 0, controlPort: 0 });
});
afterAll(() => backend.close());
afterEach(() => {
  // The endpoint is cached at module level, so without this one built from stubbed variables would
  // leak into the next test.
  setEndpoint(undefined);
  vi.unstubAllEnvs();
  backend.control.reset();
});

async function balanceCall(config: EndpointConfig) {
  const channel = clientChannel(config);
  try {
    // The `await` matters: returning the bare promise would run `finally`, and so the shutdown,
    // while the call is still in flight.
    return await createClient(UserService, channel.transport).getCurrentBalance(create(SimpleRequestSchema), {
      timeoutMs: 15_000,
    });
  } finally {
    await channel.shutdown();
  }
}

describe("endpoint configuration", () => {
  // An IPv6 host gains brackets, and the path prefix gets a leading slash and loses its trailing
  // one.
  it.each([
    [{ host: "pay.example", port: serverPort }, "https://pay.example:12354"],
    [{ host: "::1", port: 443 }, "https://[::1]:443"],
    [{ host: "pay.example", port: 8443, pathPrefix: "grpc-web/" }, "https://pay.example:8443/grpc-web"],
  ])("%o is reached at %s", (config, url) => {
    expect(endpointUrl(config)).toBe(url);
  });

  it("takes host, port and trusted CA from the environment, on port 12354 unless told otherwise", async () => {
    // Reads the environment as it stands before any stub, and leaves that result cached.
    expect(getEndpoint()).toMatchObject({ port: 12354, caPem: undefined });

    const caFile = join(mkdtempSync(join(tmpdir(), "endpoint-")), "ca.pem");
    writeFileSync(caFile, backend.caPem);
    vi.stubEnv("ENDPOINT_HOST", "127.0.0.1");
    vi.stubEnv("ENDPOINT_PORT", String(backend.port));
    vi.stubEnv("ENDPOINT_CA_FILE", caFile);
    // The call above filled the cache, so it has to be emptied after the stubs are set; otherwise
    // `getEndpoint` would return the earlier configuration.
    setEndpoint(undefined);
    expect(getEndpoint()).toEqual({ host: "127.0.0.1", port: backend.port, caPem: backend.caPem });
    // clientChannel() with no argument uses it.
    const channel = clientChannel();
    backend.control.script("/UserService/GetCurrentBalance", { kind: "reply" });
    const reply = await createClient(UserService, channel.transport)
      .getCurrentBalance(create(SimpleRequestSchema))
      .finally(() => channel.shutdown());
    expect(reply.header?.status).toBe(Header_Status.SUCCESS);
  });
});

describe("a channel per call", () => {
  it("keeps its one connection until shut down, and closes it then", async () => {
    const channel = clientChannel({ host: "127.0.0.1", port: backend.port, caPem: backend.caPem });
    await createClient(UserService, channel.transport).getCurrentBalance(create(SimpleRequestSchema));
    // The reply has already arrived, so this counts a connection the channel holds open with no
    // call running.
    expect(backend.openConnections()).toBe(1);
    await channel.shutdown();
    // The server may notice the close slightly later than the client finishes its shutdown, hence
    // the polling.
    await vi.waitFor(() => expect(backend.openConnections()).toBe(0));
    // Shutting down again, or a channel that never connected, is harmless.
    await channel.shutdown();
    await clientChannel({ host: "127.0.0.1", port: backend.port }).shutdown();
  });

  it("reports an endpoint it cannot reach as UNAVAILABLE and shuts down cleanly", async () => {
    // Starting a backend and closing it yields a port that was just released, so nothing should be
    // listening there.
    const gone = await startDemoBackend({ port: 0, controlPort: 0 });
    await gone.close();
    // The catch turns the error into a value. As `balanceCall` shuts down in `finally`, a shutdown
    // that threw would replace the ConnectError and fail the checks below.
    const failure = await balanceCall({ host: "127.0.0.1", port: gone.port, caPem: gone.caPem }).catch(
      (e) => e,
    );
    expect(failure).toBeInstanceOf(ConnectError);
    expect((failure as ConnectError).code).toBe(Code.Unavailable);
  });

  it("ends a call whose server never completes the handshake at the deadline, and still shuts down", async () => {
    const sockets: Socket[] = [];
    // Reads and drops what the client sends, so that it sees the client's end of the connection.
    const silent: Server = createServer((socket) => sockets.push(socket.resume()));
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    const port = (silent.address() as { port: number }).port;
    try {
      const channel = clientChannel({ host: "127.0.0.1", port, caPem: backend.caPem });
      const failure = await createClient(UserService, channel.transport)
        .getCurrentBalance(create(SimpleRequestSchema), { timeoutMs: 300 })
        .catch((e) => e);
      expect((failure as ConnectError).code).toBe(Code.DeadlineExceeded);
      await channel.shutdown();
      // The abandoned handshake's connection is closed, not left to the server.
      expect(sockets).toHaveLength(1);
      await vi.waitFor(() => expect(sockets[0].closed).toBe(true));
    } finally {
      // `close` calls back only after the open connections have ended, so sockets left by a failed
      // assertion must be destroyed first.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

describe("TLS verification", () => {
  // `serve` is the CA for a separate backend, or undefined to use the shared one; `trust` is the
  // CA the client is given.
  it.each([
    {
      name: "signed by a CA it was not told to trust",
      setUp: async () => ({ serve: undefined, trust: (await makeThrowawayCa()).caPem }),
    },
    {
      name: "issued for another host name",
      setUp: async () => {
        // The client does trust this CA, which leaves the name as the reason to refuse: the
        // certificate covers pay.example and no IP address, while the call goes to 127.0.0.1.
        const other = await makeThrowawayCa({ dns: ["pay.example"], ip: [] });
        return { serve: other, trust: other.caPem };
      },
    },
    {
      name: "checked against the system's store when no CA is configured",
      setUp: async () => ({ serve: undefined, trust: undefined }),
    },
  ])("refuses a server certificate $name", async ({ setUp }) => {
    const { serve, trust } = await setUp();
    const server = serve ? await startDemoBackend({ port: 0, controlPort: 0, ca: serve }) : backend;
    try {
      const failure = await balanceCall({ host: "127.0.0.1", port: server.port, caPem: trust }).catch(
        (e) => e,
      );
      expect((failure as ConnectError).code).toBe(Code.Unavailable);
      // The refusal has to come before the request is sent, not after the server has seen it.
      expect(server.control.requests()).toEqual([]);
    } finally {
      // The shared backend stays open for the other tests; `afterAll` closes it.
      if (server !== backend) await server.close();
    }
  });
});
