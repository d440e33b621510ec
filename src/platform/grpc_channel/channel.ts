import type { Transport } from "@connectrpc/connect";

// Where the payment service is reached. The implementation that applies (gRPC over HTTP/2 + TLS on Node,
// gRPC-web in a browser or WebView) is picked when the code is bundled, through the "#grpc-channel" import.
export interface EndpointConfig {
  /** Host name or address; empty in a browser means "the page's own origin" (the dev server's proxy). */
  host: string;
  port: number;
  /**
   * CA certificates (PEM) to trust instead of the platform's store. Node only: a browser or WebView always
   * verifies against the system's store. Verification itself is never turned off.
   */
  caPem?: string;
  /** Prefix in front of "/Service/Method", for an endpoint that is mounted under a path. */
  pathPrefix?: string;
}

/** The channel of one call: its transport, and the shutdown that releases its connection. */
export interface ClientChannel {
  readonly transport: Transport;
  shutdown(): Promise<void>;
}

/** What each implementation of "#grpc-channel" provides. */
export interface ChannelPlatform {
  openChannel(config: EndpointConfig): ClientChannel;
  /** The endpoint as configured for this build or process, with `defaultPort` when none is set. */
  endpointFromEnvironment(defaultPort: number): EndpointConfig;
}

/** "https://host:port/prefix" for a configured host. */
export function endpointUrl(config: EndpointConfig): string {
  const host = config.host.includes(":") ? `[${config.host}]` : config.host;
  return `https://${host}:${config.port}${trimPrefix(config.pathPrefix)}`;
}

export function trimPrefix(prefix: string | undefined): string {
  if (!prefix) return "";
  const withSlash = prefix.startsWith("/") ? prefix : `/${prefix}`;
  return withSlash.replace(/\/+$/, "");
}
