/*
 * Puts the demo backend together: a TLS server for gRPC and gRPC-web, a bank page, a tile server
 * and an HTTP control interface, all on loopback. A request is looked up by path, takes the next
 * scripted behaviour for that path, and is then answered with raw bytes or passed through the
 * Connect adapter to `answer`, which records it and plays the script or calls the handler. These
 * parts share one control object and one replaceable world. They start in a fixed order, and a
 * later failure closes what was already running.
 */
import * as http2 from "node:http2";
import type { AddressInfo, Server, Socket } from "node:net";
import type { DescMethod, Message } from "@bufbuild/protobuf";
import { clone, fromBinary, mergeFromJson } from "@bufbuild/protobuf";
import type { HandlerContext } from "@connectrpc/connect";
import {
  Code,
  ConnectError,
  type ConnectRouter,
  createContextKey,
  createContextValues,
} from "@connectrpc/connect";
import { connectNodeAdapter } from "@connectrpc/connect-node";
import { type Header, HeaderSchema } from "@/api/generated/header/header_pb";
import { startBankServer } from "./bank/bank_server";
import type { Prepared } from "./control/behaviour";
import { type CallInfo, DemoControl } from "./control/control";
import { type ControlServer, startControlServer } from "./control/http_api";
import { protocolOf, readRequestMessage, timeoutMsOf, writeRawReply } from "./grpc/wire";
import type { MethodHandler } from "./handlers/handler";
import { repliesWithBareHeader, successReply } from "./handlers/handler";
import { serviceModules } from "./handlers/index";
import { startTileServer } from "./maps/tile_server";
import { makeThrowawayCa, type ThrowawayCa } from "./tls/throwaway_ca";
import { World } from "./world/world";

export interface DemoBackendOptions {
  /** A loopback address (the default, 127.0.0.1); the demo backend never listens anywhere else. */
  host?: string;
  /** gRPC and gRPC-web port; 0 picks a free one. */
  port?: number;
  /** Control interface port (HTTP JSON); 0 picks a free one. */
  controlPort?: number;
  /** The demo bank's hosted card page (HTTPS); 0 picks a free port. */
  bankPort?: number;
  /** Origins of the app that may frame the bank's page and receive its answer. */
  appOrigins?: readonly string[];
  /** The map tiles (HTTP); 0 picks a free port. */
  tilePort?: number;
  /** Certificates to serve; a fresh throwaway CA by default. */
  ca?: ThrowawayCa;
}

export interface DemoBackend {
  host: string;
  port: number;
  /** "https://127.0.0.1:port": gRPC (HTTP/2) and gRPC-web (HTTP/1.1 or HTTP/2). */
  url: string;
  /** The CA certificate that clients must trust, PEM. */
  caPem: string;
  controlPort: number;
  /** "http://127.0.0.1:port" of the control interface. */
  controlUrl: string;
  /** "https://127.0.0.1:port" of the demo bank's hosted card page. */
  bankOrigin: string;
  /** "http://127.0.0.1:port" of the map tiles. */
  tileOrigin: string;
  control: DemoControl;
  /** The current world; `resetWorld` replaces it. */
  readonly world: World;
  resetWorld(): void;
  /** Client connections currently open. */
  openConnections(): number;
  close(): Promise<void>;
}

/**
 * These two keys carry what the request listener found out about a call through the adapter into
 * `answer`. They stay undefined for a request the listener did not recognise.
 */
const callInfoKey = createContextKey<CallInfo | undefined>(undefined);
const behaviourKey = createContextKey<Prepared | undefined>(undefined);

const loopback = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|localhost)$/;

function assertLoopback(host: string): void {
  if (!loopback.test(host)) throw new Error(`the demo backend listens on loopback only, not on ${host}`);
}

/**
 * Keyed by request path. A method without a handler of its own stays in the map with undefined and
 * is given the usual success reply.
 */
function allMethods(): Map<string, { method: DescMethod; handler: MethodHandler | undefined }> {
  const methods = new Map<string, { method: DescMethod; handler: MethodHandler | undefined }>();
  for (const { service, handlers } of serviceModules) {
    for (const method of service.methods) {
      methods.set(`/${service.typeName}/${method.name}`, { method, handler: handlers[method.localName] });
    }
  }
  return methods;
}

/** Waits `ms`, or fails as a hang does when the call ends first. */
function waitOrAbort(ms: number, context: HandlerContext): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = () => {
      clearTimeout(timer);
      reject(new ConnectError("call ended while delayed", Code.Canceled));
    };
    const timer = setTimeout(() => {
      // Without this the listener would stay on the signal after the wait is over.
      context.signal.removeEventListener("abort", stop);
      resolve();
    }, ms);
    // A signal that has already aborted fires no further event, so it is checked first; otherwise
    // the wait would run its full time for a call that is gone.
    if (context.signal.aborted) stop();
    else context.signal.addEventListener("abort", stop, { once: true });
  });
}

/**
 * Never resolves. The promise is rejected when the client gives up, its deadline passes or the
 * connection ends.
 */
function hangUntilAborted(context: HandlerContext): Promise<never> {
  return new Promise((_, reject) => {
    const stop = () => reject(new ConnectError("call ended while hanging", Code.Canceled));
    if (context.signal.aborted) stop();
    else context.signal.addEventListener("abort", stop, { once: true });
  });
}

type WithHeader = Message & { header?: Header };

/** A scripted reply: the given fields (or the usual reply) under the usual header with the given overrides. */
function scriptedReply(
  method: DescMethod,
  scripted: Extract<Prepared, { kind: "reply" }>,
  request: WithHeader,
  world: World,
): Message {
  // A persisting script hands out the same message again and again, and the header is changed
  // below, so the reply is a copy.
  const reply = scripted.reply ? clone(method.output, scripted.reply) : successReply(method, request, world);
  let header = reply as Header;
  if (!repliesWithBareHeader(method)) {
    const withHeader = reply as WithHeader;
    // A header given in the scripted reply stays; the usual one only fills a gap.
    withHeader.header ??= world.successHeader(request);
    header = withHeader.header;
  }
  // Merges into the header in place: { status: "ERROR" } changes the status and leaves version and
  // text as they were.
  if (scripted.header) mergeFromJson(HeaderSchema, header, scripted.header);
  return reply;
}

/**
 * Resolves with the port actually bound, which differs from the one asked for when that was 0. A
 * port already in use rejects.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const host = options.host ?? "127.0.0.1";
  // Checked before anything is started, so a refused host leaves nothing to clean up.
  assertLoopback(host);
  const ca = options.ca ?? (await makeThrowawayCa());
  const methods = allMethods();
  const control = new DemoControl(new Map([...methods].map(([path, entry]) => [path, entry.method])));
  // The bank's page reads the world current at each request; card orders point to the page.
  let world!: World;
  // Comes before the world, which needs the bank's address. The world is passed as a function so
  // that a reset is seen here too.
  const bank = await startBankServer({
    host,
    port: options.bankPort ?? 0,
    ca,
    world: () => world,
    appOrigins: options.appOrigins ?? [],
  });
  const bankPageUrl = `${bank.origin}/pay`;
  let tiles: Awaited<ReturnType<typeof startTileServer>>;
  try {
    tiles = await startTileServer({ host, port: options.tilePort ?? 0 });
  } catch (error) {
    // The caller gets no backend to close when the start fails, so whatever is already listening
    // is closed here.
    await bank.close();
    throw error;
  }
  world = new World({ bankPageUrl });
  // Replaces the world only; scripts and recordings live in `control` and stay.
  const resetWorld = () => {
    world = new World({ bankPageUrl });
  };

  async function answer(path: string, request: WithHeader, context: HandlerContext) {
    const { method, handler } = methods.get(path)!;
    const info = context.values.get(callInfoKey);
    // Recorded before the behaviour is played, so calls that hang or fail are listed as well.
    if (info) control.record(info, request);
    const behaviour = context.values.get(behaviourKey);
    switch (behaviour?.kind) {
      case "hang":
        return hangUntilAborted(context);
      case "grpcError":
        throw new ConnectError(behaviour.message, behaviour.code);
      case "reply":
        return scriptedReply(method, behaviour, request, world);
      case "delay":
        await waitOrAbort(behaviour.ms, context);
        // `world` is read after the wait, so a reset during the delay means the new world answers.
        return handler ? handler(request, { world, context }) : successReply(method, request, world);
      default:
        return handler ? handler(request, { world, context }) : successReply(method, request, world);
    }
  }

  const routes = (router: ConnectRouter) => {
    for (const [path, { method }] of methods) {
      router.rpc(
        method as never,
        ((request: Message, context: HandlerContext) => answer(path, request, context)) as never,
      );
    }
  };

  // Links the listener to `contextValues`, which is given nothing but the request. Being weak, the
  // map lets an entry go together with its request.
  const pending = new WeakMap<
    http2.Http2ServerRequest,
    { info: CallInfo; behaviour: Prepared | undefined }
  >();
  const connect = connectNodeAdapter({
    routes,
    grpc: true,
    grpcWeb: true,
    connect: false,
    contextValues: (req) => {
      const call = pending.get(req as http2.Http2ServerRequest);
      return createContextValues().set(callInfoKey, call?.info).set(behaviourKey, call?.behaviour);
    },
  });

  // Bypasses the adapter, which would encode a message itself and could not send arbitrary bytes.
  // The request body therefore has to be read and decoded here.
  async function answerRaw(
    req: http2.Http2ServerRequest,
    res: http2.Http2ServerResponse,
    info: CallInfo,
    bytes: Uint8Array,
  ) {
    const message = await readRequestMessage(req);
    let request: Message | undefined;
    try {
      request = message ? fromBinary(info.method.input, message) : undefined;
    } catch {
      // A request that cannot be decoded is still recorded, with its bytes in place of the
      // message.
      request = undefined;
    }
    control.record(info, request, request ? undefined : message);
    writeRawReply(res, info.protocol, bytes);
  }

  const sockets = new Set<Socket>();
  const server = http2.createSecureServer(
    { key: ca.keyPem, cert: ca.certPem, allowHTTP1: true },
    (req, res) => {
      // The query is cut off, since the map knows bare paths.
      const path = req.url.split("?")[0];
      const entry = methods.get(path);
      if (!entry) {
        connect(req, res);
        return;
      }
      const info: CallInfo = {
        path,
        method: entry.method,
        protocol: protocolOf(req.headers),
        peer: `${req.socket.remoteAddress}:${req.socket.remotePort}`,
        timeoutMs: timeoutMsOf(req.headers),
      };
      // Taken as soon as the request arrives, before its body is read, so queued behaviours go out
      // in order of arrival.
      const behaviour = control.take(path);
      if (behaviour?.kind === "raw") {
        answerRaw(req, res, info, behaviour.bytes).catch(() => res.destroy());
        return;
      }
      // Must come before `connect`, which looks the entry up through `contextValues`.
      pending.set(req, { info, behaviour });
      connect(req, res);
    },
  );
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });

  let port: number;
  try {
    port = await listen(server, options.port ?? 0, host);
  } catch (error) {
    await Promise.all([bank.close(), tiles.close()]);
    throw error;
  }
  let controlServer: ControlServer;
  try {
    controlServer = await startControlServer({
      host,
      port: options.controlPort ?? 0,
      control,
      resetWorld,
      bumpCatalogue: () => world.catalogue.bumpVersion(),
      world: () => world,
    });
  } catch (error) {
    // Not awaited, unlike the two helper servers.
    server.close();
    await Promise.all([bank.close(), tiles.close()]);
    throw error;
  }
  const urlHost = host.includes(":") ? `[${host}]` : host;

  return {
    host,
    port,
    url: `https://${urlHost}:${port}`,
    caPem: ca.caPem,
    controlPort: controlServer.port,
    controlUrl: `http://${urlHost}:${controlServer.port}`,
    bankOrigin: bank.origin,
    tileOrigin: tiles.origin,
    control,
    // A getter, because a plain property would keep showing the first world after a reset.
    get world() {
      return world;
    },
    resetWorld,
    openConnections: () => sockets.size,
    async close() {
      // `close` stops new connections but completes only when the open ones have ended, so its
      // promise is created first, the sockets are destroyed, and only then is it awaited. Awaiting
      // it earlier could wait forever on a hanging call.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await Promise.all([closed, controlServer.close(), bank.close(), tiles.close()]);
    },
  };
}
