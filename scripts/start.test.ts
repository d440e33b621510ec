import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { connect as connectHttp2 } from "node:http2";
import { createServer, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { afterEach, expect, it } from "vitest";

// `make start` as a user runs it, stopped as a service manager stops it: a SIGTERM to make alone.
const root = resolve(import.meta.dirname, "..");
const caFile = join(mkdtempSync(join(tmpdir(), "start-")), "ca.pem");
const started: ChildProcess[] = [];
const errors: string[] = [];
afterEach(() => {
  // Anything the run left behind, through its own process group.
  for (const child of started.splice(0)) {
    try {
      process.kill(-(child.pid ?? 0), "SIGKILL");
    } catch {
      // the group is gone
    }
  }
});

function makeStart(): { child: ChildProcess; lines: AsyncIterator<string> } {
  const options = `--port 0 --backend-port 0 --control-port 0 --ca-file ${caFile}`;
  // Installing and generating are done by the time tests run; doing them again would race the other tests.
  const child = spawn("make", ["-s", "-o", "deps", "-o", "generate", "start", `START_ARGS=${options}`], {
    cwd: root,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  // make reports its own end by the signal there; kept for a failure's message.
  child.stderr?.on("data", (chunk) => errors.push(String(chunk)));
  started.push(child);
  return { child, lines: createInterface({ input: child.stdout! })[Symbol.asyncIterator]() };
}

async function portsOf(
  lines: AsyncIterator<string>,
): Promise<{ app: number; backend: number; control: number }> {
  const found: Record<string, number> = {};
  const patterns = {
    backend: /^Demo backend: .* on https:\/\/127\.0\.0\.1:(\d+)/,
    control: /^Demo backend control interface: http:\/\/127\.0\.0\.1:(\d+)/,
    app: /^App: http:\/\/127\.0\.0\.1:(\d+)\//,
  };
  while (found.app === undefined) {
    const { value, done } = await lines.next();
    if (done) throw new Error(`the start script ended before it served the app: ${errors.join("")}`);
    for (const [name, pattern] of Object.entries(patterns)) {
      const match = pattern.exec(value);
      if (match) found[name] = Number(match[1]);
    }
  }
  return found as { app: number; backend: number; control: number };
}

function listenable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
      .once("error", () => resolve(false))
      .listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

it("stopped with SIGTERM, leaves nothing holding the app's or the demo backend's ports, open connections and all", async () => {
  const { child, lines } = makeStart();
  const ports = await portsOf(lines);
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once("exit", (_code, signal) => resolve(signal)),
  );

  // Connections a browser and a client would hold open: they must not keep the ports busy.
  const browser = new Socket().connect(ports.app, "127.0.0.1").on("error", () => {});
  const control = new Socket().connect(ports.control, "127.0.0.1").on("error", () => {});
  const client = connectHttp2(`https://localhost:${ports.backend}`, { ca: readFileSync(caFile) }).on(
    "error",
    () => {},
  );
  await Promise.all([
    new Promise((r) => browser.once("connect", r)),
    new Promise((r) => control.once("connect", r)),
    new Promise((r) => client.once("connect", r)),
  ]);

  child.kill("SIGTERM");
  expect(await exited).toBe("SIGTERM");
  browser.destroy();
  control.destroy();
  client.destroy();
  for (const port of Object.values(ports)) expect(await listenable(port), `port ${port}`).toBe(true);
});
