import { platform } from "#grpc-channel";
import type { ClientChannel, EndpointConfig } from "@/platform/grpc_channel/channel";

export type { ClientChannel, EndpointConfig };

/** Port of the payment service endpoint. */
export const serverPort = 12354;

let endpoint: EndpointConfig | undefined;

/** The endpoint every channel connects to: set explicitly (tests, tools) or taken from the configuration. */
export function getEndpoint(): EndpointConfig {
  endpoint ??= platform.endpointFromEnvironment(serverPort);
  return endpoint;
}

/** Replaces the configured endpoint; `undefined` goes back to the configuration. */
export function setEndpoint(config: EndpointConfig | undefined): void {
  endpoint = config;
}

/**
 * A new channel for one call: gRPC over HTTP/2 with TLS on Node, gRPC-web in the browser and the WebView.
 * The caller shuts it down after the reply or the error, and awaits that.
 */
export function clientChannel(config: EndpointConfig = getEndpoint()): ClientChannel {
  return platform.openChannel(config);
}
