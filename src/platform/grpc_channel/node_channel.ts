import { readFileSync } from "node:fs";
import * as http2 from "node:http2";
import { Code, ConnectError } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { type ChannelPlatform, type ClientChannel, type EndpointConfig, endpointUrl } from "./channel";

// gRPC over HTTP/2 with TLS (the gRPC transport speaks HTTP/2 only). Every channel owns exactly one HTTP/2 session, opened by its call and closed
// by shutdown(): no pooling, no keep-alive, nothing shared between calls.
class OneCallSession {
  readonly authority: string;
  private session: http2.ClientHttp2Session | undefined;
  private opening: Promise<http2.ClientHttp2Session> | undefined;
  private closed = false;

  constructor(
    url: string,
    private readonly tls: http2.SecureClientSessionOptions,
  ) {
    this.authority = new URL(url).origin;
  }

  async request(
    method: string,
    path: string,
    headers: http2.OutgoingHttpHeaders,
    options: Omit<http2.ClientSessionRequestOptions, "signal">,
  ): Promise<http2.ClientHttp2Stream> {
    const session = await this.open();
    const stream = session.request({ ...headers, ":method": method, ":path": path }, options);
    failResetBeforeReply(stream);
    return stream;
  }

  notifyResponseByteRead(): void {
    // No keep-alive pings on a connection that carries a single call.
  }

  private open(): Promise<http2.ClientHttp2Session> {
    if (this.closed) return Promise.reject(new ConnectError("channel already shut down", Code.Unavailable));
    this.opening ??= new Promise((resolve, reject) => {
      const session = http2.connect(this.authority, this.tls);
      this.session = session;
      const onError = (error: Error) => {
        session.off("connect", onConnect);
        // Whatever stops the connection (refused, unreachable, a certificate that does not verify) makes
        // the service unavailable to this call, as gRPC reports it.
        reject(
          new ConnectError(
            `cannot reach ${this.authority}: ${error.message}`,
            Code.Unavailable,
            undefined,
            undefined,
            error,
          ),
        );
      };
      const onConnect = () => {
        session.off("error", onError);
        // Later session errors also fail the call's stream, which is where Connect reports them.
        session.on("error", () => {});
        resolve(session);
      };
      session.once("error", onError);
      session.once("connect", onConnect);
    });
    return this.opening;
  }

  shutdown(): Promise<void> {
    this.closed = true;
    const session = this.session;
    if (!session || session.destroyed) return Promise.resolve();
    return new Promise((resolve) => {
      session.once("close", () => resolve());
      // A handshake still under way is abandoned; an open session lets its (finished or reset) stream go.
      if (session.connecting) session.destroy();
      else session.close();
    });
  }
}

// A stream the server resets with NO_ERROR before any reply closes without an error, and the call would wait
// for its deadline. It is a failure of the transport: this listener runs before the call's own "close"
// listener and hands it the error that ends the call.
function failResetBeforeReply(stream: http2.ClientHttp2Stream): void {
  let answered = false;
  stream.once("response", () => {
    answered = true;
  });
  stream.once("close", () => {
    if (answered || stream.rstCode !== http2.constants.NGHTTP2_NO_ERROR) return;
    stream.emit(
      "error",
      new ConnectError("http/2 stream reset with NO_ERROR before any reply", Code.Internal),
    );
  });
}

function openChannel(config: EndpointConfig): ClientChannel {
  const baseUrl = endpointUrl(config);
  const session = new OneCallSession(baseUrl, config.caPem === undefined ? {} : { ca: config.caPem });
  const transport = createGrpcTransport({ baseUrl, sessionManager: session });
  return { transport, shutdown: () => session.shutdown() };
}

// ENDPOINT_HOST, ENDPOINT_PORT and ENDPOINT_CA_FILE (a PEM file of the CA certificates to trust).
function endpointFromEnvironment(defaultPort: number): EndpointConfig {
  const env = process.env;
  const caFile = env.ENDPOINT_CA_FILE;
  return {
    host: env.ENDPOINT_HOST || "localhost",
    port: env.ENDPOINT_PORT ? Number(env.ENDPOINT_PORT) : defaultPort,
    caPem: caFile ? readFileSync(caFile, "utf8") : undefined,
    pathPrefix: env.ENDPOINT_PATH_PREFIX || undefined,
  };
}

export const platform: ChannelPlatform = { openChannel, endpointFromEnvironment };
