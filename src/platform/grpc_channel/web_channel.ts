import { Code, ConnectError } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import {
  type ChannelPlatform,
  type ClientChannel,
  type EndpointConfig,
  endpointUrl,
  trimPrefix,
} from "./channel";

// gRPC-web over fetch, for the browser and the phone's WebView. The browser owns its connections, so a
// channel holds nothing open and its shutdown has nothing to release.

// A fetch that cannot reach the endpoint (offline, refused, a certificate the system does not trust) is
// reported as gRPC reports an unreachable service.
const fetchOrUnavailable: typeof fetch = (input, init) =>
  globalThis.fetch(input, init).catch((error: unknown) => {
    if (init?.signal?.aborted) throw error;
    throw new ConnectError(
      `cannot reach the payment service: ${String(error)}`,
      Code.Unavailable,
      undefined,
      undefined,
      error,
    );
  });

function baseUrl(config: EndpointConfig): string {
  return config.host ? endpointUrl(config) : `${globalThis.location.origin}${trimPrefix(config.pathPrefix)}`;
}

function openChannel(config: EndpointConfig): ClientChannel {
  const transport = createGrpcWebTransport({ baseUrl: baseUrl(config), fetch: fetchOrUnavailable });
  return { transport, shutdown: () => Promise.resolve() };
}

// Set at build time: VITE_ENDPOINT_HOST, VITE_ENDPOINT_PORT, VITE_ENDPOINT_PATH_PREFIX. Without a host the
// app talks to its own origin under "/grpc-web", where the dev server forwards to the demo backend.
function endpointFromEnvironment(defaultPort: number): EndpointConfig {
  const env = import.meta.env;
  const host: string = env.VITE_ENDPOINT_HOST ?? "";
  return {
    host,
    port: env.VITE_ENDPOINT_PORT ? Number(env.VITE_ENDPOINT_PORT) : defaultPort,
    pathPrefix: env.VITE_ENDPOINT_PATH_PREFIX ?? (host ? undefined : "/grpc-web"),
  };
}

export const platform: ChannelPlatform = { openChannel, endpointFromEnvironment };
