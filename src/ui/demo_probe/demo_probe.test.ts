/*
 * Runs the probe against a real demo backend started once for both tests, and checks the two
 * shapes its result can take. Each test hands `probeBackend` a function that opens a channel,
 * which lets one test leave out the certificate authority and so make the connection fail. The
 * first test scripts a reply on the shared backend, so its default answer has to be checked before
 * the script is set.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { clientChannel } from "@/util/server_constants";
import { type DemoBackend, startDemoBackend } from "../../../demo-backend/server";
import { probeBackend } from "./demo_probe";

let backend: DemoBackend;
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the tests cannot collide with a backend already
  // running; the port is then read from `backend`.
  backend = await startDemoBackend({ port: 0, controlPort: 0 });
});
afterAll(() => backend.close());

/**
 * A function and not a channel, because `probeBackend` shuts down the channel it used, so every
 * probe needs a new one. It also puts off reading `backend` until `beforeAll` has set it.
 */
const toBackend = () => clientChannel({ host: "127.0.0.1", port: backend.port, caPem: backend.caPem });

it("reports the status the service answered with", async () => {
  expect(await probeBackend(toBackend)).toEqual({ answered: true, status: "SUCCESS" });
  backend.control.script("/AdService/GetMainAdvertisement", {
    kind: "reply",
    header: { status: "SYSTEM_ERROR" },
  });
  // An error status in the reply's header still counts as answered: the call itself succeeded, and
  // only the status name differs.
  expect(await probeBackend(toBackend)).toEqual({ answered: true, status: "SYSTEM_ERROR" });
});

it("reports a service it cannot reach, without throwing", async () => {
  // Without `caPem` the client has no reason to accept the backend's certificate, so the
  // connection fails although the backend is running. gRPC code 14 is "unavailable".
  const untrusted = () => clientChannel({ host: "127.0.0.1", port: backend.port });
  expect(await probeBackend(untrusted)).toEqual({ answered: false, error: "gRPC code 14" });
});
